// The outbox: mails written in the same transaction as what they announce, and claimed one sender at a time.
import { randomUUID } from 'node:crypto';
import fp from 'fastify-plugin';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Dialect } from '../../db/migrations';
import type { Correo, Database } from '../../db/types';
import type { MessageDraft } from './mailer';

export type TipoCorreo = 'buzon' | 'confirmacion';

export interface NuevoCorreo {
  idcotizacion: number;
  uid: string;
  tipo: TipoCorreo;
  message: MessageDraft;
}

/** The address as counted per recipient. */
export const claveDestinatario = (address: string): string => address.trim().toLowerCase();

/** Not sent, due, and not held by a live claim. */
function claimable(at: string) {
  return (eb: ExpressionBuilder<Database, 'correo'>) =>
    eb.and([
      eb('enviado', 'is', null),
      eb('proximointento', '<=', at),
      eb.or([eb('reclamadohasta', 'is', null), eb('reclamadohasta', '<=', at)]),
    ]);
}

export class CorreosRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
  ) {}

  /** Queues a mail in the caller's transaction, due at once. */
  async enqueue(trx: Transaction<Database>, { idcotizacion, uid, tipo, message }: NuevoCorreo, at: Date): Promise<void> {
    await trx
      .insertInto('correo')
      .values({
        idcotizacion,
        uid,
        tipo,
        clave: randomUUID(),
        destinatario: message.to,
        clavedestinatario: claveDestinatario(message.to),
        responder: message.replyTo ?? null,
        asunto: message.subject,
        cuerpo: message.text,
        fecharegistro: at.toISOString(),
        proximointento: at.toISOString(),
      })
      .execute();
  }

  /**
   * Confirmations queued for the address since the given time. On PostgreSQL the caller's transaction
   * first takes a lock on the address, so two quotes to it cannot both read a count under the limit.
   */
  async confirmationsSince(trx: Transaction<Database>, address: string, since: Date): Promise<number> {
    const clave = claveDestinatario(address);
    if (this.dialect === 'postgres') {
      await trx
        .selectNoFrom((eb) => eb.fn('pg_advisory_xact_lock', [eb.fn('hashtextextended', [eb.val(clave), eb.lit(0)])]).as('l'))
        .execute();
    }
    const { n } = await trx
      .selectFrom('correo')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('clavedestinatario', '=', clave)
      .where('tipo', '=', 'confirmacion')
      .where('fecharegistro', '>', since.toISOString())
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  /**
   * Claims up to `limit` due mails for `reclamo` until `hasta`, in one statement. The due rows are chosen
   * once (a materialized expression: as a plain subquery PostgreSQL may re-run it and claim past the limit);
   * PostgreSQL skips rows another process is claiming, and the conditions are repeated on the update so a
   * row claimed meanwhile is left alone.
   */
  claim(reclamo: string, at: Date, hasta: Date, limit: number): Promise<Correo[]> {
    const now = at.toISOString();
    let due = this.db
      .selectFrom('correo')
      .select('idcorreo')
      .where(claimable(now))
      .orderBy('proximointento')
      .orderBy('idcorreo')
      .limit(limit);
    if (this.dialect === 'postgres') due = due.forUpdate().skipLocked();
    return this.db
      .with(
        (cte) => cte('due').materialized(),
        () => due,
      )
      .updateTable('correo')
      .set({ reclamo, reclamadohasta: hasta.toISOString() })
      .where('idcorreo', 'in', (eb) => eb.selectFrom('due').select('due.idcorreo'))
      .where(claimable(now))
      .returningAll()
      .execute();
  }

  /** Mails not sent yet, and how many of them have failed at least once. */
  async backlog(): Promise<{ pending: number; failed: number }> {
    const { pending, failed } = await this.db
      .selectFrom('correo')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('pending'),
        eb.fn.count<number | string>(eb.case().when('intentos', '>', 0).then(1).end()).as('failed'),
      ])
      .where('enviado', 'is', null)
      .executeTakeFirstOrThrow();
    return { pending: Number(pending), failed: Number(failed) };
  }

  /** Marks the mail sent, if the claim is still ours. */
  async markSent(idcorreo: number, reclamo: string, at: Date): Promise<void> {
    await this.db
      .updateTable('correo')
      .set({ enviado: at.toISOString(), reclamo: null, reclamadohasta: null })
      .where('idcorreo', '=', idcorreo)
      .where('reclamo', '=', reclamo)
      .execute();
  }

  /** Records a failed attempt and when to try again, if the claim is still ours. */
  async markFailed(idcorreo: number, reclamo: string, error: string, next: Date): Promise<void> {
    await this.db
      .updateTable('correo')
      .set((eb) => ({
        intentos: eb('intentos', '+', 1),
        proximointento: next.toISOString(),
        ultimoerror: error,
        reclamo: null,
        reclamadohasta: null,
      }))
      .where('idcorreo', '=', idcorreo)
      .where('reclamo', '=', reclamo)
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    correos: CorreosRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('correos', new CorreosRepository(fastify.db, fastify.dialect));
  },
  { name: 'correos-repository', dependencies: ['db'] },
);

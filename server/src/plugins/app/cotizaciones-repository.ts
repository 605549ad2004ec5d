import { createHash } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types';
import type { QuoteRequest } from '../../domain/quote';

/** A repeat of the same request within this window is answered without sending again. */
export const REPEAT_WINDOW_MS = 60_000;

export function huella(quote: QuoteRequest): string {
  return createHash('sha256').update(JSON.stringify(quote)).digest('hex');
}

export type Stored = { nuevo: true; idcotizacion: number } | { nuevo: false; respuesta: string };

export class CotizacionesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores the request unless the same one came within the window; both in one transaction. */
  store(quote: QuoteRequest, respuesta: string, at: Date): Promise<Stored> {
    const print = huella(quote);
    return this.db.transaction().execute(async (trx) => {
      const repeat = await trx
        .selectFrom('cotizacion')
        .select('respuesta')
        .where('uid', '=', quote.uid)
        .where('huella', '=', print)
        .where('fecharegistro', '>', new Date(at.getTime() - REPEAT_WINDOW_MS).toISOString())
        .executeTakeFirst();
      if (repeat) return { nuevo: false, respuesta: repeat.respuesta };
      const v = quote.vehiculo;
      const { idcotizacion } = await trx
        .insertInto('cotizacion')
        .values({
          uid: quote.uid,
          huella: print,
          correo: quote.to,
          rut: quote.rut,
          nombre: quote.nombre,
          movil: quote.movil,
          ppu: v.ppu ?? '',
          tipo: v.tipo ?? '',
          marca: v.marca ?? '',
          modelo: v.modelo ?? '',
          ano: v.ano ?? '',
          uso: v.uso ?? '',
          respuesta,
          fecharegistro: at.toISOString(),
        })
        .returning('idcotizacion')
        .executeTakeFirstOrThrow();
      return { nuevo: true, idcotizacion };
    });
  }

  /** Forgets a request whose mail could not be sent, so a retry sends it. */
  async forget(idcotizacion: number): Promise<void> {
    await this.db.deleteFrom('cotizacion').where('idcotizacion', '=', idcotizacion).execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    cotizaciones: CotizacionesRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('cotizaciones', new CotizacionesRepository(fastify.db));
  },
  { name: 'cotizaciones-repository', dependencies: ['db'] },
);

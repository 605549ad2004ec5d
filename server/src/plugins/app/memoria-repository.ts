// What the server remembers for each user: looked-up vehicles, each lookup, and valuations made.
import fp from 'fastify-plugin';
import { sql, type Kysely } from 'kysely';
import type { Database, VersionKey } from '../../db/types';
import { pathLogo } from '../../domain/artwork';
import type { Categoria } from './tasaciones-repository';

export type ValuationMade = VersionKey & { categoria: Categoria };

/** A plate's history answers only its newest lookups; older rows stay stored but are not sent. */
export const HISTORIAL_LIMITE = 100;

interface PendingLookup {
  uid: string;
  ppu: string;
  when: string;
  done: () => void;
  failed: (error: unknown) => void;
}

/** Rows one group commit writes at most, well under either database's limit of bound parameters. */
const GROUP_MAX = 500;

export class MemoriaRepository {
  // Lookups that arrive while a commit runs wait for the next one, which writes them all.
  private pending: PendingLookup[] = [];
  private committing = false;

  constructor(private readonly db: Kysely<Database>) {}

  /**
   * One lookup of a plate: the vehicle joins the user's list (or moves to its front) and the lookup
   * is kept. Settles once the transaction holding it has committed.
   */
  recordLookup(uid: string, ppu: string, at: Date): Promise<void> {
    return new Promise((done, failed) => {
      this.pending.push({ uid, ppu, when: at.toISOString(), done, failed });
      if (!this.committing) {
        this.committing = true;
        setImmediate(() => void this.commitPending());
      }
    });
  }

  private async commitPending(): Promise<void> {
    while (this.pending.length > 0) {
      const group = this.pending.splice(0, GROUP_MAX);
      try {
        await this.writeLookups(group);
        for (const lookup of group) lookup.done();
      } catch (error) {
        for (const lookup of group) lookup.failed(error);
      }
    }
    this.committing = false;
  }

  private async writeLookups(group: PendingLookup[]): Promise<void> {
    // One row per vehicle of a user: first seen by the group's first lookup, consulted at its last.
    const vehicles = new Map<string, { uid: string; ppu: string; fecharegistro: string; fechaconsulta: string }>();
    for (const { uid, ppu, when } of group) {
      const key = JSON.stringify([uid, ppu]);
      const known = vehicles.get(key);
      if (known) known.fechaconsulta = when;
      else vehicles.set(key, { uid, ppu, fecharegistro: when, fechaconsulta: when });
    }
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('uservehiculo')
        .values([...vehicles.values()])
        .onConflict((oc) => oc.columns(['uid', 'ppu']).doUpdateSet((eb) => ({ fechaconsulta: eb.ref('excluded.fechaconsulta') })))
        .execute();
      await trx
        .insertInto('uservehiculohis')
        .values(group.map(({ uid, ppu, when }) => ({ uid, ppu, fecharegistro: when })))
        .execute();
    });
  }

  vehiculos(uid: string) {
    return this.db
      .selectFrom('uservehiculo')
      .innerJoin('vehiculo', 'vehiculo.ppu', 'uservehiculo.ppu')
      .select([
        'uservehiculo.iduservehiculo',
        'uservehiculo.fecharegistro',
        'vehiculo.ppu',
        'vehiculo.tipo',
        'vehiculo.marca',
        'vehiculo.modelo',
        'vehiculo.ano',
        'vehiculo.asegurable',
      ])
      .where('uservehiculo.uid', '=', uid)
      .orderBy('uservehiculo.fechaconsulta', 'desc')
      .orderBy('uservehiculo.iduservehiculo', 'desc')
      .execute();
  }

  historial(uid: string, ppu: string) {
    // The limit is written into the statement: SQLite plans a bound LIMIT several times slower.
    return this.db
      .selectFrom('uservehiculohis')
      .select(['ppu', 'fecharegistro'])
      .where('uid', '=', uid)
      .where('ppu', '=', ppu)
      .orderBy('fecharegistro', 'desc')
      .orderBy('id', 'desc')
      .limit(sql.lit(HISTORIAL_LIMITE))
      .execute();
  }

  /** Each valuation once per code and year; a repeat moves it to the front. */
  async recordValuations(uid: string, valuations: ValuationMade[], at: Date): Promise<void> {
    if (valuations.length === 0) return;
    const when = at.toISOString();
    await this.db.transaction().execute(async (trx) => {
      for (const v of valuations) {
        await trx
          .insertInto('usertasacion')
          .values({ uid, ...v, pathlogo: pathLogo(v.marca), fecharegistro: when })
          .onConflict((oc) => oc.columns(['uid', 'categoria', 'codigosii', 'ano']).doUpdateSet({ fecharegistro: when }))
          .execute();
      }
    });
  }

  tasaciones(uid: string) {
    return this.db
      .selectFrom('usertasacion')
      .selectAll()
      .where('uid', '=', uid)
      .orderBy('fecharegistro', 'desc')
      .orderBy('idusertasacion', 'desc')
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    memoria: MemoriaRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('memoria', new MemoriaRepository(fastify.db));
  },
  { name: 'memoria-repository', dependencies: ['db'] },
);

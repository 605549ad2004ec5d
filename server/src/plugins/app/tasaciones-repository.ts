// Valuations of catalogue versions, read from the catalogue's valuation tables.
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { deepFrozen, ExpiringCache, REFERENCE_TTL_MS } from '../../cache';
import { compiledReferenceRead } from '../../db/compiled';
import type { CatalogoLiviano, CatalogoPesado, Database, Valued } from '../../db/types';

export type Categoria = 'LIVIANO' | 'PESADO';

export interface Cascade {
  ano: number;
  tipo: string;
  marca: string;
  modelo: string;
  version: string;
}

const TABLES = {
  LIVIANO: { catalogo: 'catalogoliviano', avaluo: 'avaluoliviano' },
  PESADO: { catalogo: 'catalogopesado', avaluo: 'avaluopesado' },
} as const;

/** Makes and models of a year whose newest appraisals are kept, a few kilobytes each. */
const NEWEST_KEPT = 1_000;

export class TasacionesRepository {
  private readonly newestLight;
  // Far fewer models than plates: the lookups of a model's vehicles share one read.
  private readonly newest = new ExpiringCache<Promise<readonly Valued<CatalogoLiviano>[]>>(NEWEST_KEPT);

  constructor(private readonly db: Kysely<Database>) {
    // Each version of the model with its newest appraisal, in one statement of fixed shape.
    this.newestLight = compiledReferenceRead(db, 3, (marca: string, modelo: string, ano: number) =>
      db
        .selectFrom('catalogoliviano as c')
        .innerJoin('avaluoliviano as a', (join) => join.onRef('a.codigosii', '=', 'c.codigosii').onRef('a.ano', '=', 'c.ano'))
        .selectAll('c')
        .select(['a.idtasacion', 'a.anotasacion', 'a.tasacion'])
        .where('c.marca', '=', marca)
        .where('c.modelo', '=', modelo)
        .where('c.ano', '=', ano)
        .where('a.anotasacion', '=', (eb) =>
          eb
            .selectFrom('avaluoliviano as m')
            .select((m) => m.fn.max('m.anotasacion').as('newest'))
            .whereRef('m.codigosii', '=', 'c.codigosii')
            .whereRef('m.ano', '=', 'c.ano'),
        )
        .orderBy('c.version')
        .orderBy('c.codigosii'),
    );
  }

  byCascade(categoria: 'LIVIANO', cascade: Cascade): Promise<Valued<CatalogoLiviano>[]>;
  byCascade(categoria: 'PESADO', cascade: Cascade): Promise<Valued<CatalogoPesado>[]>;
  async byCascade(
    categoria: Categoria,
    { ano, tipo, marca, modelo, version }: Cascade,
  ): Promise<Valued<CatalogoLiviano | CatalogoPesado>[]> {
    const versions = await this.db
      .selectFrom(TABLES[categoria].catalogo)
      .selectAll()
      .where('ano', '=', ano)
      .where('tipo', '=', tipo)
      .where('marca', '=', marca)
      .where('modelo', '=', modelo)
      .where('version', '=', version)
      .orderBy('codigosii')
      .execute();
    return this.withAppraisals(categoria, versions);
  }

  byCode(categoria: 'LIVIANO', ano: number, codigosii: string): Promise<Valued<CatalogoLiviano> | undefined>;
  byCode(categoria: 'PESADO', ano: number, codigosii: string): Promise<Valued<CatalogoPesado> | undefined>;
  async byCode(categoria: Categoria, ano: number, codigosii: string): Promise<Valued<CatalogoLiviano | CatalogoPesado> | undefined> {
    const versions = await this.db
      .selectFrom(TABLES[categoria].catalogo)
      .selectAll()
      .where('ano', '=', ano)
      .where('codigosii', '=', codigosii)
      .execute();
    return (await this.withAppraisals(categoria, versions))[0];
  }

  /** Light versions of a make and model of one year that have an appraisal, each with its newest one only: what a report shows. */
  newestForVehicle(marca: string, modelo: string, ano: number): Promise<readonly Valued<CatalogoLiviano>[]> {
    return this.newest.remember(JSON.stringify([marca, modelo, ano]), REFERENCE_TTL_MS, async () => {
      const rows = await this.newestLight(marca, modelo, ano);
      return deepFrozen(
        rows.map(({ idtasacion, anotasacion, tasacion, ...version }) => ({
          version,
          avaluos: [{ idtasacion, codigosii: version.codigosii, ano: version.ano, anotasacion, tasacion }],
        })),
      );
    });
  }

  private async withAppraisals<V extends { codigosii: string; ano: number }>(categoria: Categoria, versions: V[]): Promise<Valued<V>[]> {
    if (versions.length === 0) return [];
    const avaluos = await this.db
      .selectFrom(TABLES[categoria].avaluo)
      .selectAll()
      .where('codigosii', 'in', [...new Set(versions.map((v) => v.codigosii))])
      .where('ano', 'in', [...new Set(versions.map((v) => v.ano))])
      .orderBy('anotasacion', 'desc')
      .execute();
    return versions
      .map((version) => ({ version, avaluos: avaluos.filter((a) => a.codigosii === version.codigosii && a.ano === version.ano) }))
      .filter((valued) => valued.avaluos.length > 0);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    tasaciones: TasacionesRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('tasaciones', new TasacionesRepository(fastify.db));
  },
  { name: 'tasaciones-repository', dependencies: ['db'] },
);

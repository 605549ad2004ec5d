// The vehicle registry: what public sources say about a plate.
import fp from 'fastify-plugin';
import { sql, type Kysely } from 'kysely';
import { deepFrozen, ExpiringCache, REFERENCE_TTL_MS } from '../../cache';
import { compiledReferenceRead } from '../../db/compiled';
import type { Database, RegistryEntry } from '../../db/types';

type PrecioSoap = NonNullable<RegistryEntry['preciosoap']>[number];

// Written into the statement: SQLite plans a bound LIMIT several times slower than a literal one.
const ONE_ROW = sql.lit(1);

export class RegistroRepository {
  private readonly vehiculo;
  private readonly revision;
  private readonly lecturas;
  private readonly remate;
  private readonly transporte;
  private readonly sernac;
  private readonly preciosoap;
  // A handful of vehicle types, each with its few offers.
  private readonly soapOffers = new ExpiringCache<Promise<readonly PrecioSoap[] | undefined>>(100);

  constructor(db: Kysely<Database>) {
    this.vehiculo = compiledReferenceRead(db, 1, (ppu: string) => db.selectFrom('vehiculo').selectAll().where('ppu', '=', ppu));
    this.revision = compiledReferenceRead(db, 1, (ppu: string) =>
      db
        .selectFrom('revision')
        .innerJoin('planta', 'planta.codigoplanta', 'revision.codigoplanta')
        .selectAll('revision')
        .select(['planta.codigoregion', 'planta.comuna', 'planta.concesionario'])
        .where('revision.ppu', '=', ppu)
        .orderBy('revision.fecharevision', 'desc')
        .limit(ONE_ROW),
    );
    this.lecturas = compiledReferenceRead(db, 1, (ppu: string) =>
      db.selectFrom('lectura').select(['fecha', 'kilometraje']).where('ppu', '=', ppu).orderBy('fecha'),
    );
    this.remate = compiledReferenceRead(db, 1, (ppu: string) =>
      db.selectFrom('remate').selectAll().where('ppu', '=', ppu).orderBy('fecharemate', 'desc').limit(ONE_ROW),
    );
    this.transporte = compiledReferenceRead(db, 1, (ppu: string) =>
      db.selectFrom('transportepublico').selectAll().where('ppu', '=', ppu).limit(ONE_ROW),
    );
    // Campaigns for the vehicle's VIN range, or for its make, model and year.
    this.sernac = compiledReferenceRead(db, 4, (vin: string, marca: string, modelo: string, ano: number) =>
      db
        .selectFrom('sernac')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb.and([eb('vindesde', 'is not', null), eb('vindesde', '<=', vin), eb('vinhasta', '>=', vin)]),
            eb.and([
              eb('vindesde', 'is', null),
              eb('marca', '=', marca),
              eb('modelo', '=', modelo),
              eb('anodesde', '<=', ano),
              eb('anohasta', '>=', ano),
            ]),
          ]),
        )
        .orderBy('periodo', 'desc'),
    );
    // The vehicle type's SOAP offers: no row when the type has no category, one row of nulls when
    // its category has no offer, so both answers come from one statement.
    this.preciosoap = compiledReferenceRead(db, 1, (tipo: string) =>
      db
        .selectFrom('soapcategoria as s')
        .leftJoin('preciosoap as p', (join) => join.onRef('p.tipovehiculo', '=', 's.tipovehiculo').on('p.estado', '=', 1))
        .selectAll('p')
        .where('s.tipo', '=', tipo)
        .orderBy('p.idlinkpreciossoap'),
    );
  }

  /** Everything the registry holds for a plate (any letter case), or undefined when unknown. */
  async find(ppu: string): Promise<RegistryEntry | undefined> {
    const [vehiculo] = await this.vehiculo(ppu.toUpperCase());
    if (!vehiculo) return undefined;
    const plate = vehiculo.ppu;
    const [[revision], lecturas, [remate], [transporte], sernac, preciosoap] = await Promise.all([
      this.revision(plate),
      this.lecturas(plate),
      this.remate(plate),
      this.transporte(plate),
      this.sernac(vehiculo.nrochasis.toUpperCase(), vehiculo.marca, vehiculo.modelo, vehiculo.ano),
      this.soap(vehiculo.tipo),
    ]);
    return {
      vehiculo,
      // The row is this lookup's own: adding to it is cheaper than spreading it into a new object.
      revision:
        revision &&
        Object.assign(revision, {
          planta: {
            codigoplanta: revision.codigoplanta,
            codigoregion: revision.codigoregion,
            comuna: revision.comuna,
            concesionario: revision.concesionario,
          },
        }),
      lecturas,
      remate,
      transporte,
      sernac,
      preciosoap,
    };
  }

  private soap(tipo: string): Promise<readonly PrecioSoap[] | undefined> {
    return this.soapOffers.remember(tipo, REFERENCE_TTL_MS, async () => {
      const rows = await this.preciosoap(tipo);
      if (rows.length === 0) return undefined;
      return deepFrozen(rows.filter((row): row is PrecioSoap => row.idlinkpreciossoap !== null));
    });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    registro: RegistroRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('registro', new RegistroRepository(fastify.db));
  },
  { name: 'registro-repository', dependencies: ['db'] },
);

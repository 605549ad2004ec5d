// The vehicle registry: what public sources say about a plate.
import fp from 'fastify-plugin';
import type { Kysely, Selectable } from 'kysely';
import type { Database, PlantaTable, Revision, Vehiculo } from '../../db/types';

export interface RegistryEntry {
  vehiculo: Vehiculo;
  revision: (Revision & { planta: Selectable<PlantaTable> }) | undefined;
  lecturas: { fecha: string; kilometraje: number }[];
  remate: Selectable<Database['remate']> | undefined;
  transporte: Selectable<Database['transportepublico']> | undefined;
  sernac: Selectable<Database['sernac']>[];
  /** Undefined when the vehicle's type has no SOAP category. */
  preciosoap: Selectable<Database['preciosoap']>[] | undefined;
}

export class RegistroRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Everything the registry holds for a plate (any letter case), or undefined when unknown. */
  async find(ppu: string): Promise<RegistryEntry | undefined> {
    const vehiculo = await this.db.selectFrom('vehiculo').selectAll().where('ppu', '=', ppu.toUpperCase()).executeTakeFirst();
    if (!vehiculo) return undefined;
    const plate = vehiculo.ppu;
    const [revision, lecturas, remate, transporte, sernac, preciosoap] = await Promise.all([
      this.db
        .selectFrom('revision')
        .innerJoin('planta', 'planta.codigoplanta', 'revision.codigoplanta')
        .selectAll('revision')
        .select(['planta.codigoregion', 'planta.comuna', 'planta.concesionario'])
        .where('revision.ppu', '=', plate)
        .orderBy('revision.fecharevision', 'desc')
        .limit(1)
        .executeTakeFirst(),
      this.db.selectFrom('lectura').select(['fecha', 'kilometraje']).where('ppu', '=', plate).orderBy('fecha').execute(),
      this.db.selectFrom('remate').selectAll().where('ppu', '=', plate).orderBy('fecharemate', 'desc').limit(1).executeTakeFirst(),
      this.db.selectFrom('transportepublico').selectAll().where('ppu', '=', plate).limit(1).executeTakeFirst(),
      this.recalls(vehiculo),
      this.soap(vehiculo.tipo),
    ]);
    return {
      vehiculo,
      revision: revision && {
        ...revision,
        planta: {
          codigoplanta: revision.codigoplanta,
          codigoregion: revision.codigoregion,
          comuna: revision.comuna,
          concesionario: revision.concesionario,
        },
      },
      lecturas,
      remate,
      transporte,
      sernac,
      preciosoap,
    };
  }

  /** Campaigns for the vehicle's VIN range, or for its make, model and year. */
  private recalls(vehiculo: Vehiculo) {
    const vin = vehiculo.nrochasis.toUpperCase();
    return this.db
      .selectFrom('sernac')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb.and([eb('vindesde', 'is not', null), eb('vindesde', '<=', vin), eb('vinhasta', '>=', vin)]),
          eb.and([
            eb('vindesde', 'is', null),
            eb('marca', '=', vehiculo.marca),
            eb('modelo', '=', vehiculo.modelo),
            eb('anodesde', '<=', vehiculo.ano),
            eb('anohasta', '>=', vehiculo.ano),
          ]),
        ]),
      )
      .orderBy('periodo', 'desc')
      .execute();
  }

  private async soap(tipo: string) {
    const categoria = await this.db.selectFrom('soapcategoria').select('tipovehiculo').where('tipo', '=', tipo).executeTakeFirst();
    if (!categoria) return undefined;
    return this.db
      .selectFrom('preciosoap')
      .selectAll()
      .where('tipovehiculo', '=', categoria.tipovehiculo)
      .where('estado', '=', 1)
      .orderBy('idlinkpreciossoap')
      .execute();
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

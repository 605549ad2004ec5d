import { Migrator, sql, type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './types';

export type Dialect = 'sqlite' | 'postgres';

/** An integer key the database numbers itself, in each dialect's own way. */
function identity(dialect: Dialect) {
  return (column: ColumnDefinitionBuilder) =>
    dialect === 'sqlite' ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();
}

type ColumnType = 'text' | 'integer';
/** name, type, and "?" for a column that may hold null. */
type Column = [string, ColumnType] | [string, ColumnType, '?'];

const text = (...names: string[]): Column[] => names.map((name) => [name, 'text']);
const integer = (...names: string[]): Column[] => names.map((name) => [name, 'integer']);

async function table(db: Kysely<unknown>, name: string, key: string | null, id: ReturnType<typeof identity>, columns: Column[]) {
  let builder = db.schema.createTable(name);
  if (key) builder = builder.addColumn(key, 'integer', id);
  for (const [column, type, nullable] of columns) builder = builder.addColumn(column, type, (c) => (nullable ? c : c.notNull()));
  await builder.execute();
}

function migrations(dialect: Dialect): Record<string, Migration> {
  const id = identity(dialect);
  return {
    '0001_cuentas_y_enlaces': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('usertipo')
          .addColumn('idusertipo', 'integer', (c) => c.primaryKey())
          .addColumn('descripcion', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('usuario')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('displayname', 'text', (c) => c.notNull())
          .addColumn('idusertipo', 'integer', (c) => c.notNull().references('usertipo.idusertipo'))
          .addColumn('fecharegistro', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('anuncio')
          .addColumn('idanuncio', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('formato', 'text', (c) => c.notNull())
          .addColumn('idunidad', 'text', (c) => c.notNull())
          .addColumn('plataforma', 'text', (c) => c.notNull())
          .addColumn('fecharegistro', 'text', (c) => c.notNull())
          .addColumn('estado', 'integer', (c) => c.notNull())
          .execute();
        for (const table of ['linkpublico', 'linkautopista']) {
          await db.schema
            .createTable(table)
            .addColumn('id', 'integer', id)
            .addColumn('titulo', 'text', (c) => c.notNull())
            .addColumn('subtitulo', 'text', (c) => c.notNull())
            .addColumn('urlsitio', 'text', (c) => c.notNull())
            .addColumn('urlconsulta', 'text', (c) => c.notNull())
            .addColumn('urllogo', 'text', (c) => c.notNull())
            .addColumn('estado', 'integer', (c) => c.notNull())
            .execute();
        }
        await db.schema
          .createTable('linkpublicidad')
          .addColumn('idlinkpublicidad', 'integer', id)
          .addColumn('titulo', 'text', (c) => c.notNull())
          .addColumn('subtitulo', 'text', (c) => c.notNull())
          .addColumn('textouno', 'text', (c) => c.notNull())
          .addColumn('textodos', 'text', (c) => c.notNull())
          .addColumn('urlsitio', 'text', (c) => c.notNull())
          .addColumn('urlfondo', 'text', (c) => c.notNull())
          .addColumn('urllogo', 'text', (c) => c.notNull())
          .addColumn('estado', 'integer', (c) => c.notNull())
          .addColumn('seccion', 'integer', (c) => c.notNull())
          .execute();
      },
    },
    '0002_registro_tasaciones_memoria': {
      async up(db: Kysely<unknown>) {
        await table(db, 'vehiculo', 'idvehiculo', id, [
          ...text('ppu', 'dv', 'categoria', 'tipo', 'marca', 'modelo'),
          ...integer('ano'),
          ...text('nromotor', 'nrochasis', 'color', 'combustible'),
          ...integer('cilindrada'),
          ...text('codigosii'),
          ['fechainscripcion', 'text', '?'],
          ['selloverde', 'integer', '?'],
          ...integer('asegurable', 'condetalle'),
        ]);
        await db.schema.createIndex('vehiculo_ppu').unique().on('vehiculo').column('ppu').execute();
        await db.schema
          .createTable('planta')
          .addColumn('codigoplanta', 'text', (c) => c.primaryKey())
          .addColumn('codigoregion', 'text', (c) => c.notNull())
          .addColumn('comuna', 'text', (c) => c.notNull())
          .addColumn('concesionario', 'text', (c) => c.notNull())
          .execute();
        await table(db, 'revision', 'idrevision', id, [
          ...text('ppu', 'periodo', 'codigoplanta', 'codigocombustible', 'numcertificado', 'fecharevision', 'fechavencimiento'),
          ...text('reultadocrt', 'fechavencimientogases', 'resultadocrtgases', 'identificacion'),
          ...text('visual', 'luces', 'alineacion', 'frenos', 'holguras', 'suspension', 'gases', 'opacidad', 'angulogiro', 'ruidos'),
        ]);
        await db.schema.createIndex('revision_ppu').on('revision').columns(['ppu', 'fecharevision']).execute();
        await table(db, 'lectura', null, id, [...text('ppu', 'fecha'), ...integer('kilometraje')]);
        await db.schema.createIndex('lectura_ppu').on('lectura').columns(['ppu', 'fecha']).execute();
        await table(db, 'remate', 'idrematado', id, text('ppu', 'fecharemate', 'compania', 'tipooperacion', 'tiposiniestro'));
        await db.schema.createIndex('remate_ppu').on('remate').column('ppu').execute();
        await table(db, 'transportepublico', 'idtransportepublico', id, [
          ...text('ppu', 'fecharnt', 'tiposervicio', 'capacidad', 'estadovehiculo', 'region', 'cinturon'),
          ...text('folioservicio', 'flotaservicio', 'responsable', 'remplazadopor', 'estadoservicio', 'glosacorta'),
        ]);
        await db.schema.createIndex('transportepublico_ppu').on('transportepublico').column('ppu').execute();
        await table(db, 'sernac', 'idsernac', id, [
          ...text('marca', 'modelo'),
          ...integer('anodesde', 'anohasta'),
          ['vindesde', 'text', '?'],
          ['vinhasta', 'text', '?'],
          ...integer('periodo', 'codigo'),
          ...text('url'),
        ]);
        await db.schema
          .createTable('soapcategoria')
          .addColumn('tipo', 'text', (c) => c.primaryKey())
          .addColumn('tipovehiculo', 'text', (c) => c.notNull())
          .execute();
        await table(db, 'preciosoap', 'idlinkpreciossoap', id, [
          ...text('tipovehiculo', 'precio'),
          ...integer('estado'),
          ...text('urllogo', 'urlsitio', 'textouno'),
        ]);
        const version = text('codigosii');
        await table(db, 'catalogoliviano', null, id, [
          ...version,
          ...integer('ano'),
          ...text('tipo', 'marca', 'modelo', 'version'),
          ...integer('puertas'),
          ...text(
            'cilindrada',
            'potencia',
            'combustible',
            'transmision',
            'marchas',
            'traccion',
            'pais',
            'equipamiento',
            'equipamientodetallado',
          ),
        ]);
        await table(db, 'catalogopesado', null, id, [
          ...version,
          ...integer('ano'),
          ...text('tipo', 'marca', 'modelo', 'version', 'cilindrada', 'cargakg', 'pasajeros', 'pais', 'traccion', 'transmision'),
        ]);
        for (const catalogo of ['catalogoliviano', 'catalogopesado']) {
          await db.schema.createIndex(`${catalogo}_codigo`).unique().on(catalogo).columns(['codigosii', 'ano']).execute();
          await db.schema.createIndex(`${catalogo}_cascada`).on(catalogo).columns(['ano', 'tipo', 'marca', 'modelo', 'version']).execute();
          await db.schema.createIndex(`${catalogo}_modelo`).on(catalogo).columns(['marca', 'modelo', 'ano']).execute();
        }
        for (const avaluo of ['avaluoliviano', 'avaluopesado']) {
          await table(db, avaluo, 'idtasacion', id, [...text('codigosii'), ...integer('ano', 'anotasacion', 'tasacion')]);
          await db.schema.createIndex(`${avaluo}_codigo`).unique().on(avaluo).columns(['codigosii', 'ano', 'anotasacion']).execute();
        }
        await table(db, 'uservehiculo', 'iduservehiculo', id, text('uid', 'ppu', 'fecharegistro', 'fechaconsulta'));
        await db.schema.createIndex('uservehiculo_uid').unique().on('uservehiculo').columns(['uid', 'ppu']).execute();
        await table(db, 'uservehiculohis', 'id', id, text('uid', 'ppu', 'fecharegistro'));
        await db.schema.createIndex('uservehiculohis_uid').on('uservehiculohis').columns(['uid', 'ppu']).execute();
        await table(db, 'usertasacion', 'idusertasacion', id, [
          ...text('uid', 'categoria', 'codigosii'),
          ...integer('ano'),
          ...text('tipo', 'marca', 'modelo', 'version', 'pathlogo', 'fecharegistro'),
        ]);
        await db.schema
          .createIndex('usertasacion_uid')
          .unique()
          .on('usertasacion')
          .columns(['uid', 'categoria', 'codigosii', 'ano'])
          .execute();
        await table(db, 'cotizacion', 'idcotizacion', id, [
          ...text(
            'uid',
            'huella',
            'correo',
            'rut',
            'nombre',
            'movil',
            'ppu',
            'tipo',
            'marca',
            'modelo',
            'ano',
            'uso',
            'respuesta',
            'fecharegistro',
          ),
        ]);
        await db.schema.createIndex('cotizacion_huella').on('cotizacion').columns(['uid', 'huella', 'fecharegistro']).execute();
      },
    },
    '0003_correo_pendiente': {
      async up(db: Kysely<unknown>) {
        // The key makes a repeated quote a no-op even when the repeats arrive at once.
        await db.schema
          .createTable('cotizacionreciente')
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('huella', 'text', (c) => c.notNull())
          .addColumn('respuesta', 'text', (c) => c.notNull())
          .addColumn('vence', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('cotizacionreciente_pk', ['uid', 'huella'])
          .execute();
        await db.schema
          .createTable('correo')
          .addColumn('idcorreo', 'integer', id)
          .addColumn('idcotizacion', 'integer', (c) => c.notNull().references('cotizacion.idcotizacion'))
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('tipo', 'text', (c) => c.notNull())
          .addColumn('clave', 'text', (c) => c.notNull().unique())
          .addColumn('destinatario', 'text', (c) => c.notNull())
          .addColumn('clavedestinatario', 'text', (c) => c.notNull())
          .addColumn('responder', 'text')
          .addColumn('asunto', 'text', (c) => c.notNull())
          .addColumn('cuerpo', 'text', (c) => c.notNull())
          .addColumn('fecharegistro', 'text', (c) => c.notNull())
          .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('proximointento', 'text', (c) => c.notNull())
          .addColumn('reclamo', 'text')
          .addColumn('reclamadohasta', 'text')
          .addColumn('ultimoerror', 'text')
          .addColumn('enviado', 'text')
          .execute();
        await db.schema
          .createIndex('correo_pendiente')
          .on('correo')
          .column('proximointento')
          .where(sql.ref('enviado'), 'is', null)
          .execute();
        await db.schema.createIndex('correo_destinatario').on('correo').columns(['clavedestinatario', 'fecharegistro']).execute();
        await db.schema.createIndex('correo_uid').on('correo').column('uid').execute();
      },
    },
    '0004_claves_naturales': {
      async up(db: Kysely<unknown>) {
        // An import writes by natural key: one row per key, so a file loaded twice changes nothing.
        // Where a plain index led with the same columns, the unique one takes its name and place.
        const keys: [table: string, name: string, columns: string[], replacesPlain: boolean][] = [
          ['revision', 'revision_ppu', ['ppu', 'fecharevision'], true],
          ['lectura', 'lectura_ppu', ['ppu', 'fecha'], true],
          ['remate', 'remate_ppu', ['ppu', 'fecharemate'], true],
          ['transportepublico', 'transportepublico_ppu', ['ppu', 'fecharnt'], true],
          ['sernac', 'sernac_codigo', ['codigo', 'marca', 'modelo'], false],
          ['preciosoap', 'preciosoap_tipo', ['tipovehiculo', 'textouno'], false],
        ];
        for (const [table, name, columns, replacesPlain] of keys) {
          if (replacesPlain) await db.schema.dropIndex(name).execute();
          await db.schema.createIndex(name).unique().on(table).columns(columns).execute();
        }
      },
    },
    '0005_versiones_ordenadas': {
      async up(db: Kysely<unknown>) {
        // A report lists a model's versions in this order: read from the index, they need no sort.
        await db.schema.dropIndex('catalogoliviano_modelo').execute();
        await db.schema
          .createIndex('catalogoliviano_modelo')
          .on('catalogoliviano')
          .columns(['marca', 'modelo', 'ano', 'version', 'codigosii'])
          .execute();
      },
    },
  };
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(dialect)) };
}

/** Brings the schema up to date, or throws naming the migration that failed. */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider(dialect) }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) throw new Error(`La migración ${failed?.migrationName ?? ''} falló: ${String(error)}`);
}

import type { ColumnDefinitionBuilder, Kysely, Migration, MigrationProvider } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** An integer key the database numbers itself, in each dialect's own way. */
function identity(dialect: Dialect) {
  return (column: ColumnDefinitionBuilder) =>
    dialect === 'sqlite' ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();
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
  };
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(dialect)) };
}

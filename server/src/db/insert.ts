// Writing a fresh database's rows: many at a time, once, even when several processes start together.
import { sql, type Insertable, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Dialect } from './migrations';
import type { Database } from './types';

export interface Target {
  db: Kysely<Database>;
  dialect: Dialect;
}

type Table = keyof Database & string;
type Rows<T extends Table> = readonly Insertable<Database[T]>[];
export type InsertAll = <T extends Table>(table: T, rows: Rows<T>) => Promise<void>;

/** Rows per statement: few statements, none of more than a few megabytes. */
export const CHUNK = 10_000;

/**
 * Runs `fill` in one transaction, unless `table` already has rows. On PostgreSQL the table stays locked
 * until the end, so of processes starting together on one database the first fills and the rest find it full.
 * `fill` is handed the transaction too, for writers of their own.
 */
export async function fillOnce(
  { db, dialect }: Target,
  table: Table,
  fill: (insertAll: InsertAll, trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`LOCK TABLE ${sql.table(table)} IN SHARE ROW EXCLUSIVE MODE`.execute(trx);
    if ((await sql`SELECT 1 FROM ${sql.table(table)} LIMIT 1`.execute(trx)).rows.length > 0) return;
    await fill((into, rows) => insertAll(trx, dialect, into, rows), trx);
  });
}

/**
 * Each chunk travels as one JSON text that the database unpacks itself: one parameter per statement
 * instead of one per value, whose binding and parsing were most of the time seeding took.
 */
async function insertAll<T extends Table>(trx: Transaction<Database>, dialect: Dialect, table: T, rows: Rows<T>): Promise<void> {
  const columns = columnsOf(table, rows);
  const list = sql.join(columns.map((column) => sql.ref(column)));
  // Building an index over rows already there is several times quicker than keeping it up to date row by row.
  const rebuilt = rows.length > CHUNK ? await dropIndexes(trx, dialect, table) : [];
  for (let i = 0; i < rows.length; i += CHUNK) {
    const chunk = rows.slice(i, i + CHUNK);
    await sql`INSERT INTO ${sql.table(table)} (${list}) ${unpacked(dialect, table, columns, chunk)}`.execute(trx);
  }
  for (const definition of rebuilt) await sql.raw(definition).execute(trx);
}

/**
 * Drops the table's own indexes, those no constraint or key stands for, and answers their definitions
 * as the database states them, so the same indexes come back; inside the transaction, a failure brings back the old ones.
 */
async function dropIndexes(trx: Transaction<Database>, dialect: Dialect, table: Table): Promise<string[]> {
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ name: string; definition: string }>`
          SELECT c.relname AS name, pg_get_indexdef(x.indexrelid) AS definition
          FROM pg_index x JOIN pg_class c ON c.oid = x.indexrelid
          WHERE x.indrelid = ${table}::regclass AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid)`.execute(trx)
      : await sql<{ name: string; definition: string }>`
          SELECT name, sql AS definition FROM sqlite_master WHERE type = 'index' AND tbl_name = ${table} AND sql IS NOT NULL`.execute(trx);
  for (const { name } of rows) await sql`DROP INDEX ${sql.ref(name)}`.execute(trx);
  return rows.map((row) => row.definition);
}

export function unpacked(dialect: Dialect, table: Table, columns: string[], rows: readonly object[]): RawBuilder<unknown> {
  const list = sql.join(columns.map((column) => sql.ref(column)));
  // The table's own row type gives every value its column's type.
  if (dialect === 'postgres')
    return sql`SELECT ${list} FROM json_populate_recordset(NULL::${sql.table(table)}, ${JSON.stringify(rows)}::json)`;
  // ->> answers a JSON number, text or null as the integer, real, text or null a bound value would be.
  const values = rows.map((row) => columns.map((column) => (row as Record<string, unknown>)[column]));
  return sql`SELECT ${sql.join(columns.map((_, i) => sql`value ->> ${sql.lit(i)}`))} FROM json_each(${JSON.stringify(values)})`;
}

/** The columns every row names; a row naming others is a mistake in the seed, not a column to leave at its default. */
export function columnsOf(table: Table, rows: readonly object[]): string[] {
  const columns = Object.keys(rows[0] ?? {});
  const odd = rows.findIndex((row) => Object.keys(row).length !== columns.length || columns.some((column) => !(column in row)));
  if (odd >= 0) throw new Error(`${table}: la fila ${odd} no nombra las mismas columnas que la primera`);
  return columns;
}

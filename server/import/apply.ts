// Writing validated rows: upserts by natural key, in chunks the database unpacks itself, counting what changed.
import { sql, type RawBuilder, type Transaction } from 'kysely';
import { CHUNK, columnsOf, unpacked, type Target } from '../src/db/insert';
import type { Dialect } from '../src/db/migrations';
import type { Database } from '../src/db/types';
import type { KindName } from './formats';
import type { ImportError, TableRows } from './validate';

export interface Summary {
  kind: KindName;
  table: string;
  added: number;
  changed: number;
  unchanged: number;
}

export interface Applied {
  summaries: Summary[];
  errors: ImportError[];
}

type Progress = (done: number, total: number) => void;
type Table = keyof Database & string;

/** What a missing reference is, said of the value that names it. */
const MISSING: Partial<Record<Table, string>> = {
  vehiculo: 'no es la patente de ningún vehículo',
  planta: 'no es el código de ninguna planta',
};

/** Inside a transaction the caller owns; with errors nothing is written, and the caller rolls back. */
export async function applyBatches(
  trx: Transaction<Database>,
  dialect: Dialect,
  batches: TableRows[],
  onProgress?: Progress,
): Promise<Applied> {
  const errors = await missingReferences(trx, dialect, batches);
  if (errors.length > 0) return { summaries: [], errors };
  const total = batches.reduce((sum, batch) => sum + batch.rows.length, 0);
  let done = 0;
  const summaries: Summary[] = [];
  for (const batch of batches) {
    const summary: Summary = { kind: batch.kind, table: batch.table, added: 0, changed: 0, unchanged: 0 };
    const columns = columnsOf(batch.table, batch.rows);
    // Into a table empty before the batch no key is stored yet (keys are unique within it): nothing to count.
    const counting = await holdsRows(trx, batch.table);
    for (let i = 0; i < batch.rows.length; i += CHUNK) {
      const chunk = batch.rows.slice(i, i + CHUNK);
      const { stored, written } = await writeChunk(trx, dialect, batch, columns, chunk, counting);
      // Keys are unique within a batch, so what is not stored is added, and every other row written was changed.
      const added = chunk.length - stored;
      const changed = written - added;
      summary.added += added;
      summary.changed += changed;
      summary.unchanged += chunk.length - added - changed;
      done += chunk.length;
      onProgress?.(done, total);
    }
    summaries.push(summary);
  }
  return { summaries, errors: [] };
}

class Refused extends Error {
  constructor(readonly errors: ImportError[]) {
    super('importación rechazada');
  }
}

/** One transaction of its own; any error (or a thrown failure) leaves the database as it was. */
export async function applyImport({ db, dialect }: Target, batches: TableRows[], onProgress?: Progress): Promise<Applied> {
  try {
    return await db.transaction().execute(async (trx) => {
      const applied = await applyBatches(trx, dialect, batches, onProgress);
      if (applied.errors.length > 0) throw new Refused(applied.errors);
      return applied;
    });
  } catch (error) {
    if (error instanceof Refused) return { summaries: [], errors: error.errors };
    throw error;
  }
}

/** The incoming chunk as a table of its own, named `incoming`, for the statement that follows. */
function incoming(dialect: Dialect, table: Table, columns: string[], rows: readonly object[]): RawBuilder<unknown> {
  const list = sql.join(columns.map((column) => sql.ref(column)));
  return sql`WITH incoming (${list}) AS (${unpacked(dialect, table, columns, rows)})`;
}

/** Null-safe "differs", so a null stored where the file now has a value (or the other way) counts. */
function differs(dialect: Dialect, left: string, right: string, columns: string[]): RawBuilder<unknown> {
  const operator = sql.raw(dialect === 'postgres' ? 'IS DISTINCT FROM' : 'IS NOT');
  return sql.join(
    columns.map((column) => sql`${sql.ref(`${left}.${column}`)} ${operator} ${sql.ref(`${right}.${column}`)}`),
    sql` OR `,
  );
}

const valueColumns = (batch: TableRows, columns: string[]) => columns.filter((column) => !batch.key.includes(column));

/** Of the chunk's keys, how many are stored already, counted on `incoming`; the key's index answers. */
function storedKeys(batch: TableRows): RawBuilder<unknown> {
  const on = sql.join(
    batch.key.map((column) => sql`${sql.ref(`stored.${column}`)} = ${sql.ref(`incoming.${column}`)}`),
    sql` AND `,
  );
  return sql`SELECT count(*) AS stored FROM incoming JOIN ${sql.table(batch.table)} AS stored ON ${on}`;
}

/** Inserts `incoming`'s new keys and rewrites stored rows only where some value differs, so an unchanged row is not written. */
function upsert(dialect: Dialect, batch: TableRows, columns: string[]): RawBuilder<unknown> {
  const list = sql.join(columns.map((column) => sql.ref(column)));
  const values = valueColumns(batch, columns);
  const set = sql.join(values.map((column) => sql`${sql.ref(column)} = ${sql.ref(`excluded.${column}`)}`));
  // "WHERE true" keeps SQLite from reading ON CONFLICT as the join's ON.
  return sql`
    INSERT INTO ${sql.table(batch.table)} (${list}) SELECT ${list} FROM incoming WHERE true
    ON CONFLICT (${sql.join(batch.key.map((column) => sql.ref(column)))})
    DO UPDATE SET ${set} WHERE ${differs(dialect, batch.table, 'excluded', values)}`;
}

async function holdsRows(trx: Transaction<Database>, table: Table): Promise<boolean> {
  const { rows } = await sql`SELECT 1 FROM ${sql.table(table)} LIMIT 1`.execute(trx);
  return rows.length > 0;
}

/**
 * Writes one chunk; answers how many of its keys were stored before (none unless `counting`) and how many
 * rows it inserted or rewrote.
 */
async function writeChunk(
  trx: Transaction<Database>,
  dialect: Dialect,
  batch: TableRows,
  columns: string[],
  chunk: readonly object[],
  counting: boolean,
): Promise<{ stored: number; written: number }> {
  if (!counting) {
    // Nothing stored to conflict with: a plain insert, which a repeated key would still refuse.
    const list = sql.join(columns.map((column) => sql.ref(column)));
    await sql`INSERT INTO ${sql.table(batch.table)} (${list}) ${unpacked(dialect, batch.table, columns, chunk)}`.execute(trx);
    return { stored: 0, written: chunk.length };
  }
  if (dialect === 'postgres') {
    // One statement: every part of a WITH reads the table as it was before the statement, so the count is of the keys stored before.
    const { rows } = await sql<{ stored: string; written: string }>`
      ${incoming(dialect, batch.table, columns, chunk)},
      before AS (${storedKeys(batch)}),
      written AS (${upsert(dialect, batch, columns)} RETURNING 1)
      SELECT (SELECT stored FROM before) AS stored, (SELECT count(*) FROM written) AS written`.execute(trx);
    return { stored: Number(rows[0]?.stored ?? 0), written: Number(rows[0]?.written ?? 0) };
  }
  // SQLite takes no INSERT inside a WITH: the count first, with only the key columns unpacked, then the upsert.
  const counted = await sql<{ stored: number }>`${incoming(dialect, batch.table, [...batch.key], chunk)} ${storedKeys(batch)}`.execute(trx);
  const { numAffectedRows } = await sql`${incoming(dialect, batch.table, columns, chunk)} ${upsert(dialect, batch, columns)}`.execute(trx);
  return { stored: Number(counted.rows[0]?.stored ?? 0), written: Number(numAffectedRows ?? 0n) };
}

/**
 * Every referenced value must be stored already or come in this same import (in any of its batches).
 * Reported on the line of each row that names a missing one.
 */
async function missingReferences(trx: Transaction<Database>, dialect: Dialect, batches: TableRows[]): Promise<ImportError[]> {
  const errors: ImportError[] = [];
  for (const batch of batches) {
    const found: ImportError[] = [];
    for (const reference of batch.references) {
      const named = new Set<string>();
      for (const row of batch.rows) if (row[reference.column] != null) named.add(String(row[reference.column]));
      for (const other of batches)
        if (other.table === reference.table) for (const row of other.rows) named.delete(String(row[reference.key]));
      const missing = await notStored(trx, dialect, reference.table, reference.key, [...named]);
      if (missing.size === 0) continue;
      batch.rows.forEach((row, i) => {
        const value = row[reference.column];
        if (value == null || !missing.has(String(value))) return;
        found.push({
          file: `${batch.kind}.csv`,
          line: batch.lines[i] ?? 0,
          column: reference.column,
          value: String(value),
          message: `${JSON.stringify(String(value))} ${MISSING[reference.table] ?? `no está en ${reference.table}.${reference.key}`}`,
        });
      });
    }
    errors.push(...found.sort((a, b) => a.line - b.line));
  }
  return errors;
}

/** Of `values`, those no row of `table` holds in `key`: one query, the values as one JSON parameter. */
async function notStored(trx: Transaction<Database>, dialect: Dialect, table: Table, key: string, values: string[]): Promise<Set<string>> {
  if (values.length === 0) return new Set();
  const list = JSON.stringify(values);
  const given =
    dialect === 'postgres' ? sql`SELECT json_array_elements_text(${list}::json) AS value` : sql`SELECT value FROM json_each(${list})`;
  const { rows } = await sql<{ value: string }>`
    SELECT given.value FROM (${given}) AS given
    WHERE NOT EXISTS (SELECT 1 FROM ${sql.table(table)} AS stored WHERE ${sql.ref(`stored.${key}`)} = given.value)`.execute(trx);
  return new Set(rows.map((row) => row.value));
}

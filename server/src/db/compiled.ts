// Queries that run on every lookup, built and compiled once: each run only binds its values.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './types';

/** A read run straight on the engine's own handle: rows as the dialect's driver would return them. */
export type HandleRead = (sql: string, parameters: readonly unknown[]) => unknown[] | Promise<unknown[]>;

interface Handle {
  read: HandleRead;
  /** Whether a read on the handle now would run inside a transaction some request holds open. */
  inTransaction(): boolean;
}

const handles = new WeakMap<Kysely<Database>, Handle>();

/** Called by `connect` for each database it opens. */
export function registerHandleRead(db: Kysely<Database>, read: HandleRead, inTransaction: () => boolean): void {
  handles.set(db, { read, inTransaction });
}

function handleOf(db: Kysely<Database>): Handle {
  const handle = handles.get(db);
  if (!handle) throw new Error('la base de datos no se abrió con connect: no hay con qué leer directamente');
  return handle;
}

/**
 * `build` is called once with a placeholder for each argument; the placeholders are then found
 * among the compiled query's parameters, and every run puts its arguments in their places. Values
 * the query holds itself (constants, limits) stay as they were compiled.
 */
function bindOnce<A extends unknown[], R>(arity: A['length'], build: (...args: A) => Compilable<R>) {
  const placeholders = Array.from({ length: arity }, (_, i) => `\u0000argumento ${i}\u0000`);
  const compiled = build(...(placeholders as A)).compile();
  const slots = compiled.parameters.map((value) => placeholders.indexOf(value as string));
  for (let i = 0; i < arity; i++) {
    if (!slots.includes(i)) throw new Error(`el argumento ${i} no llega a la consulta compilada: ${compiled.sql}`);
  }
  const bind = (args: A) => slots.map((slot, i) => (slot === -1 ? compiled.parameters[i] : args[slot]));
  return { compiled, bind };
}

/**
 * A compiled read of reference tables, which change only when their sources are loaded, never
 * inside a request's transaction. It skips the dialect's queue for its one SQLite connection, so a
 * lookup's reads do not wait behind another lookup's commit; on that connection a read during an
 * open transaction sees the same rows, as no transaction writes these tables.
 */
export function compiledReferenceRead<A extends unknown[], R>(
  db: Kysely<Database>,
  arity: A['length'],
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<R[]> {
  const { read } = handleOf(db);
  const { compiled, bind } = bindOnce(arity, build);
  return async (...args: A) => (await read(compiled.sql, bind(args))) as R[];
}

/**
 * A compiled read of a table that requests' transactions write. It must see only committed rows:
 * straight on the handle while no transaction is open there (SQLite's one connection between
 * transactions; on PostgreSQL the pool's idle connections always), otherwise through the dialect's
 * queue, behind the transaction that holds the connection.
 */
export function compiledCommittedRead<A extends unknown[], R>(
  db: Kysely<Database>,
  arity: A['length'],
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<R[]> {
  const { read, inTransaction } = handleOf(db);
  const { compiled, bind } = bindOnce(arity, build);
  return async (...args: A) => {
    const parameters = bind(args);
    if (!inTransaction()) return (await read(compiled.sql, parameters)) as R[];
    // Written out: spreading the compiled query and adding a member after it is V8's slow path.
    const query: CompiledQuery<R> = { query: compiled.query, queryId: compiled.queryId, sql: compiled.sql, parameters };
    return (await db.executeQuery(query)).rows;
  };
}

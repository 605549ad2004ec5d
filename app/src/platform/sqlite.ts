// SQLite through sql.js: the same engine compiled to WebAssembly on the web and in the phones' web
// view. A database lives in memory, opened from the bytes of its file.
import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export type SqlValue = string | number | Uint8Array | null;
/** One result row: column name to value, in the order of the selected columns. */
export type Row = Readonly<Record<string, SqlValue>>;

export interface Connection {
  /** Runs one SELECT with its parameters bound in order; the rows come back as the engine gives them. */
  select(sql: string, parameters: readonly string[]): Row[];
}

let engine: Promise<SqlJsStatic> | undefined;
const open = new Map<string, Promise<Connection>>();

// Under Node (the tests) the engine reads its wasm beside itself; in a page it fetches the bundled one.
// Its glue is fetched with the first database, not with the app's start; a caller that knows a
// database is coming may start it early.
export function loadEngine(): Promise<SqlJsStatic> {
  const inNode = typeof process === 'object' && typeof process.versions?.node === 'string';
  if (engine === undefined) {
    engine = import('sql.js').then(({ default: initSqlJs }) => initSqlJs(inNode ? {} : { locateFile: () => wasmUrl }));
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

/**
 * The connection to the database at `path`: the one already open in this process, else a new one
 * on the bytes that `load` gives. A failed open leaves nothing behind, so the next call tries again.
 */
export function openDatabase(path: string, load: () => Promise<Uint8Array>): Promise<Connection> {
  let connection = open.get(path);
  if (connection === undefined) {
    connection = (async () => {
      const [SQL, bytes] = await Promise.all([loadEngine(), load()]);
      const database = new SQL.Database(bytes);
      try {
        // The engine reads the header only when asked something: a file that is no database fails here.
        database.exec('SELECT count(*) FROM sqlite_master');
      } catch (failure) {
        database.close();
        throw failure;
      }
      return wrap(database);
    })();
    open.set(path, connection);
    connection.catch(() => open.delete(path));
  }
  return connection;
}

function wrap(database: Database): Connection {
  return {
    select(sql, parameters) {
      const statement = database.prepare(sql);
      try {
        statement.bind([...parameters]);
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}

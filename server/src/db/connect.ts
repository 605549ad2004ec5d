import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Driver } from 'kysely';
import { registerHandleRead } from './compiled';
import { isPostgresUrl } from './engine';
import { migrateToLatest, type Dialect } from './migrations';
import { postgresPool, type PoolLog } from './postgres-pool';
import { seedDatabase, type SampleSeeder } from './reference/index';
import type { Database } from './types';

export interface Connection {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The connections open now, how many are idle, and how many queries wait for one. */
  usage(): ConnectionUsage;
}

export interface ConnectionUsage {
  total: number;
  idle: number;
  waiting: number;
}

/** SQLite's one connection is taken by one query at a time; the others wait in the driver's queue. */
class CountedSqliteDialect extends SqliteDialect {
  readonly counts = { held: 0, waiting: 0 };

  override createDriver(): Driver {
    const driver = super.createDriver();
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    const counts = this.counts;
    driver.acquireConnection = async () => {
      counts.waiting += 1;
      try {
        return await acquire();
      } finally {
        counts.waiting -= 1;
        counts.held += 1;
      }
    };
    driver.releaseConnection = async (connection) => {
      counts.held -= 1;
      return release(connection);
    };
    return driver;
  }
}

/**
 * The same few queries run on every request; preparing each once saves most of their cost.
 * Statements are reused only on this one synchronous connection.
 */
function withStatementCache(sqlite: SQLite.Database, close: () => void, capacity = 500) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close,
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size < capacity) statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Reads on their own prepared statements, taken as arrays and turned into rows here: the driver
 * builds each row member by member through the engine's API, several times slower than a loop in
 * JavaScript, and most of a lookup's reads are that. A later column of the same name wins, as
 * with the driver's own rows.
 */
function rowReader(sqlite: SQLite.Database) {
  const readers = new Map<string, (parameters: readonly unknown[]) => Record<string, unknown>[]>();
  const reader = (sql: string) => {
    const statement = sqlite.prepare(sql).raw(true);
    const names = statement.columns().map((column) => column.name);
    return (parameters: readonly unknown[]) =>
      (statement.all(parameters) as unknown[][]).map((values) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
        return row;
      });
  };
  return (sql: string, parameters: readonly unknown[]) => {
    let read = readers.get(sql);
    if (!read) readers.set(sql, (read = reader(sql)));
    return read(parameters);
  };
}

const CHECKPOINT_EVERY_MS = 250;
const MMAP_BYTES = 1 << 30;
/** Pages the log may reach before a commit checkpoints it itself, should the worker fall behind. */
const CHECKPOINT_BACKSTOP_PAGES = 10_000;

/**
 * SQLite checkpoints the log inside whichever commit makes it reach the limit, and every lookup
 * grouped into that commit waits for it. A worker thread checkpoints instead, on its own
 * connection. Durability is the same: the log is still synced at each checkpoint.
 */
function checkpointOffThread(sqlite: SQLite.Database, file: string): () => void {
  sqlite.pragma(`wal_autocheckpoint = ${CHECKPOINT_BACKSTOP_PAGES}`);
  const worker = new Worker(new URL('./checkpoint-worker.mjs', import.meta.url), {
    workerData: { file, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  return () => void worker.terminate();
}

/** `log` hears of PostgreSQL connections lost (SQLite has none to lose). */
export function connect(databaseUrl: string, { log }: { log?: PoolLog } = {}): Connection {
  if (isPostgresUrl(databaseUrl)) {
    const pool = postgresPool(databaseUrl, log);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    // `pool.query` takes an idle connection, never one inside a transaction.
    registerHandleRead(
      db,
      async (sql, parameters) => (await pool.query(sql, [...parameters])).rows,
      () => false,
    );
    const usage = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
    return { db, dialect: 'postgres', usage };
  }
  const file = databaseUrl.startsWith('file:') ? fileURLToPath(databaseUrl) : databaseUrl;
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode NORMAL never corrupts the file; it syncs at checkpoints instead of at every commit.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Reads the file through a memory map instead of a system call per page.
  sqlite.pragma(`mmap_size = ${MMAP_BYTES}`);
  const stopCheckpoints = file === ':memory:' ? () => {} : checkpointOffThread(sqlite, file);
  const close = () => {
    stopCheckpoints();
    sqlite.close();
  };
  const database = withStatementCache(sqlite, close);
  const sqliteDialect = new CountedSqliteDialect({ database });
  const db = new Kysely<Database>({ dialect: sqliteDialect });
  registerHandleRead(db, rowReader(sqlite), () => sqlite.inTransaction);
  const { counts } = sqliteDialect;
  const usage = () => ({ total: 1, idle: counts.held === 0 ? 1 : 0, waiting: counts.waiting });
  return { db, dialect: 'sqlite', usage };
}

/** Brings the schema up to date and seeds a fresh database: reference data always, a sample registry when one is given. */
export async function prepare(
  { db, dialect }: Pick<Connection, 'db' | 'dialect'>,
  { sample }: { sample?: SampleSeeder } = {},
): Promise<void> {
  await migrateToLatest(db, dialect);
  await seedDatabase({ db, dialect }, { sample });
}

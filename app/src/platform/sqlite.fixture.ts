// Database files for tests, written by the same engine the app reads them with.
import initSqlJs from 'sql.js';

/** The bytes of a fresh database after running `script`. */
export async function databaseFile(script: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  try {
    database.exec(script);
    return database.export();
  } finally {
    database.close();
  }
}

// Build time: the version of the catalogue asset a build ships, so the app can tell at start whether
// its working copy is still that catalogue without reading either file, and that catalogue's answers
// to the first question, so the app shows them before any copy is read.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// Build time, under Node: the engine itself, not the app's platform module (which bundles its wasm).
// eslint-disable-next-line no-restricted-imports
import initSqlJs from 'sql.js';
import { question, TABLES } from './cascade.ts';

const ASSET = fileURLToPath(new URL('../../../public/assets/db/velmora_local.db', import.meta.url));

/** The variables the app reads the version and the first answers from. */
export const CATALOGUE_VERSION = 'VITE_CATALOGUE_VERSION';
export const CATALOGUE_ANOS = 'VITE_CATALOGUE_ANOS';

/**
 * Both variables from one read of the asset, so the answers are those of the version beside them.
 * No asset gives no version (the app then writes its copy at every start); an asset that is no
 * catalogue gives no answers (the app then asks its copy).
 */
export async function catalogueStamp(asset = ASSET): Promise<Record<string, string>> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(asset);
  } catch {
    return { [CATALOGUE_VERSION]: '', [CATALOGUE_ANOS]: '' };
  }
  const version = createHash('sha256').update(bytes).digest('hex');
  const SQL = await initSqlJs();
  let anos = '';
  try {
    const database = new SQL.Database(bytes);
    try {
      const rows = (table: (typeof TABLES)[number]) => {
        const [result] = database.exec(question(table, 0));
        return (result?.values ?? []).map(([ano]) => ({ ano }));
      };
      anos = JSON.stringify(Object.fromEntries(TABLES.map((table) => [table, rows(table)])));
    } finally {
      database.close();
    }
  } catch {
    // not a catalogue: no answers
  }
  return { [CATALOGUE_VERSION]: version, [CATALOGUE_ANOS]: anos };
}

// The page side of the catalogue benchmark: each cascade question through DatabaseUtil, as the filter
// screens ask it (a new instance per question), and the same query on a database sql.js already holds
// open in this page, which is the floor.
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DatabaseUtil } from '../../app/src/utils/database/database.util';

export type Table = 'livianos' | 'pesados';

export interface Timing {
  table: Table;
  question: string;
  options: number;
  util: number[];
  floor: number[];
}

export interface PageResult {
  /** The first question of a fresh page: asset loaded, working copy written, database opened. */
  firstMs: number;
  timings: Timing[];
}

const ASSET = '/assets/db/velmora_local.db';
const CASCADE = ['ano', 'tipo', 'marca', 'modelo', 'version'] as const;
const QUESTIONS = ['años', 'tipos', 'marcas', 'modelos', 'versiones'] as const;
type Family = 'Livianos' | 'Pesados';
const FAMILY: Record<Table, Family> = { livianos: 'Livianos', pesados: 'Pesados' };

function ask(util: DatabaseUtil, family: Family, chosen: readonly string[]): Promise<readonly object[]> {
  const [ano = '', tipo = '', marca = '', modelo = ''] = chosen;
  switch (chosen.length) {
    case 0:
      return util[`get${family}AnoFabricacion`]();
    case 1:
      return util[`get${family}TipoVehiculo`](ano);
    case 2:
      return util[`get${family}Marca`](ano, tipo);
    case 3:
      return util[`get${family}Modelo`](ano, tipo, marca);
    default:
      return util[`get${family}Version`](ano, tipo, marca, modelo);
  }
}

// The query DatabaseUtil sends, run straight on the open database.
function floorQuery(database: Database, table: Table, chosen: readonly string[]): number {
  const column = CASCADE[chosen.length] ?? 'version';
  const where = CASCADE.slice(0, chosen.length).map((fixed) => `${fixed} = ?`);
  const condition = where.length === 0 ? '' : ` WHERE ${where.join(' AND ')}`;
  const order = chosen.length === 0 ? 'DESC' : 'ASC';
  const statement = database.prepare(`SELECT DISTINCT ${column} FROM ${table}${condition} ORDER BY ${column} ${order}`);
  let rows = 0;
  try {
    statement.bind([...chosen]);
    while (statement.step()) {
      statement.getAsObject();
      rows++;
    }
  } finally {
    statement.free();
  }
  return rows;
}

// A choice in the middle of each list, like a user who scrolls a little.
const middle = (options: readonly object[]): string => String(Object.values(options[Math.floor(options.length / 2)] ?? {})[0]);

async function time(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function run(runs: number, warmUp: number): Promise<PageResult> {
  const firstMs = await time(() => new DatabaseUtil().getLivianosAnoFabricacion());
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const database = new SQL.Database(new Uint8Array(await (await fetch(ASSET)).arrayBuffer()));
  const timings: Timing[] = [];
  for (const table of ['livianos', 'pesados'] as const) {
    const chosen: string[] = [];
    for (const question of QUESTIONS) {
      const options = await ask(new DatabaseUtil(), FAMILY[table], chosen);
      if (floorQuery(database, table, chosen) !== options.length) throw new Error(`${table} ${question}: el piso no coincide`);
      const util: number[] = [];
      const floor: number[] = [];
      // Interleaved, so both see the same state of the page.
      for (let i = 0; i < warmUp + runs; i++) {
        const u = await time(() => ask(new DatabaseUtil(), FAMILY[table], chosen));
        const f = await time(() => floorQuery(database, table, chosen));
        if (i >= warmUp) {
          util.push(u);
          floor.push(f);
        }
      }
      timings.push({ table, question, options: options.length, util, floor });
      chosen.push(middle(options));
    }
  }
  database.close();
  return { firstMs, timings };
}

declare global {
  interface Window {
    catalogueBench: (runs: number, warmUp: number) => Promise<PageResult>;
  }
}

window.catalogueBench = run;

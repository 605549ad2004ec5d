// Import benchmark: 100,000 mileage readings as a CSV file, read, validated and applied into a fresh
// database, then the same file again (every row unchanged), against the floor it is judged by: the same
// rows, already parsed, written by plain multi-row INSERT … VALUES through the same driver, as many rows a
// statement as the engine's parameter limit allows. The JSON-chunk insert seeding uses, the fastest way
// this driver has, is shown beside it and not judged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Transaction } from 'kysely';
import pg from 'pg';
// @ts-expect-error: a plain ES module shared with the tests
import { postgresBin, startPostgres } from '../scripts/postgres.mjs';
import { applyImport } from '../server/import/apply';
import { readImport, type TableRows } from '../server/import/validate';
import { connect, type Connection } from '../server/src/db/connect';
import { CHUNK, unpacked } from '../server/src/db/insert';
import { migrateToLatest, type Dialect } from '../server/src/db/migrations';
import type { Database } from '../server/src/db/types';

const READINGS = 100_000;
const PER_PLATE = 5;
const ROUNDS = 5;
const AIM = 0.5;

const LETTERS = 'BCDFGHJKLPRSTVWXYZ';
/** Plates of the newer shape (four letters, two digits), as the sample's. */
const plate = (i: number) =>
  [5832, 324, 18, 1].map((d) => LETTERS[Math.floor(i / 100 / d) % LETTERS.length]).join('') + String(i % 100).padStart(2, '0');
const plates = Array.from({ length: READINGS / PER_PLATE }, (_, i) => plate(i));
const readings = plates.flatMap((ppu, i) =>
  Array.from({ length: PER_PLATE }, (_, k) => ({
    ppu,
    fecha: `${2019 + k}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    kilometraje: (k + 1) * (8_000 + (i % 17) * 1_000),
  })),
);
const csv = `ppu,fecha,kilometraje\n${readings.map((r) => `${r.ppu},${r.fecha.split('-').reverse().join('-')},${r.kilometraje}`).join('\n')}\n`;
const vehicles: TableRows = {
  kind: 'vehiculos',
  table: 'vehiculo',
  key: ['ppu'],
  lines: plates.map((_, i) => i + 2),
  references: [],
  rows: plates.map((ppu, i) => ({
    ppu,
    dv: '0',
    categoria: 'LIVIANO',
    tipo: 'AUTOMOVIL',
    marca: 'KIA',
    modelo: 'RIO',
    ano: 2015 + (i % 8),
    nromotor: `M${i}`,
    nrochasis: `C${i}`,
    color: 'ROJO',
    combustible: 'GASOLINA',
    cilindrada: 1400,
    codigosii: 'KI0000001',
    fechainscripcion: null,
    selloverde: 1,
    asegurable: 1,
    condetalle: 1,
  })),
};

/** A fresh database with the schema and the readings' vehicles. */
type Fresh = () => Promise<{ connection: Connection; drop: () => Promise<void> }>;

async function prepared(connection: Connection): Promise<Connection> {
  await migrateToLatest(connection.db, connection.dialect);
  await applyImport(connection, [vehicles]);
  return connection;
}

const sqliteFresh: Fresh = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-import-bench-'));
  const connection = await prepared(connect(join(dir, 'velmora.db')));
  return { connection, drop: async () => (await connection.db.destroy(), rmSync(dir, { recursive: true, force: true })) };
};

function postgresFresh(serverUrl: string): Fresh {
  let n = 0;
  return async () => {
    const name = `velmora_import_${n++}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const connection = await prepared(connect(url.toString()));
    return {
      connection,
      drop: async () => {
        await connection.db.destroy();
        await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
        await admin.end();
      },
    };
  };
}

const timed = async (work: () => Promise<void>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

interface ImportTimes {
  /** Reading, validating and applying; of it, applying alone. */
  total: number;
  apply: number;
}

async function importRound(fresh: Fresh): Promise<[first: ImportTimes, second: ImportTimes]> {
  const { connection, drop } = await fresh();
  try {
    const once = async (expect: 'added' | 'unchanged'): Promise<ImportTimes> => {
      const start = performance.now();
      const { batches, errors } = readImport('lecturas', csv);
      const read = performance.now();
      const applied = await applyImport(connection, batches);
      const end = performance.now();
      const counted = applied.summaries[0]?.[expect];
      if (errors.length || applied.errors.length || counted !== READINGS)
        throw new Error(`importación inesperada: ${JSON.stringify(applied.summaries)}`);
      return { total: end - start, apply: end - read };
    };
    return [await once('added'), await once('unchanged')];
  } finally {
    await drop();
  }
}

const COLUMNS = ['ppu', 'fecha', 'kilometraje'];
/** The most parameters one statement may bind. */
const PARAMETERS: Record<Dialect, number> = { sqlite: 32_766, postgres: 65_535 };
const LIST = sql.join(COLUMNS.map((column) => sql.ref(column)));

interface Floor {
  rowsPerStatement: (dialect: Dialect) => number;
  insert: (trx: Transaction<Database>, dialect: Dialect, chunk: typeof readings) => Promise<unknown>;
}

/** The bare inserts: the rows already parsed, in one transaction. The first is the judged floor. */
const FLOORS = {
  'VALUES de varias filas': {
    rowsPerStatement: (dialect) => Math.floor(PARAMETERS[dialect] / COLUMNS.length),
    insert: (trx, _dialect, chunk) => trx.insertInto('lectura').values(chunk).execute(),
  },
  'JSON por bloque, sin juzgar': {
    rowsPerStatement: () => CHUNK,
    insert: (trx, dialect, chunk) => sql`INSERT INTO lectura (${LIST}) ${unpacked(dialect, 'lectura', COLUMNS, chunk)}`.execute(trx),
  },
} satisfies Record<string, Floor>;
type FloorName = keyof typeof FLOORS;
const JUDGED: FloorName = 'VALUES de varias filas';

async function bareRound(fresh: Fresh, name: FloorName): Promise<number> {
  const { connection, drop } = await fresh();
  const { db, dialect } = connection;
  const floor: Floor = FLOORS[name];
  const size = floor.rowsPerStatement(dialect);
  try {
    return await timed(() =>
      db.transaction().execute(async (trx) => {
        for (let i = 0; i < readings.length; i += size) await floor.insert(trx, dialect, readings.slice(i, i + size));
      }),
    );
  } finally {
    await drop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: number[]) =>
  `mediana ${median(values).toFixed(0).padStart(5)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const perSecond = (ms: number) => `${Math.round((READINGS / ms) * 1000).toLocaleString('es-CL')} filas/s`;
const line = (name: string, values: number[]) => console.log(`  ${name.padEnd(60)} ${spread(values)}, ${perSecond(median(values))}`);

async function measure(engine: string, dialect: Dialect, fresh: Fresh): Promise<boolean> {
  const first: ImportTimes[] = [];
  const second: ImportTimes[] = [];
  const bare: Record<FloorName, number[]> = { 'VALUES de varias filas': [], 'JSON por bloque, sin juzgar': [] };
  for (let round = 0; round < ROUNDS; round++) {
    const [a, b] = await importRound(fresh);
    first.push(a);
    second.push(b);
    for (const name of Object.keys(FLOORS) as FloorName[]) bare[name].push(await bareRound(fresh, name));
  }
  const total = median(first.map((t) => t.total));
  const floor = median(bare[JUDGED]);
  const ratio = floor / total;
  console.log(`\n${engine}: ${READINGS.toLocaleString('es-CL')} lecturas, ${ROUNDS} rondas alternadas`);
  line(
    'importación (leer, validar, aplicar)',
    first.map((t) => t.total),
  );
  line(
    '  de ella, aplicar',
    first.map((t) => t.apply),
  );
  line(
    'mismo archivo otra vez (sin cambios)',
    second.map((t) => t.total),
  );
  line(
    '  de ella, aplicar',
    second.map((t) => t.apply),
  );
  for (const name of Object.keys(FLOORS) as FloorName[])
    line(`inserción ${name} (${FLOORS[name].rowsPerStatement(dialect).toLocaleString('es-CL')} filas/sentencia)`, bare[name]);
  console.log(
    `  meta: inserción VALUES de varias filas / importación = ${ratio.toFixed(2)} (≥ ${AIM}) ${ratio >= AIM ? 'CUMPLE' : 'NO CUMPLE'}; ` +
      `solo aplicar: ${(floor / median(first.map((t) => t.apply))).toFixed(2)}; ` +
      `sin juzgar, JSON por bloque / importación: ${(median(bare['JSON por bloque, sin juzgar']) / total).toFixed(2)}`,
  );
  return ratio >= AIM;
}

let met = await measure('SQLite', 'sqlite', sqliteFresh);
if (postgresBin()) {
  const postgres = (await startPostgres()) as { url: string; stop(): void };
  try {
    met = (await measure('PostgreSQL', 'postgres', postgresFresh(postgres.url))) && met;
  } finally {
    postgres.stop();
  }
} else console.log('\nPostgreSQL: no está instalado (apt-get install postgresql), no medido');
console.log(`\nmeta de importación: ${met ? 'cumplida' : 'NO cumplida'}`);

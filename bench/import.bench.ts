// Import benchmark: 100,000 mileage readings as a CSV file, read, validated and applied into a fresh
// database, then the same file again (every row unchanged), against the floor: the same rows, already
// parsed, written by the JSON-chunk insert seeding uses, the fastest multi-row insert of this driver.
// Plain multi-row VALUES, binding three parameters a row, is shown beside it; it is slower, so as the
// floor it would flatter the import.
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
const LIST = sql.join(COLUMNS.map((column) => sql.ref(column)));

/** The floors: the rows already parsed, inserted in one transaction by chunks of the same size. */
const FLOORS = {
  'JSON por bloque': (trx: Transaction<Database>, dialect: Dialect, chunk: typeof readings) =>
    sql`INSERT INTO lectura (${LIST}) ${unpacked(dialect, 'lectura', COLUMNS, chunk)}`.execute(trx),
  'VALUES con parámetros': (trx: Transaction<Database>, _dialect: Dialect, chunk: typeof readings) =>
    trx.insertInto('lectura').values(chunk).execute(),
};
type Floor = keyof typeof FLOORS;

async function bareRound(fresh: Fresh, floor: Floor): Promise<number> {
  const { connection, drop } = await fresh();
  const { db, dialect } = connection;
  try {
    return await timed(() =>
      db.transaction().execute(async (trx) => {
        for (let i = 0; i < readings.length; i += CHUNK) await FLOORS[floor](trx, dialect, readings.slice(i, i + CHUNK));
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
const line = (name: string, values: number[]) => console.log(`  ${name.padEnd(40)} ${spread(values)}, ${perSecond(median(values))}`);

async function measure(engine: string, fresh: Fresh): Promise<boolean> {
  const first: ImportTimes[] = [];
  const second: ImportTimes[] = [];
  const bare: Record<Floor, number[]> = { 'JSON por bloque': [], 'VALUES con parámetros': [] };
  for (let round = 0; round < ROUNDS; round++) {
    const [a, b] = await importRound(fresh);
    first.push(a);
    second.push(b);
    for (const floor of Object.keys(FLOORS) as Floor[]) bare[floor].push(await bareRound(fresh, floor));
  }
  const floor = median(bare['JSON por bloque']);
  const ratio = floor / median(first.map((t) => t.total));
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
  for (const name of Object.keys(FLOORS) as Floor[]) line(`inserción simple, ${name}`, bare[name]);
  console.log(
    `  razón importación / inserción JSON por bloque: ${ratio.toFixed(2)} (meta ≥ ${AIM}) ${ratio >= AIM ? 'CUMPLE' : 'NO CUMPLE'}; ` +
      `solo aplicar: ${(floor / median(first.map((t) => t.apply))).toFixed(2)}; ` +
      `importación / VALUES: ${(median(bare['VALUES con parámetros']) / median(first.map((t) => t.total))).toFixed(2)}`,
  );
  return ratio >= AIM;
}

let met = await measure('SQLite', sqliteFresh);
if (postgresBin()) {
  const postgres = (await startPostgres()) as { url: string; stop(): void };
  try {
    met = (await measure('PostgreSQL', postgresFresh(postgres.url))) && met;
  } finally {
    postgres.stop();
  }
} else console.log('\nPostgreSQL: no está instalado (apt-get install postgresql), no medido');
console.log(`\nmeta de importación: ${met ? 'cumplida' : 'NO cumplida'}`);

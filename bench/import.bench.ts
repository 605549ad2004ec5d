// Import benchmark: 100,000 mileage readings as a CSV file, read, validated and applied into a fresh
// database, then the same file again (every row unchanged), against the floor: the same rows, already
// parsed, written by the JSON-chunk insert seeding uses, the fastest multi-row insert of this driver
// (plain VALUES binds three parameters a row and is slower, so it would flatter the import).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
// @ts-expect-error: a plain ES module shared with the tests
import { postgresBin, startPostgres } from '../scripts/postgres.mjs';
import { applyImport } from '../server/import/apply';
import { readImport, type TableRows } from '../server/import/validate';
import { connect, type Connection } from '../server/src/db/connect';
import { CHUNK, unpacked } from '../server/src/db/insert';
import { migrateToLatest } from '../server/src/db/migrations';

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

async function importRound(fresh: Fresh): Promise<[first: number, second: number]> {
  const { connection, drop } = await fresh();
  try {
    const once = async (expect: 'added' | 'unchanged') => {
      const { batches, errors } = readImport('lecturas', csv);
      const applied = await applyImport(connection, batches);
      const counted = applied.summaries[0]?.[expect];
      if (errors.length || applied.errors.length || counted !== READINGS)
        throw new Error(`importación inesperada: ${JSON.stringify(applied.summaries)}`);
    };
    return [await timed(() => once('added')), await timed(() => once('unchanged'))];
  } finally {
    await drop();
  }
}

async function bareRound(fresh: Fresh): Promise<number> {
  const { connection, drop } = await fresh();
  const { db, dialect } = connection;
  const columns = ['ppu', 'fecha', 'kilometraje'];
  const list = sql.join(columns.map((column) => sql.ref(column)));
  try {
    return await timed(() =>
      db.transaction().execute(async (trx) => {
        for (let i = 0; i < readings.length; i += CHUNK)
          await sql`INSERT INTO lectura (${list}) ${unpacked(dialect, 'lectura', columns, readings.slice(i, i + CHUNK))}`.execute(trx);
      }),
    );
  } finally {
    await drop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: number[]) =>
  `mediana ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const perSecond = (ms: number) => `${Math.round((READINGS / ms) * 1000).toLocaleString('es-CL')} filas/s`;

async function measure(engine: string, fresh: Fresh): Promise<boolean> {
  const first: number[] = [];
  const second: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [a, b] = await importRound(fresh);
    first.push(a);
    second.push(b);
    bare.push(await bareRound(fresh));
  }
  const ratio = median(bare) / median(first);
  console.log(`\n${engine}: ${READINGS.toLocaleString('es-CL')} lecturas, ${ROUNDS} rondas alternadas`);
  console.log(`  importación (leer, validar, aplicar): ${spread(first)}, ${perSecond(median(first))}`);
  console.log(`  mismo archivo otra vez (sin cambios): ${spread(second)}, ${perSecond(median(second))}`);
  console.log(`  inserción simple de las mismas filas:  ${spread(bare)}, ${perSecond(median(bare))}`);
  console.log(`  razón importación / inserción: ${ratio.toFixed(2)} (meta ≥ ${AIM}) ${ratio >= AIM ? 'CUMPLE' : 'NO CUMPLE'}`);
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

// The sample registry as import files: what seed:files writes reads back clean, what development seeds is
// exactly those files, and a fault in them stops the seeding with nothing written.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../data/src/catalogue';
import { applyImport } from '../import/apply';
import { KIND_ORDER, type KindName } from '../import/formats';
import { readImport, type TableRows } from '../import/validate';
import { type ImportFile, sampleFiles } from '../seed/files';
import { loadSampleFiles } from '../seed/index';
import { connect, type Connection } from '../src/db/connect';
import { migrationProvider } from '../src/db/migrations';
import { testDatabase, type TestDatabase } from './databases';

const catalogue = generateCatalogue();
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const opened: { connection: Connection; database: TestDatabase }[] = [];

async function open(empty: boolean): Promise<Connection> {
  const database = await testDatabase({ empty });
  const connection = connect(database.url);
  opened.push({ connection, database });
  if (empty) {
    const { error } = await new Migrator({ db: connection.db, provider: migrationProvider(connection.dialect) }).migrateToLatest();
    if (error) throw error;
  }
  return connection;
}

afterAll(async () => {
  for (const { connection, database } of opened) {
    await connection.db.destroy();
    await database.drop();
  }
});

function batchesOf(files: readonly ImportFile[]): TableRows[] {
  return files.flatMap(({ kind, text }) => {
    const read = readImport(kind, text);
    expect(read.errors, kind).toEqual([]);
    return read.batches;
  });
}

describe('the sample registry as files', () => {
  it('seed:files writes a file of every kind: the registry reading back clean, the list a row per appraisal', () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-muestra-'));
    try {
      const result = spawnSync(process.execPath, [tsx, new URL('../seed/write-files.ts', import.meta.url).pathname, folder], {
        encoding: 'utf8',
      });
      expect(result.status, result.stderr).toBe(0);
      expect(readdirSync(folder).sort()).toEqual(KIND_ORDER.map((kind) => `${kind}.csv`).sort());
      const read = (kind: KindName) => readFileSync(join(folder, `${kind}.csv`), 'utf8');
      // The valuation list's reading is the list's own test; here, a row per appraisal of the catalogue.
      const listed = new Set<KindName>(['tasacion-livianos', 'tasacion-pesados']);
      const vehiculos = batchesOf(KIND_ORDER.filter((kind) => !listed.has(kind)).map((kind) => ({ kind, text: read(kind) }))).find(
        (batch) => batch.table === 'vehiculo',
      );
      expect(vehiculos?.rows).toHaveLength(60);
      const appraisals = (versions: readonly { tasaciones: readonly unknown[] }[]) => versions.reduce((n, v) => n + v.tasaciones.length, 0);
      expect(read('tasacion-livianos').trimEnd().split('\n')).toHaveLength(1 + appraisals(catalogue.livianos));
      expect(read('tasacion-pesados').trimEnd().split('\n')).toHaveLength(1 + appraisals(catalogue.pesados));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 120_000);

  it('is what development seeds: importing its files again changes nothing', async () => {
    const connection = await open(false);
    const { summaries, errors } = await applyImport(connection, batchesOf(sampleFiles(new Date(), catalogue)));
    expect(errors).toEqual([]);
    expect(summaries.map((s) => s.table)).toEqual([
      'planta',
      'vehiculo',
      'revision',
      'lectura',
      'remate',
      'transportepublico',
      'sernac',
      'soapcategoria',
      'preciosoap',
    ]);
    for (const summary of summaries) expect(summary, summary.kind).toMatchObject({ added: 0, changed: 0 });
  });

  const spoilPlate = (files: ImportFile[]) =>
    files.map((file) => (file.kind === 'vehiculos' ? { ...file, text: file.text.replace(/\n([A-Z]{4})(\d{2}),/, '\n$1-$2,') } : file));
  const withoutPlants = (files: ImportFile[]) => files.filter((file) => file.kind !== 'plantas');

  it.each([
    ['a value no format takes', spoilPlate, /vehiculos\.csv, línea \d+, columna "ppu": "[A-Z]{4}-\d{2}" no es una patente chilena/],
    ['an inspection at a plant not on record', withoutPlants, /columna "codigoplanta": "B\d{4}" no es el código de ninguna planta/],
  ])('fails on %s, loudly and with nothing written', async (_, spoil, message) => {
    const connection = await open(true);
    await expect(loadSampleFiles(connection, spoil(sampleFiles(new Date(), catalogue)))).rejects.toThrow(message);
    for (const table of ['vehiculo', 'revision', 'lectura', 'planta'] as const) {
      const { n } = await connection.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(n), table).toBe(0);
    }
  });
});

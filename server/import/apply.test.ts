// Applying validated rows on the run's engine: upserts by natural key counted right, references checked
// against the database and the same import, and nothing written when anything fails.
import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../test/databases';
import { connect, type Connection } from '../src/db/connect';
import { migrationProvider } from '../src/db/migrations';
import { INSPECTION_ITEMS, type Value } from './formats';
import { applyImport } from './apply';
import type { TableRows } from './validate';

let database: TestDatabase;
let connection: Connection;

beforeEach(async () => {
  database = await testDatabase({ empty: true });
  connection = connect(database.url);
  await new Migrator({ db: connection.db, provider: migrationProvider(connection.dialect) }).migrateToLatest();
});

afterEach(async () => {
  await connection?.db.destroy();
  await database?.drop();
});

type Row = Record<string, Value>;
const lines = (rows: Row[]) => rows.map((_, i) => i + 2);
const vehiculos = (rows: Row[]): TableRows => ({
  kind: 'vehiculos',
  table: 'vehiculo',
  key: ['ppu'],
  rows,
  lines: lines(rows),
  references: [],
});
const plantas = (rows: Row[]): TableRows => ({
  kind: 'plantas',
  table: 'planta',
  key: ['codigoplanta'],
  rows,
  lines: lines(rows),
  references: [],
});
const toVehiculo = { table: 'vehiculo', key: 'ppu' } as const;
const lecturas = (rows: Row[]): TableRows => ({
  kind: 'lecturas',
  table: 'lectura',
  key: ['ppu', 'fecha'],
  rows,
  lines: lines(rows),
  references: [{ column: 'ppu', ...toVehiculo }],
});
const revisiones = (rows: Row[]): TableRows => ({
  kind: 'revisiones',
  table: 'revision',
  key: ['ppu', 'fecharevision'],
  rows,
  lines: lines(rows),
  references: [
    { column: 'ppu', ...toVehiculo },
    { column: 'codigoplanta', table: 'planta', key: 'codigoplanta' },
  ],
});

const vehiculo = (ppu: string, changes: Row = {}): Row => ({
  ppu,
  dv: '7',
  categoria: 'LIVIANO',
  tipo: 'AUTOMOVIL',
  marca: 'KIA',
  modelo: 'RIO',
  ano: 2019,
  nromotor: `M${ppu}`,
  nrochasis: `C${ppu}`,
  color: 'ROJO',
  combustible: 'GASOLINA',
  cilindrada: 1400,
  codigosii: 'KI0000001',
  fechainscripcion: null,
  selloverde: 1,
  asegurable: 1,
  condetalle: 1,
  ...changes,
});
const planta = (codigoplanta: string): Row => ({ codigoplanta, codigoregion: '13', comuna: 'MAIPU', concesionario: 'PLANTA S.A.' });
const revision = (ppu: string, codigoplanta: string): Row => ({
  ppu,
  periodo: '2024',
  codigoplanta,
  codigocombustible: 'G',
  numcertificado: `N${ppu}`,
  fecharevision: '2024-03-01',
  fechavencimiento: '2025-03-31',
  reultadocrt: 'A',
  fechavencimientogases: '2025-03-31',
  resultadocrtgases: 'A',
  ...Object.fromEntries(INSPECTION_ITEMS.map((check) => [check, 'A'])),
});
const plates = (count: number) => Array.from({ length: count }, (_, i) => `BC${String(i).padStart(4, '0')}`);
/** More readings than one chunk holds, so counts add up across chunks. */
const readings = (ppu: string[]) =>
  ppu.flatMap((p, i) =>
    Array.from({ length: 5 }, (_, year) => ({ ppu: p, fecha: `${2019 + year}-05-1${i % 10}`, kilometraje: (i + 1) * (year + 1) * 1000 })),
  );

const target = () => ({ db: connection.db, dialect: connection.dialect });
const byKey = (rows: Row[]) =>
  rows.sort((a, b) => `${a.ppu ?? a.codigoplanta}|${a.fecha ?? ''}`.localeCompare(`${b.ppu ?? b.codigoplanta}|${b.fecha ?? ''}`));
type Stored = 'vehiculo' | 'lectura' | 'planta' | 'revision';
const stored = async (table: Stored) => byKey((await sql<Row>`SELECT * FROM ${sql.table(table)}`.execute(connection.db)).rows);
const everything = () => Promise.all((['vehiculo', 'planta', 'revision', 'lectura'] as const).map(stored));

describe('applyImport', () => {
  it('adds everything the first time and, given the same rows again, counts them unchanged and writes nothing', async () => {
    const ppu = plates(2_500);
    const batches = () => [vehiculos(ppu.map((p) => vehiculo(p))), lecturas(readings(ppu))];
    const progress: [number, number][] = [];
    const first = await applyImport(target(), batches(), (done, total) => progress.push([done, total]));
    expect(first).toEqual({
      errors: [],
      summaries: [
        { kind: 'vehiculos', table: 'vehiculo', added: 2_500, changed: 0, unchanged: 0 },
        { kind: 'lecturas', table: 'lectura', added: 12_500, changed: 0, unchanged: 0 },
      ],
    });
    expect(progress).toEqual([
      [2_500, 15_000],
      [12_500, 15_000],
      [15_000, 15_000],
    ]);
    const [vehicles, read] = [await stored('vehiculo'), await stored('lectura')];
    const second = await applyImport(target(), batches());
    expect(second.summaries.map(({ added, changed, unchanged }) => [added, changed, unchanged])).toEqual([
      [0, 0, 2_500],
      [0, 0, 12_500],
    ]);
    expect(await stored('vehiculo')).toEqual(vehicles);
    expect(await stored('lectura')).toEqual(read);
  });

  it.each([
    ['a value', { color: 'AZUL' }],
    ['a null becoming a value', { fechainscripcion: '2019-04-02' }],
    ['a value becoming null', { selloverde: null }],
  ])('counts a row with %s changed and updates it in place', async (_case, change) => {
    await applyImport(target(), [vehiculos(['AB1234', 'CDEF12', 'GHI123'].map((p) => vehiculo(p)))]);
    const before = await stored('vehiculo');
    const rows = [vehiculo('AB1234'), vehiculo('CDEF12', change), vehiculo('GHI123'), vehiculo('JK5678')];
    const { summaries } = await applyImport(target(), [vehiculos(rows)]);
    expect(summaries[0]).toMatchObject({ added: 1, changed: 1, unchanged: 2 });
    const after = await stored('vehiculo');
    expect(after.find((row) => row.ppu === 'CDEF12')).toEqual({ ...before.find((row) => row.ppu === 'CDEF12'), ...change });
    expect(after.filter((row) => row.ppu !== 'CDEF12' && row.ppu !== 'JK5678')).toEqual(before.filter((row) => row.ppu !== 'CDEF12'));
  });

  it('counts changed readings in a later chunk', async () => {
    const ppu = plates(2_500);
    await applyImport(target(), [vehiculos(ppu.map((p) => vehiculo(p))), lecturas(readings(ppu))]);
    const changed = readings(ppu).map((row, i) => (i >= 11_000 && i < 11_010 ? { ...row, kilometraje: Number(row.kilometraje) + 1 } : row));
    const { summaries } = await applyImport(target(), [lecturas(changed)]);
    expect(summaries[0]).toMatchObject({ added: 0, changed: 10, unchanged: 12_490 });
    expect(await stored('lectura')).toEqual(byKey(changed));
  });

  it('takes references from the database and from any batch of the same import', async () => {
    await applyImport(target(), [plantas([planta('B1301')])]);
    const { errors, summaries } = await applyImport(target(), [
      revisiones([revision('AB1234', 'B1301'), revision('CDEF12', 'B1302')]),
      plantas([planta('B1302')]),
      vehiculos([vehiculo('AB1234'), vehiculo('CDEF12')]),
    ]);
    expect(errors).toEqual([]);
    expect(summaries.map((summary) => summary.added)).toEqual([2, 1, 2]);
  });

  it('reports every row naming a missing reference by its line, and writes none of the import', async () => {
    await applyImport(target(), [vehiculos([vehiculo('AB1234')])]);
    const before = await everything();
    const { errors, summaries } = await applyImport(target(), [
      plantas([planta('B1301')]),
      vehiculos([vehiculo('AB1234', { color: 'VERDE' }), vehiculo('CDEF12')]),
      revisiones([revision('AB1234', 'B1301'), revision('ZZ9999', 'B0000'), revision('CDEF12', 'B1301')]),
      lecturas([
        { ppu: 'ZZ9999', fecha: '2024-01-01', kilometraje: 1 },
        { ppu: 'AB1234', fecha: '2024-01-01', kilometraje: 2 },
      ]),
    ]);
    expect(summaries).toEqual([]);
    expect(errors).toEqual([
      { file: 'revisiones.csv', line: 3, column: 'ppu', value: 'ZZ9999', message: '"ZZ9999" no es la patente de ningún vehículo' },
      { file: 'revisiones.csv', line: 3, column: 'codigoplanta', value: 'B0000', message: '"B0000" no es el código de ninguna planta' },
      { file: 'lecturas.csv', line: 2, column: 'ppu', value: 'ZZ9999', message: '"ZZ9999" no es la patente de ningún vehículo' },
    ]);
    expect(await everything()).toEqual(before);
  });

  it('leaves the database as it was when a failure is thrown in the middle', async () => {
    const ppu = plates(2_500);
    await applyImport(target(), [vehiculos(ppu.slice(0, 10).map((p) => vehiculo(p)))]);
    const before = await everything();
    const batches = [vehiculos(ppu.map((p) => vehiculo(p, { color: 'NEGRO' }))), lecturas(readings(ppu))];
    let chunks = 0;
    const failing = () => {
      if (++chunks === 2) throw new Error('corte de luz');
    };
    await expect(applyImport(target(), batches, failing)).rejects.toThrow('corte de luz');
    expect(chunks).toBe(2);
    expect(await everything()).toEqual(before);
  });
});

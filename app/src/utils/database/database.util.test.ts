import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseFile } from '../../platform/sqlite.fixture';
import type { DatabaseUtil as DatabaseUtilType } from './database.util';

// The documents directory in memory, with a log of what was asked of it. A write takes a turn of
// the event loop, so anything not waiting for it would show up in the log before "written".
const disk = vi.hoisted(() => ({ files: new Map<string, Uint8Array>(), log: [] as string[] }));

vi.mock('../../platform/filesystem', () => {
  const uri = (place: string, name: string) => `mem://${place}/${name}`;
  return {
    statFile: vi.fn(async (place: string, name: string) => {
      disk.log.push('stat');
      const bytes = disk.files.get(uri(place, name));
      return bytes && { uri: uri(place, name), size: bytes.byteLength };
    }),
    readFile: vi.fn(async (place: string, name: string) => {
      disk.log.push('read');
      const bytes = disk.files.get(uri(place, name));
      if (bytes === undefined) throw new Error('File does not exist.');
      return bytes.slice();
    }),
    writeFile: vi.fn(async (place: string, name: string, bytes: Uint8Array) => {
      disk.log.push('write');
      await new Promise((resolve) => setTimeout(resolve, 5));
      disk.files.set(uri(place, name), bytes.slice());
      disk.log.push('written');
      return uri(place, name);
    }),
  };
});

const WORKING_COPY = 'mem://documents/velmora_local.db';
const STAMP = 'mem://documents/velmora_local.db.json';
const VERSION = 'catalogo-1';
const stamp = (value: object | string) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

// With INTEGER the column keeps a year written as a number; TEXT would turn it into text.
const tables = (ano: 'TEXT' | 'INTEGER') => `
  CREATE TABLE livianos (ano ${ano}, tipo TEXT, marca TEXT, modelo TEXT, version TEXT, codigosii TEXT);
  CREATE TABLE pesados (ano ${ano}, tipo TEXT, marca TEXT, modelo TEXT, version TEXT, codigosii TEXT);`;

const CATALOGUE = `${tables('TEXT')}
  INSERT INTO livianos VALUES
    ('2018', 'Auto', 'Kia', 'Rio', '1.4 LX', '1'),
    ('2020', 'Auto', 'Kia', 'Rio', '1.6 EX', '2'),
    ('2020', 'Auto', 'Kia', 'Rio', '1.4 LX', '3'),
    ('2020', 'Auto', 'Kia', 'Rio', '1.4 LX', '4'),
    ('2020', 'Auto', 'Kia', 'Morning', 'EX', '5'),
    ('2020', 'Auto', 'Chevrolet', 'Sail', 'LS', '6'),
    ('2020', 'camioneta', 'Ford', 'Ranger', 'XLT', '7'),
    ('2020', 'SUV', 'O''Brien', 'Modelo "Uno"', '5" & 1''', '8'),
    ('2019', 'Auto', 'Kia', 'Rio', '1.4 LX', '9');
  INSERT INTO pesados VALUES
    ('2015', 'Camión', 'Volvo', 'FH', '540', '10'),
    ('2021', 'Bus', 'Mercedes-Benz', 'O500', 'RSD', '11'),
    ('2021', 'Bus', 'Mercedes-Benz', 'O500', 'RSD', '12');`;

let asset: Uint8Array;
let DatabaseUtil: typeof DatabaseUtilType;
const fetchAsset = vi.fn<(url: string) => Promise<Response>>();

beforeAll(async () => {
  asset = await databaseFile(CATALOGUE);
});

beforeEach(async () => {
  // A fresh module each time: no working copy placed and no connection open in "this process".
  vi.resetModules();
  vi.stubEnv('VITE_CATALOGUE_VERSION', VERSION);
  // Without the build's answers, so the copy answers every question unless a test says otherwise.
  vi.stubEnv('VITE_CATALOGUE_ANOS', '');
  ({ DatabaseUtil } = await import('./database.util'));
  disk.files.clear();
  disk.log.length = 0;
  fetchAsset.mockReset().mockImplementation(async () => new Response(asset.slice()));
  vi.stubGlobal('fetch', fetchAsset);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/** The module as a build with these variables has it. */
async function built(anos: string, version = VERSION): Promise<void> {
  vi.resetModules();
  vi.stubEnv('VITE_CATALOGUE_VERSION', version);
  vi.stubEnv('VITE_CATALOGUE_ANOS', anos);
  ({ DatabaseUtil } = await import('./database.util'));
}

type Ask = (database: DatabaseUtilType) => Promise<readonly object[]>;

describe('the cascade', () => {
  it.each<[string, Ask, object[]]>([
    ['years of livianos, newest first', (db) => db.getLivianosAnoFabricacion(), [{ ano: '2020' }, { ano: '2019' }, { ano: '2018' }]],
    ['years of pesados', (db) => db.getPesadosAnoFabricacion(), [{ ano: '2021' }, { ano: '2015' }]],
    [
      'types of a year, upper case before lower case',
      (db) => db.getLivianosTipoVehiculo('2020'),
      [{ tipo: 'Auto' }, { tipo: 'SUV' }, { tipo: 'camioneta' }],
    ],
    ['types of a year not in the table', (db) => db.getLivianosTipoVehiculo('1999'), []],
    ['types of a year only the other table has', (db) => db.getPesadosTipoVehiculo('2020'), []],
    ['types of the placeholder', (db) => db.getLivianosTipoVehiculo('<SELECCION>'), []],
    ['types of a text that would close a quoted literal', (db) => db.getLivianosTipoVehiculo("2020' OR '1'='1"), []],
    ['makes, each once', (db) => db.getLivianosMarca('2020', 'Auto'), [{ marca: 'Chevrolet' }, { marca: 'Kia' }]],
    ['models', (db) => db.getLivianosModelo('2020', 'Auto', 'Kia'), [{ modelo: 'Morning' }, { modelo: 'Rio' }]],
    [
      'versions of rows that differ only in another column',
      (db) => db.getLivianosVersion('2020', 'Auto', 'Kia', 'Rio'),
      [{ version: '1.4 LX' }, { version: '1.6 EX' }],
    ],
    [
      'versions under an apostrophe and double quotes, matched literally',
      (db) => db.getLivianosVersion('2020', 'SUV', "O'Brien", 'Modelo "Uno"'),
      [{ version: `5" & 1'` }],
    ],
    ['versions of pesados', (db) => db.getPesadosVersion('2021', 'Bus', 'Mercedes-Benz', 'O500'), [{ version: 'RSD' }]],
  ])('%s', async (_, ask, options) => {
    await expect(ask(new DatabaseUtil())).resolves.toEqual(options);
  });

  it('asks the year question word for word and binds every chosen value', async () => {
    const db = new DatabaseUtil();
    await db.init();
    const select = vi.spyOn(db.database!, 'select');
    await db.getPesadosAnoFabricacion();
    await db.getLivianosModelo('2020', 'SUV', `O'Brien"`);
    expect(select.mock.calls).toEqual([
      ['SELECT DISTINCT ano FROM pesados ORDER BY ano DESC', []],
      ['SELECT DISTINCT modelo FROM livianos WHERE ano = ? AND tipo = ? AND marca = ? ORDER BY modelo ASC', ['2020', 'SUV', `O'Brien"`]],
    ]);
    expect(fetchAsset).toHaveBeenCalledExactlyOnceWith('/assets/db/velmora_local.db');
  });

  it('fails the year question of a catalogue holding years as numbers', async () => {
    const numeric = await databaseFile(`${tables('INTEGER')} INSERT INTO livianos VALUES (2019, 'Auto', 'Kia', 'Rio', '1.4 LX', '1');`);
    fetchAsset.mockImplementation(async () => new Response(numeric.slice()));
    await expect(new DatabaseUtil().getLivianosAnoFabricacion()).rejects.toThrow('AnoFabricacionModel.ano debe ser un texto');
  });
});

describe('the working copy', () => {
  const lastByteChanged = () => asset.map((byte, i) => (i === asset.length - 1 ? byte ^ 1 : byte));
  const current = () => stamp({ size: asset.byteLength, version: VERSION });

  it.each([
    { found: 'nothing stored', copy: undefined, stamped: undefined },
    { found: 'a copy without a stamp', copy: () => asset.slice(), stamped: undefined },
    {
      found: 'a copy stamped by another build',
      copy: lastByteChanged,
      stamped: () => stamp({ size: asset.byteLength, version: 'catalogo-0' }),
    },
    { found: 'a copy shorter than its stamp says', copy: () => asset.slice(0, 4096), stamped: current },
    { found: 'a stamp that is no JSON', copy: () => asset.slice(), stamped: () => stamp('{"size": ') },
    { found: 'a stamped copy that is no database', copy: () => new Uint8Array(asset.byteLength), stamped: current },
  ])('is written with its stamp, from the asset, when the start finds $found', async ({ copy, stamped }) => {
    if (copy) disk.files.set(WORKING_COPY, copy());
    if (stamped) disk.files.set(STAMP, stamped());
    await expect(new DatabaseUtil().getLivianosTipoVehiculo('2019')).resolves.toEqual([{ tipo: 'Auto' }]);
    expect(fetchAsset).toHaveBeenCalledOnce();
    expect(disk.files.get(WORKING_COPY)).toEqual(asset);
    expect(disk.files.get(STAMP)).toEqual(current());
    // The copy is complete before its stamp is written.
    expect(disk.log.slice(-4)).toEqual(['write', 'written', 'write', 'written']);
  });

  it('stamped by this build, is opened as it is: the asset is not even loaded', async () => {
    disk.files.set(WORKING_COPY, asset.slice());
    disk.files.set(STAMP, current());
    await expect(new DatabaseUtil().getLivianosMarca('2020', 'Auto')).resolves.toEqual([{ marca: 'Chevrolet' }, { marca: 'Kia' }]);
    expect(fetchAsset).not.toHaveBeenCalled();
    // One trip each for the copy and its stamp, taken together.
    expect(disk.log).toEqual(['read', 'read']);
  });
});

describe("the build's answers to the first question", () => {
  // The catalogue's own years, as the copy answers them; the build's differ only where a test needs it.
  const anos = { livianos: [{ ano: '2020' }, { ano: '2019' }, { ano: '2018' }], pesados: [{ ano: '2021' }, { ano: '2015' }] };

  it.each([
    { session: 'with a copy stored, while the copy is still being read', stored: true },
    { session: 'of the first start, while the asset is still being loaded', stored: false },
  ])('answer it in a session $session; the next question waits for the copy', async ({ stored }) => {
    await built(JSON.stringify(anos));
    if (stored) {
      disk.files.set(WORKING_COPY, asset.slice());
      disk.files.set(STAMP, stamp({ size: asset.byteLength, version: VERSION }));
    }
    const { readFile } = vi.mocked(await import('../../platform/filesystem'));
    const read = readFile.getMockImplementation()!;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    readFile.mockImplementation(async (place, name) => {
      await held;
      return read(place, name);
    });
    fetchAsset.mockImplementation(async () => {
      await held;
      return new Response(asset.slice());
    });
    const db = new DatabaseUtil();
    void db.init();
    await expect(db.getPesadosAnoFabricacion()).resolves.toEqual(anos.pesados);
    await expect(db.getLivianosAnoFabricacion()).resolves.toEqual(anos.livianos);
    expect(disk.log.filter((entry) => entry === 'written')).toEqual([]);
    const types = db.getLivianosTipoVehiculo('2019');
    release();
    await expect(types).resolves.toEqual([{ tipo: 'Auto' }]);
    expect(fetchAsset).toHaveBeenCalledTimes(stored ? 0 : 1);
    readFile.mockImplementation(read);
  });

  it('give way to the open copy, which answers every later session question', async () => {
    await built(JSON.stringify({ livianos: [{ ano: '1999' }] }));
    const db = new DatabaseUtil();
    await expect(db.getLivianosAnoFabricacion()).resolves.toEqual([{ ano: '1999' }]);
    await db.init();
    await expect(db.getLivianosAnoFabricacion()).resolves.toEqual(anos.livianos);
  });

  it.each([
    { found: 'none', given: '' },
    { found: 'no JSON', given: '{"livianos": [' },
    { found: 'answers that are no list', given: JSON.stringify({ livianos: '2020' }) },
    { found: 'years as numbers', given: JSON.stringify({ livianos: [{ ano: 2020 }] }) },
    { found: 'answers for the other table only', given: JSON.stringify({ pesados: [{ ano: '1999' }] }) },
  ])('leave the first question to the copy when the build gave $found', async ({ given }) => {
    await built(given);
    await expect(new DatabaseUtil().getLivianosAnoFabricacion()).resolves.toEqual(anos.livianos);
    expect(fetchAsset).toHaveBeenCalledOnce();
  });

  it('are not used by a build that knows no catalogue version', async () => {
    await built(JSON.stringify({ livianos: [{ ano: '1999' }] }), '');
    await expect(new DatabaseUtil().getLivianosAnoFabricacion()).resolves.toEqual(anos.livianos);
  });
});

describe('the working copy, from one start to the next', () => {
  const writes = () => disk.log.filter((entry) => entry === 'write').length;

  it('is written at every start by a build that knows no catalogue version', async () => {
    vi.resetModules();
    vi.stubEnv('VITE_CATALOGUE_VERSION', '');
    ({ DatabaseUtil } = await import('./database.util'));
    disk.files.set(WORKING_COPY, asset.slice());
    disk.files.set(STAMP, stamp({ size: asset.byteLength, version: '' }));
    await new DatabaseUtil().init();
    expect(fetchAsset).toHaveBeenCalledOnce();
    expect(writes()).toBe(2);
  });

  it('deleted between two questions changes no answer, and is written again at the next start', async () => {
    await new DatabaseUtil().getLivianosAnoFabricacion();
    disk.files.delete(WORKING_COPY);
    await expect(new DatabaseUtil().getLivianosMarca('2019', 'Auto')).resolves.toEqual([{ marca: 'Kia' }]);
    expect(writes()).toBe(2);

    vi.resetModules();
    ({ DatabaseUtil } = await import('./database.util'));
    await expect(new DatabaseUtil().getLivianosTipoVehiculo('2019')).resolves.toEqual([{ tipo: 'Auto' }]);
    expect(writes()).toBe(4);
    expect(disk.files.get(WORKING_COPY)).toEqual(asset);
  });

  it('is written once when operations start together, none of them reading meanwhile', async () => {
    const answers = await Promise.all([
      new DatabaseUtil().getLivianosAnoFabricacion(),
      new DatabaseUtil().init(),
      new DatabaseUtil().getPesadosAnoFabricacion(),
      new DatabaseUtil().getLivianosMarca('2020', 'Auto'),
    ]);
    expect(disk.log).toEqual(['read', 'read', 'write', 'written', 'write', 'written']);
    expect(answers).toEqual([
      [{ ano: '2020' }, { ano: '2019' }, { ano: '2018' }],
      undefined,
      [{ ano: '2021' }, { ano: '2015' }],
      [{ marca: 'Chevrolet' }, { marca: 'Kia' }],
    ]);
  });
});

describe('failures', () => {
  const refusal = new Error('No space left on device');

  it.each([
    { what: 'a missing asset', arrange: () => fetchAsset.mockResolvedValueOnce(new Response('', { status: 404 })), failure: /404/ },
    {
      what: 'an asset that is no database',
      arrange: () => fetchAsset.mockResolvedValueOnce(new Response('<!doctype html>')),
      failure: /not a database/,
    },
    {
      what: 'a documents directory that refuses the write',
      arrange: async () => vi.mocked((await import('../../platform/filesystem')).writeFile).mockRejectedValueOnce(refusal),
      failure: refusal,
    },
  ])('$what fails the operation unchanged, and the next one starts afresh', async ({ arrange, failure }) => {
    await arrange();
    const failed = new DatabaseUtil().getLivianosTipoVehiculo('2019');
    if (failure instanceof Error) await expect(failed).rejects.toBe(failure);
    else await expect(failed).rejects.toThrow(failure);
    await expect(new DatabaseUtil().getLivianosTipoVehiculo('2019')).resolves.toEqual([{ tipo: 'Auto' }]);
  });
});

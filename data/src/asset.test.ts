import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_ASSET_PATH,
  buildAsset,
  ensureAsset,
  generatorHash,
  parseAssetArgs,
  readStamp,
  writeAsset,
  type BuildResult,
} from './asset';
import { LAST_YEAR, generateCatalogue, type Catalogue } from './catalogue';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const catalogue = generateCatalogue();
const generate = (): Catalogue => catalogue;

let dir: string;
let asset: string;
let built: BuildResult;
let db: Database.Database;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-asset-'));
  asset = join(dir, 'velmora_local.db');
  built = buildAsset({ out: asset, generate });
  db = new Database(asset, { readonly: true });
});

afterAll(() => {
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the built asset in a folder of its own, to spoil. */
function copyOfAsset(name: string): string {
  const folder = join(dir, name);
  mkdirSync(folder);
  const path = join(folder, 'velmora_local.db');
  copyFileSync(asset, path);
  return path;
}

const tables = ['livianos', 'pesados'] as const;
const column = (rows: unknown[]): unknown[] => rows.map((row) => Object.values(row as object)[0]);
const distinctSorted = (values: string[], descending = false): string[] => {
  const sorted = [...new Set(values)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return descending ? sorted.reverse() : sorted;
};

describe('the asset', () => {
  it.each(tables)('holds every %s row of the catalogue', (table) => {
    const rows = db.prepare(`SELECT ano, tipo, marca, modelo, version, codigosii FROM ${table}`).all() as Record<string, string>[];
    const written = new Set(rows.map((r) => [r.ano, r.tipo, r.marca, r.modelo, r.version, r.codigosii].join('|')));
    expect(rows.length).toBe(catalogue[table].length);
    expect(catalogue[table].filter((r) => !written.has([r.ano, r.tipo, r.marca, r.modelo, r.version, r.codigosii].join('|')))).toEqual([]);
    expect(built[table]).toBe(rows.length);
  });

  it.each(tables)('%s keeps the five cascade columns as non-empty text, the year as four digits', (table) => {
    const declared = db.prepare(`SELECT name, type, "notnull" AS required FROM pragma_table_info('${table}')`).all();
    for (const name of ['ano', 'tipo', 'marca', 'modelo', 'version']) expect(declared).toContainEqual({ name, type: 'TEXT', required: 1 });
    const offending = db
      .prepare(
        `SELECT count(*) AS n FROM ${table} WHERE typeof(ano) <> 'text' OR typeof(tipo) <> 'text' OR typeof(marca) <> 'text'
           OR typeof(modelo) <> 'text' OR typeof(version) <> 'text' OR length(ano) <> 4 OR '' IN (tipo, marca, modelo, version)`,
      )
      .get();
    expect(offending).toEqual({ n: 0 });
  });

  it.each(tables)('answers the cascade on %s from its index', (table) => {
    const plans = [
      `SELECT DISTINCT ano FROM ${table} ORDER BY ano DESC`,
      `SELECT DISTINCT tipo FROM ${table} WHERE ano = ? ORDER BY tipo ASC`,
      `SELECT DISTINCT version FROM ${table} WHERE ano = ? AND tipo = ? AND marca = ? AND modelo = ? ORDER BY version ASC`,
    ].map((sql) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(sql.split('?').length - 1).fill('x')) as { detail: string }[])
        .map((r) => r.detail)
        .join('; '),
    );
    for (const plan of plans) expect(plan).toContain(`COVERING INDEX ${table}_cascada`);
  });

  it('carries the stamp of the sources it was built from', () => {
    expect(readStamp(asset)).toEqual({ generator: generatorHash(), scale: 1 });
  });

  it('leaves no temporary file beside it', () => {
    expect(readdirSync(dir).filter((name) => name.includes('.tmp'))).toEqual([]);
  });

  it('stays whole when a rebuild fails, and the failed file is removed', () => {
    const path = copyOfAsset('failed-rebuild');
    const before = readFileSync(path);
    const broken: Catalogue = { livianos: [{ ...(catalogue.livianos[0] as Catalogue['livianos'][number]), ano: 99 }], pesados: [] };
    expect(() => writeAsset(broken, path, { generator: 'x', scale: 1 })).toThrow(/CHECK constraint/);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(readdirSync(dirname(path))).toEqual(['velmora_local.db']);
  });
});

describe('the cascade queries', () => {
  const light = catalogue.livianos;

  it.each(tables)('list the years of %s newest first, as text', (table) => {
    const years = column(db.prepare(`SELECT DISTINCT ano FROM ${table} ORDER BY ano DESC`).all());
    expect(years).toEqual(
      distinctSorted(
        catalogue[table].map((r) => String(r.ano)),
        true,
      ),
    );
    expect(years[0]).toBe(String(LAST_YEAR));
  });

  it('narrow down level by level to what the catalogue holds', () => {
    const [ano, tipo, marca, modelo] = ['2015', 'CAMIONETA', 'TOYOTA', 'HILUX'];
    const at = (keys: Partial<Record<'ano' | 'tipo' | 'marca' | 'modelo', string>>) =>
      light.filter((r) => Object.entries(keys).every(([k, v]) => String(r[k as keyof typeof r]) === v));
    const ask = (sql: string, ...args: string[]) => column(db.prepare(sql).all(...args));

    expect(ask('SELECT DISTINCT tipo FROM livianos WHERE ano = ? ORDER BY tipo ASC', ano)).toEqual(
      distinctSorted(at({ ano }).map((r) => r.tipo)),
    );
    expect(ask('SELECT DISTINCT marca FROM livianos WHERE ano = ? AND tipo = ? ORDER BY marca ASC', ano, tipo)).toEqual(
      distinctSorted(at({ ano, tipo }).map((r) => r.marca)),
    );
    const models = ask(
      'SELECT DISTINCT modelo FROM livianos WHERE ano = ? AND tipo = ? AND marca = ? ORDER BY modelo ASC',
      ano,
      tipo,
      marca,
    );
    expect(models).toEqual(distinctSorted(at({ ano, tipo, marca }).map((r) => r.modelo)));
    expect(models).toContain(modelo);
    const versions = ask(
      'SELECT DISTINCT version FROM livianos WHERE ano = ? AND tipo = ? AND marca = ? AND modelo = ? ORDER BY version ASC',
      ano,
      tipo,
      marca,
      modelo,
    );
    expect(versions).toEqual(distinctSorted(at({ ano, tipo, marca, modelo }).map((r) => r.version)));
    expect(versions.length).toBeGreaterThan(1);
  });

  it.each([
    ['a double quote', 'TOYOTA', 'HILUX', '2.8 D-4D "GR-SPORT" 4X4 CD AT'],
    ['an apostrophe', 'KIA', "CEE'D", undefined],
  ])('match a value with %s literally', (_, marca, modelo, version) => {
    const row = light.find((r) => r.marca === marca && r.modelo === modelo && (version === undefined || r.version === version));
    expect(row).toBeDefined();
    const { ano, tipo } = row as (typeof light)[number];
    const versions = column(
      db
        .prepare('SELECT DISTINCT version FROM livianos WHERE ano = ? AND tipo = ? AND marca = ? AND modelo = ? ORDER BY version ASC')
        .all(String(ano), tipo, marca, modelo),
    );
    expect(versions).toContain(row?.version);
  });

  it.each([
    ['a year not catalogued', '1980'],
    ['the placeholder', '<SELECCION>'],
  ])('find no types for %s', (_, ano) => {
    expect(db.prepare('SELECT DISTINCT tipo FROM livianos WHERE ano = ? ORDER BY tipo ASC').all(ano)).toEqual([]);
  });
});

describe('ensureAsset', () => {
  it('leaves a current asset alone', () => {
    const path = copyOfAsset('current');
    const marked = new Database(path);
    marked.prepare("INSERT INTO meta (name, value) VALUES ('probe', 'untouched')").run();
    marked.close();
    expect(ensureAsset({ out: path, generate })).toBeUndefined();
    const reopened = new Database(path, { readonly: true });
    expect(reopened.prepare("SELECT value FROM meta WHERE name = 'probe'").get()).toEqual({ value: 'untouched' });
    reopened.close();
  });

  it.each([
    ['is missing', (path: string) => rmSync(path), 1],
    ['was built from other sources', (path: string) => spoil(path, "UPDATE meta SET value = 'older' WHERE name = 'generator'"), 1],
    ['has no stamp', (path: string) => spoil(path, 'DROP TABLE meta'), 1],
    ['is not a database', (path: string) => writeFileSync(path, 'half a file'), 1],
    ['was built at another scale', () => undefined, 2],
  ])('rebuilds an asset that %s', (name, damage, scale) => {
    const path = copyOfAsset(`stale-${name.replace(/\W+/g, '-')}`);
    damage(path);
    const result = ensureAsset({ out: path, scale, generate });
    expect(result?.livianos).toBe(catalogue.livianos.length);
    expect(readStamp(path)).toEqual({ generator: generatorHash(), scale });
  });
});

function spoil(path: string, sql: string): void {
  const opened = new Database(path);
  opened.exec(sql);
  opened.close();
}

describe('the command line', () => {
  const run = (script: string, ...args: string[]) =>
    spawnSync(process.execPath, [tsx, join(here, script), ...args], { encoding: 'utf8', cwd: dir });

  it('ensure-asset exits quietly on a current asset without rewriting it', () => {
    const path = copyOfAsset('cli-current');
    const before = statSync(path).mtimeMs;
    const result = run('ensure-asset.ts', '--out', path);
    expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({ status: 0, stdout: '', stderr: '' });
    expect(statSync(path).mtimeMs).toBe(before);
  });

  it('build-asset refuses a bad scale with a message and a failing status, writing nothing', () => {
    const result = run('build-asset.ts', '--scale', '0', '--out', 'never.db');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('--scale');
    expect(existsSync(join(dir, 'never.db'))).toBe(false);
  });

  it('writes to the app by default', () => {
    expect(parseAssetArgs([])).toEqual({ out: DEFAULT_ASSET_PATH, scale: 1 });
    expect(DEFAULT_ASSET_PATH.endsWith(join('app', 'public', 'assets', 'db', 'velmora_local.db'))).toBe(true);
    expect(existsSync(resolve(DEFAULT_ASSET_PATH, '../../../..'))).toBe(true); // app/
  });

  it('takes --out relative to the working directory and a scale', () => {
    expect(parseAssetArgs(['--out', 'x.db', '--scale', '12'])).toEqual({ out: resolve('x.db'), scale: 12 });
  });

  it.each([
    [['--scale', '0']],
    [['--scale', '1.5']],
    [['--scale', '-2']],
    [['--scale', 'abc']],
    [['--out', '']],
    [['--outt', 'x']],
    [['x.db']],
  ])('refuses %j', (args) => {
    expect(() => parseAssetArgs(args)).toThrow();
  });
});

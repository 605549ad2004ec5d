// The app's catalogue asset: an SQLite file with the rows the valuation filters cascade through.
//
// The file is written beside its final path and renamed into place, so a reader (the dev server, a
// build) sees the old asset or the new one, never half of one. A stamp inside it names the generator
// sources and the scale it was built from, so a stale asset can be told from a current one.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { generateCatalogue, type Catalogue } from './catalogue';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_ASSET_PATH = resolve(here, '../../app/public/assets/db/velmora_local.db');

/** The asset depends on every module here but the tests: a change to any of them makes it stale. */
function generatorSources(): string[] {
  return readdirSync(here)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
}

export interface Stamp {
  generator: string;
  scale: number;
}

export interface BuildResult {
  path: string;
  livianos: number;
  pesados: number;
  bytes: number;
  ms: number;
}

export type Generate = (options: { scale: number }) => Catalogue;

export interface AssetOptions {
  out?: string;
  scale?: number;
  /** Where the rows come from; tests hand in one catalogue generated once. */
  generate?: Generate;
}

/** SHA-256 of the generator sources, line endings normalised so a Windows checkout agrees. */
export function generatorHash(): string {
  const hash = createHash('sha256');
  for (const name of generatorSources()) {
    hash.update(`${name}\0${readFileSync(resolve(here, name), 'utf8').replace(/\r\n/g, '\n')}\0`);
  }
  return hash.digest('hex');
}

/** The stamp of the asset at `path`, or undefined when there is no readable one. */
export function readStamp(path: string): Stamp | undefined {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const rows = db.prepare('SELECT name, value FROM meta').all() as { name: string; value: string }[];
    const meta = new Map(rows.map((row) => [row.name, row.value]));
    const generator = meta.get('generator');
    const scale = Number(meta.get('scale'));
    return generator && Number.isSafeInteger(scale) ? { generator, scale } : undefined;
  } catch {
    return undefined; // missing, not a database, or built before stamps: all mean "build it"
  } finally {
    db?.close();
  }
}

const COLUMNS = ['ano', 'tipo', 'marca', 'modelo', 'version'] as const;

// The app reads these five columns as text and fails on anything else, the year included.
const table = (name: string): string => `
  CREATE TABLE ${name} (
    ano TEXT NOT NULL CHECK (typeof(ano) = 'text' AND ano GLOB '[0-9][0-9][0-9][0-9]'),
    tipo TEXT NOT NULL CHECK (typeof(tipo) = 'text' AND tipo <> ''),
    marca TEXT NOT NULL CHECK (typeof(marca) = 'text' AND marca <> ''),
    modelo TEXT NOT NULL CHECK (typeof(modelo) = 'text' AND modelo <> ''),
    version TEXT NOT NULL CHECK (typeof(version) = 'text' AND version <> ''),
    codigosii TEXT NOT NULL
  );`;

// One index per table serves every level of the cascade: each query fixes a prefix of it.
const index = (name: string): string => `CREATE INDEX ${name}_cascada ON ${name} (${COLUMNS.join(', ')});`;

export function writeAsset(catalogue: Catalogue, path: string, stamp: Stamp): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  rmSync(temp, { force: true });
  try {
    const db = new Database(temp);
    try {
      // A throw-away file until the rename: no journal needed.
      db.pragma('journal_mode = OFF');
      db.pragma('synchronous = OFF');
      db.exec(`${table('livianos')}${table('pesados')} CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);`);
      db.transaction(() => {
        for (const name of ['livianos', 'pesados'] as const) {
          const insert = db.prepare(`INSERT INTO ${name} (${COLUMNS.join(', ')}, codigosii) VALUES (?, ?, ?, ?, ?, ?)`);
          for (const row of catalogue[name]) insert.run(String(row.ano), row.tipo, row.marca, row.modelo, row.version, row.codigosii);
        }
        const meta = db.prepare('INSERT INTO meta (name, value) VALUES (?, ?)');
        meta.run('generator', stamp.generator);
        meta.run('scale', String(stamp.scale));
        meta.run('livianos', String(catalogue.livianos.length));
        meta.run('pesados', String(catalogue.pesados.length));
      })();
      db.exec(index('livianos') + index('pesados'));
    } finally {
      db.close();
    }
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

export function buildAsset({ out = DEFAULT_ASSET_PATH, scale = 1, generate = generateCatalogue }: AssetOptions = {}): BuildResult {
  const started = performance.now();
  return buildAssetOf(generate({ scale }), out, { generator: generatorHash(), scale }, started);
}

/** The asset of a catalogue from elsewhere, such as a valuation list, under that source's stamp. */
export function buildAssetOf(catalogue: Catalogue, out: string, stamp: Stamp, started = performance.now()): BuildResult {
  writeAsset(catalogue, out, stamp);
  return {
    path: out,
    livianos: catalogue.livianos.length,
    pesados: catalogue.pesados.length,
    bytes: statSync(out).size,
    ms: Math.round(performance.now() - started),
  };
}

/** A valuation list's stamp names the list's own text; a list has no scale. */
export const LIST_STAMP = 'lista:';
export function listStamp(texts: readonly string[]): Stamp {
  const hash = createHash('sha256');
  for (const text of texts) hash.update(`${text}\0`);
  return { generator: `${LIST_STAMP}${hash.digest('hex')}`, scale: 0 };
}

/**
 * Builds the asset only when it is missing or was built from other sources or at another scale. An
 * asset built from a valuation list is kept: the list was chosen over the generator (build:asset goes back).
 */
export function ensureAsset(options: AssetOptions = {}): BuildResult | undefined {
  const stamp = readStamp(options.out ?? DEFAULT_ASSET_PATH);
  if (stamp?.generator.startsWith(LIST_STAMP)) return undefined;
  if (stamp && stamp.generator === generatorHash() && stamp.scale === (options.scale ?? 1)) return undefined;
  return buildAsset(options);
}

/** `--out PATH` (relative to the working directory) and `--scale N`. */
export function parseAssetArgs(argv: string[]): { out: string; scale: number } {
  const { values } = parseArgs({
    args: argv,
    options: { out: { type: 'string' }, scale: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  const scale = values.scale ?? '1';
  if (!/^[1-9]\d*$/.test(scale)) throw new RangeError(`--scale takes a whole number of at least 1, not "${scale}"`);
  if (values.out === '') throw new RangeError('--out takes a file path');
  return { out: values.out === undefined ? DEFAULT_ASSET_PATH : resolve(values.out), scale: Number(scale) };
}

export function describeBuild(result: BuildResult): string {
  const mb = (result.bytes / 1_048_576).toFixed(1);
  return `${result.path}: ${result.livianos} livianos, ${result.pesados} pesados, ${mb} MB in ${result.ms} ms`;
}

// The valuation list: the generator's catalogue written as a list and read back is the same catalogue,
// and builds the same app asset; a bad list builds none.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAsset, buildAssetOf, ensureAsset, listStamp, readStamp } from '../../data/src/asset';
import { generateCatalogue, type Catalogue } from '../../data/src/catalogue';
import { LIST_KINDS, catalogueFromList, listRows, type ListTexts } from './catalogue';
import { writeImport } from './write';

/**
 * Built once at module load rather than in beforeAll, because the second describe slices it while
 * vitest is still collecting tests, before any hook has run.
 */
const catalogue = generateCatalogue();
/**
 * An absolute path to tsx's entry script lets spawnSync run it under the current Node. The child
 * works in the system's temporary folder, where a bare package name or relative path would not
 * resolve.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const command = new URL('catalogue-asset.ts', import.meta.url).pathname;

/**
 * Set in beforeAll, so usable inside tests and hooks but still undefined in a describe body.
 */
let dir: string;
let texts: ListTexts;
let read: ReturnType<typeof catalogueFromList>;

/**
 * The inverse of catalogueFromList: listRows spreads each version over its appraisals and
 * writeImport turns the rows into the text of one file per kind.
 */
const listOf = (from: Catalogue): ListTexts => {
  const rows = listRows(from);
  return {
    'tasacion-livianos': writeImport('tasacion-livianos', rows['tasacion-livianos']),
    'tasacion-pesados': writeImport('tasacion-pesados', rows['tasacion-pesados']),
  };
};

/**
 * Each call needs a name of its own, since mkdirSync throws on a folder that exists. The file
 * names must be the kind plus .csv, which is what the command looks for.
 */
function writeList(name: string, list: ListTexts): string {
  const folder = join(dir, name);
  mkdirSync(folder);
  for (const kind of LIST_KINDS) writeFileSync(join(folder, `${kind}.csv`), list[kind]);
  return folder;
}

/** Everything in an asset but its stamp, in the order it was written. */
function contents(path: string): unknown {
  const db = new Database(path, { readonly: true });
  try {
    // SELECT * leaves out an implicit rowid, so it is asked for by name. Comparing it makes two
    // assets differ when the same rows were inserted in another order.
    return {
      livianos: db.prepare('SELECT rowid, * FROM livianos ORDER BY rowid').all(),
      pesados: db.prepare('SELECT rowid, * FROM pesados ORDER BY rowid').all(),
      meta: db.prepare("SELECT * FROM meta WHERE name NOT IN ('generator', 'scale') ORDER BY name").all(),
      schema: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    };
  } finally {
    db.close();
  }
}

// npm names the folder it was called from in INIT_CWD; the command's paths are meant from there.
const runCommand = (...args: string[]) =>
  spawnSync(process.execPath, [tsx, command, ...args], { encoding: 'utf8', cwd: tmpdir(), env: { ...process.env, INIT_CWD: dir } });

// Writing and reading the full list is slow, so it happens once. The tests share texts and read
// and must not change them.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-lista-'));
  texts = listOf(catalogue);
  read = catalogueFromList(texts);
  // The whole list: hundreds of thousands of rows, on a machine that may be busy.
}, 120_000);

afterAll(() => {
  // If beforeAll failed before making the folder, dir is undefined and rmSync would throw, adding
  // a second error to the real one.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the valuation list', () => {
  it('has one row per version and appraisal year, the version columns first', () => {
    const [header, first] = texts['tasacion-pesados'].split('\n');
    expect(header).toBe(
      'codigosii,ano,tipo,marca,modelo,version,cilindrada,cargakg,pasajeros,pais,traccion,transmision,anotasacion,tasacion',
    );
    // Counts list rows, not versions: a version with three appraisals gives three rows, and one
    // with none gives no row.
    const appraisals = (versions: Catalogue['livianos'] | Catalogue['pesados']) => versions.reduce((n, v) => n + v.tasaciones.length, 0);
    // trimEnd drops the final newline, which split would otherwise count as one more empty line.
    // The 1 is the header.
    expect(texts['tasacion-livianos'].trimEnd().split('\n')).toHaveLength(1 + appraisals(catalogue.livianos));
    expect(texts['tasacion-pesados'].trimEnd().split('\n')).toHaveLength(1 + appraisals(catalogue.pesados));
    const v = catalogue.pesados[0];
    expect(first?.startsWith(`${v?.codigosii},${v?.ano},`)).toBe(true);
  });

  it('reads back as the catalogue it was written from', () => {
    // Checked before the catalogue, so a failed read shows its errors instead of just an undefined
    // catalogue.
    expect(read.errors).toEqual([]);
    // toEqual compares arrays in order, so this also holds the versions to catalogue order and
    // each one's appraisals to newest first.
    expect(read.catalogue).toEqual(catalogue);
  });

  it('builds the asset the generator builds, stamped with the list it came from', () => {
    const fromGenerator = join(dir, 'generator.db');
    const fromList = join(dir, 'list.db');
    // Handing over the catalogue already in memory spares a second generation and gives both
    // assets the same source.
    buildAsset({ out: fromGenerator, generate: () => catalogue });
    if (!read.catalogue) throw new Error('the list did not read');
    buildAssetOf(read.catalogue, fromList, listStamp(LIST_KINDS.map((kind) => texts[kind])));
    expect(contents(fromList)).toEqual(contents(fromGenerator));
    expect(readStamp(fromList)?.generator).toMatch(/^lista:[0-9a-f]{64}$/);
    // Chosen over the generator, it stays until it is built again on purpose.
    expect(ensureAsset({ out: fromList, generate: () => catalogue })).toBeUndefined();
    // ensureAsset returning undefined is not enough by itself; the stamp read again shows the file
    // was not replaced.
    expect(readStamp(fromList)?.generator).toMatch(/^lista:/);
  }, 60_000);
});

describe('catalogue:from-list', () => {
  // A small list of a few versions, so the command runs quickly.
  const small = { livianos: catalogue.livianos.slice(0, 3), pesados: catalogue.pesados.slice(0, 2) };

  it('builds the asset of a good list', () => {
    const folder = writeList('good', listOf(small));
    // The out path is relative and the child runs elsewhere, so the asset lands under dir only if
    // INIT_CWD is honoured. Nothing here makes the out folder first; the build has to.
    const result = runCommand(folder, 'out/good.db');
    // The second argument is the message vitest shows on failure, here what the command wrote to
    // stderr.
    expect(result.status, result.stderr).toBe(0);
    expect(readStamp(join(dir, 'out/good.db'))?.generator).toMatch(/^lista:/);
    const db = new Database(join(dir, 'out/good.db'), { readonly: true });
    expect(db.prepare('SELECT codigosii FROM livianos ORDER BY rowid').all()).toEqual(
      small.livianos.map((v) => ({ codigosii: v.codigosii })),
    );
    db.close();
  });

  it('reports every bad row of a list and leaves the asset as it was', () => {
    const list = listOf(small);
    const lines = list['tasacion-livianos'].split('\n');
    const [first] = small.livianos;
    if (!first || first.tasaciones.length < 3) throw new Error('the fixture wants a version of three appraisals');
    // Line 2 gets a code that is no SII code; line 4 another make than line 3, the same version's row.
    lines[1] = lines[1]?.replace(first.codigosii, 'XX12') ?? '';
    // The commas around the make keep the replacement to a whole cell, not the same letters inside
    // a model name.
    lines[3] = lines[3]?.replace(`,${first.marca},`, ',OTRA MARCA,') ?? '';
    const folder = writeList('bad', { ...list, 'tasacion-livianos': lines.join('\n') });
    const out = join(dir, 'kept.db');
    writeFileSync(out, 'the asset there before');
    const result = runCommand(folder, out);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('tasacion-livianos.csv, línea 2, columna "codigosii": "XX12"');
    expect(result.stderr).toMatch(/tasacion-livianos\.csv, línea 4, columna "marca"[^\n]*3/);
    expect(readFileSync(out, 'utf8')).toBe('the asset there before');
  });

  // Both cases return before any file is read, so the folders a, b and c need not exist.
  it.each([
    ['no folder', []],
    ['too many arguments', ['a', 'b', 'c']],
  ])('answers %s with its usage and status 2', (_, args) => {
    const result = runCommand(...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('Uso: npm run catalogue:from-list');
  });

  it('fails on a folder without the list, writing nothing', () => {
    const result = runCommand(join(dir, 'nowhere'), 'nothing.db');
    expect(result.status).toBe(1);
    // The command stops at the first file it cannot read, and livianos comes first in LIST_KINDS.
    expect(result.stderr).toContain('tasacion-livianos.csv');
    expect(existsSync(join(dir, 'nothing.db'))).toBe(false);
  });
});

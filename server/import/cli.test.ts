// The import command as an operator runs it, on a SQLite file of its own: a folder applied and counted,
// a bad file refused line by line with nothing written, and wrong usage told apart by its exit code.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The server folder, one level above import. The child runs there, which is why its script can be
 * given as import/cli.ts.
 */
const server = fileURLToPath(new URL('..', import.meta.url));
let dir: string;
/**
 * No file exists here until the first command creates it. The tests share this database and run in
 * order: the later ones open it read-only and count on what the first one stored.
 */
let databaseUrl: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-import-'));
  databaseUrl = join(dir, 'velmora.db');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves even when the command fails, since a non-zero exit is a result the tests check. If the
 * program cannot start at all, error.code is a word such as ENOENT and the code becomes NaN, which
 * equals no expected status.
 */
function importing(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      join(server, '..', 'node_modules', '.bin', 'tsx'),
      ['import/cli.ts', ...args],
      { cwd: server, env: { ...process.env, DATABASE_URL: databaseUrl, INIT_CWD: dir } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

function folder(name: string, files: Record<string, string>): string {
  const path = join(dir, name);
  mkdirSync(path);
  for (const [file, text] of Object.entries(files)) writeFileSync(join(path, file), text);
  return path;
}

/**
 * One vehicle whose plate, BCDF24, is the one the readings below refer to.
 */
const vehiculos =
  'ppu,dv,categoria,tipo,marca,modelo,ano,nromotor,nrochasis,color,combustible,cilindrada,codigosii,fechainscripcion,selloverde,asegurable,condetalle\n' +
  'BCDF24,7,LIVIANO,AUTOMOVIL,KIA,RIO,2019,M1,C1,ROJO,GASOLINA,1400,KI0000001,02-04-2019,1,1,1\n';
/**
 * The two readings use the two accepted ways of writing a date. Both are stored as ISO, so
 * 01-03-2024 becomes 2024-03-01.
 */
const lecturas = 'ppu,fecha,kilometraje\nBCDF24,01-03-2024,45000\nBCDF24,2025-03-01,61000\n';

/**
 * Opens and closes its own read-only connection each time, so none is left open while a command
 * writes. ISO dates sort by time even as text.
 */
const stored = () => {
  const db = new SQLite(databaseUrl, { readonly: true });
  try {
    return { vehiculo: db.prepare('SELECT * FROM vehiculo').all(), lectura: db.prepare('SELECT * FROM lectura ORDER BY fecha').all() };
  } finally {
    db.close();
  }
};

describe('npm run import', { timeout: 60_000 }, () => {
  it('applies a folder in the order of its kinds, and a second time finds everything unchanged', async () => {
    // Readings come first by name, yet need the vehicle: the folder is applied by kind.
    const path = folder('bueno', { 'lecturas.csv': lecturas, 'vehiculos.csv': vehiculos });
    const first = await importing('bueno');
    // An empty stderr also shows that the progress bar stays silent when the output is a pipe.
    expect(first).toMatchObject({ code: 0, stderr: '' });
    // Anchored at both ends, so nothing else may be printed. The seconds have a decimal comma, as
    // es-CL writes them.
    expect(first.stdout).toMatch(
      /^vehiculos: 1 agregadas, 0 modificadas, 0 sin cambios\nlecturas: 2 agregadas, 0 modificadas, 0 sin cambios\nImportación terminada en \d+,\d s\.\n$/,
    );
    const tables = stored();
    expect(tables.lectura).toEqual([
      { ppu: 'BCDF24', fecha: '2024-03-01', kilometraje: 45000 },
      { ppu: 'BCDF24', fecha: '2025-03-01', kilometraje: 61000 },
    ]);
    // The first run named the folder relative to INIT_CWD; this one gives its absolute path, which
    // resolve leaves as it is.
    const second = await importing(path);
    expect(second.code).toBe(0);
    expect(second.stdout).toContain(
      'vehiculos: 0 agregadas, 0 modificadas, 1 sin cambios\nlecturas: 0 agregadas, 0 modificadas, 2 sin cambios\n',
    );
    expect(stored()).toEqual(tables);
  });

  it('refuses a bad file with one Spanish line per fault and writes nothing', async () => {
    const before = stored();
    writeFileSync(
      join(dir, 'malas.csv'),
      'ppu,fecha,kilometraje\nBCDF24,2025-06-01,70000\nBC-DF24,01-03-2024,45000\nBCDF24,31-02-2024,1.5\n',
    );
    const { code, stdout, stderr } = await importing('lecturas', 'malas.csv');
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    expect(lines[0]).toBe(
      'malas.csv, línea 3, columna "ppu": "BC-DF24" no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)',
    );
    expect(lines.slice(1, -1).join('\n')).toMatch(
      /^malas\.csv, línea 4, columna "fecha": "31-02-2024" .*\nmalas\.csv, línea 4, columna "kilometraje": "1\.5" /,
    );
    expect(lines.at(-1)).toBe('No se importó nada.');
    expect(stored()).toEqual(before);
  });

  it('refuses a reading of a plate no vehicle has, and a folder with a file of no kind', async () => {
    const before = stored();
    writeFileSync(join(dir, 'huerfana.csv'), 'ppu,fecha,kilometraje\nBCDF24,2025-06-01,70000\nXX9999,2024-03-01,10\n');
    const orphan = await importing('lecturas', 'huerfana.csv');
    expect(orphan).toMatchObject({
      code: 1,
      stderr: 'huerfana.csv, línea 3, columna "ppu": "XX9999" no es la patente de ningún vehículo\nNo se importó nada.\n',
    });
    folder('extraña', { 'lecturas.csv': lecturas, 'notas.txt': 'hola' });
    const odd = await importing('extraña');
    expect(odd.code).toBe(1);
    expect(odd.stderr).toMatch(/^notas\.txt: no es el archivo de ningún tipo/);
    expect(stored()).toEqual(before);
  });

  // it.each spreads the outer array of each case into arguments, so the list of arguments needs a
  // second pair of brackets. A lone lecturas is taken for a folder, and none of that name exists.
  // An unknown kind is refused before its file is looked for.
  it.each([[[]], [['lecturas']], [['bicicletas', 'x.csv']], [['lecturas', 'x.csv', 'y.csv']]])(
    'answers %j with the usage and exit 2',
    async (args) => {
      const { code, stderr } = await importing(...args);
      expect(code).toBe(2);
      expect(stderr).toContain('Uso:\n  npm run import -- <tipo> <archivo>');
    },
  );
});

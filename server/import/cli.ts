// The import command: every file is read and validated before anything is written, then all of them
// are applied in one transaction. Exit 0 applied, 1 refused (nothing written), 2 wrong usage.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Presets, SingleBar } from 'cli-progress';
import { connect } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { readSettings, SettingsError } from '../src/settings';
import { applyImport, type Summary } from './apply';
import { FORMATS, KIND_ORDER, kindOfFile, type KindName } from './formats';
import { formatError, readImport, type ImportError, type TableRows } from './validate';

const USAGE = `Uso:
  npm run import -- <tipo> <archivo>   importa un archivo de ese tipo
  npm run import -- <carpeta>          importa cada <tipo>.csv de la carpeta
Tipos, en el orden en que se aplica una carpeta: ${KIND_ORDER.join(', ')}`;

interface ImportFile {
  kind: KindName;
  /**
   * Absolute by the time it gets here, because the arguments are resolved before run is called.
   */
  path: string;
}

/**
 * Thrown before any file is imported or database opened. The catch at the end turns it into exit 2
 * with the usage text, apart from the exit 1 of refused data.
 */
class UsageError extends Error {}

/** The files the arguments name, in the order they are applied; errors for a folder's unknown files. */
function filesNamed(args: string[]): { files: ImportFile[]; errors: string[] } {
  // Two arguments mean a kind and a file. Whether the file exists is not checked here; readAll
  // reports it as unreadable, which is exit 1 and not a usage error.
  if (args.length === 2) {
    const [kind, path] = args as [string, string];
    // The cast widens the list to plain strings, since includes on the typed list would not accept
    // an arbitrary string.
    if (!(KIND_ORDER as readonly string[]).includes(kind)) throw new UsageError(`"${kind}" no es un tipo de archivo.`);
    return { files: [{ kind: kind as KindName, path }], errors: [] };
  }
  if (args.length !== 1) throw new UsageError(args.length === 0 ? 'Falta qué importar.' : 'Sobran argumentos.');
  const folder = args[0] as string;
  if (!isFolder(folder)) throw new UsageError(`"${folder}" no es una carpeta (para un archivo, indique también su tipo).`);
  const files: ImportFile[] = [];
  const errors: string[] = [];
  // Sorting by name makes the error lines come out in the same order on every system.
  for (const name of readdirSync(folder).sort()) {
    // Hidden files, such as those a desktop leaves behind, are neither imported nor reported.
    if (name.startsWith('.')) continue;
    // An unknown file does not end the loop, so one run names all of them. Any one of them makes
    // run refuse the whole folder.
    const kind = kindOfFile(name);
    if (kind) files.push({ kind, path: join(folder, name) });
    else errors.push(`${name}: no es el archivo de ningún tipo (se esperan ${KIND_ORDER.map((k) => FORMATS[k].file).join(', ')})`);
  }
  // Reached when the folder is empty or holds only hidden files; without this the import would
  // succeed having done nothing.
  if (files.length === 0 && errors.length === 0) errors.push(`${folder}: la carpeta no tiene archivos que importar`);
  // Name order would put lecturas before vehiculos, yet a reading needs its vehicle to exist.
  // Batches are later applied in the order set here.
  files.sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind));
  return { files, errors };
}

/**
 * statSync throws on a path that does not exist, and that counts as not being a folder.
 */
function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Every file read and validated; the errors name the file they were found in. */
function readAll(files: ImportFile[]): { batches: TableRows[]; errors: ImportError[]; unreadable: string[] } {
  const batches: TableRows[] = [];
  const errors: ImportError[] = [];
  const unreadable: string[] = [];
  // A file that cannot be read is noted and skipped, so the remaining files are still checked and
  // the operator sees every problem in one run.
  for (const { kind, path } of files) {
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      unreadable.push(`${path}: no se puede leer (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
      continue;
    }
    const read = readImport(kind, text);
    batches.push(...read.batches);
    // file comes after the spread so that the name of the file really read wins over any name the
    // error already carries.
    errors.push(...read.errors.map((error) => ({ ...error, file: basename(path) })));
  }
  return { batches, errors, unreadable };
}

/**
 * es-CL groups thousands with a point: 12345 is shown as 12.345.
 */
const rows = (count: number, word: string) => `${count.toLocaleString('es-CL')} ${word}`;

function summaryLine({ kind, table, added, changed, unchanged }: Summary): string {
  // A kind that fills several tables has a summary for each, so the table's name is added to tell
  // the lines apart.
  const tables = FORMATS[kind].tables.length;
  return `${kind}${tables > 1 ? ` (${table})` : ''}: ${rows(added, 'agregadas')}, ${rows(changed, 'modificadas')}, ${rows(unchanged, 'sin cambios')}`;
}

/** A bar on a terminal; nothing where stderr is a file or a pipe. */
function progressBar(): { update: (done: number, total: number) => void; stop: () => void } {
  // The same two functions doing nothing let run call them without asking where stderr goes.
  if (!process.stderr.isTTY) return { update: () => {}, stop: () => {} };
  const bar = new SingleBar(
    { stream: process.stderr, format: 'Importando [{bar}] {percentage}% | {value}/{total} filas', hideCursor: true },
    Presets.shades_classic,
  );
  // The total is known only at the first update, so the bar starts there. The flag also makes stop
  // harmless before any update and when called twice, as run does on success.
  let started = false;
  return {
    update(done, total) {
      if (!started) bar.start(total, 0);
      started = true;
      bar.update(done);
    },
    stop() {
      if (started) bar.stop();
      started = false;
    },
  };
}

async function run(args: string[]): Promise<number> {
  const started = performance.now();
  const { files, errors: folderErrors } = filesNamed(args);
  const { batches, errors, unreadable } = readAll(files);
  // One list for the three sources of errors: a single entry refuses everything, including files
  // that read well.
  const refused = [...folderErrors, ...unreadable, ...errors.map(formatError)];
  if (refused.length > 0) {
    for (const line of refused) console.error(line);
    console.error('No se importó nada.');
    return 1;
  }
  // Settings are read and the database opened only once the files have passed, so a bad file is
  // reported even where no database is configured.
  const settings = readSettings();
  const { db, dialect } = connect(settings.databaseUrl);
  const bar = progressBar();
  try {
    // The tables must exist before rows are applied; on a new database this creates them.
    await migrateToLatest(db, dialect);
    // update can be passed on its own because it works on enclosed variables and does not use
    // this.
    const applied = await applyImport({ db, dialect }, batches, bar.update);
    // Stopped before anything is printed, so that messages do not run into the bar's line.
    bar.stop();
    if (applied.errors.length > 0) {
      // A lone file may have any name; a folder's are named after their kinds.
      const named = files.length === 1 ? basename(files[0]?.path ?? '') : undefined;
      for (const error of applied.errors) console.error(formatError(named ? { ...error, file: named } : error));
      console.error('No se importó nada.');
      return 1;
    }
    for (const summary of applied.summaries) console.log(summaryLine(summary));
    console.log(
      `Importación terminada en ${((performance.now() - started) / 1000).toLocaleString('es-CL', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} s.`,
    );
    return 0;
  } finally {
    bar.stop();
    // The process ends by itself once nothing is pending, since only exitCode is set. A connection
    // left open could keep it waiting, so it is closed on success, refusal and exception alike.
    await db.destroy();
  }
}

try {
  // npm runs the script in the server's folder; paths are the operator's, from where npm was called.
  const from = process.env.INIT_CWD ?? process.cwd();
  const args = process.argv.slice(2);
  // With two arguments the first is a kind and must stay as typed; only the second is a path.
  // Called from /datos, "lecturas malas.csv" becomes lecturas and /datos/malas.csv.
  process.exitCode = await run(
    args.length === 2 ? [args[0] as string, resolve(from, args[1] as string)] : args.map((arg) => resolve(from, arg)),
  );
} catch (error) {
  // Only the two expected errors become a short message. Anything else is thrown again and keeps
  // its stack trace.
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
  } else if (error instanceof SettingsError) {
    console.error(`No se puede importar: ${error.message}`);
    process.exitCode = 1;
  } else throw error;
}

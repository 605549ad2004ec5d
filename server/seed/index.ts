// The sample registry for a fresh database: its plates and what is on record of them, loaded from its
// import files by the importer's own code, so every development start exercises the formats.
import { fillOnce, type Target } from '../src/db/insert';
import type { SampleSeeder } from '../src/db/reference/index';
import { applyBatches } from '../import/apply';
import { formatError, readImport, type ImportError, type TableRows } from '../import/validate';
import { type ImportFile, sampleFiles } from './files';

/** Our own data: an error in it is a fault of the seed, and stops the start. */
function fail(errors: readonly ImportError[]): never {
  throw new Error(`El registro de muestra no se pudo cargar:\n${errors.map(formatError).join('\n')}`);
}

/** Loads import files in the seed's once-only transaction; an error in any leaves the database as it was. */
export async function loadSampleFiles(target: Target, files: readonly ImportFile[]): Promise<void> {
  await fillOnce(target, 'vehiculo', async (_insertAll, trx) => {
    const batches: TableRows[] = [];
    for (const { kind, text } of files) {
      const read = readImport(kind, text);
      if (read.errors.length > 0) fail(read.errors.map((error) => ({ file: `${kind}.csv`, ...error })));
      batches.push(...read.batches);
    }
    const { errors } = await applyBatches(trx, target.dialect, batches);
    if (errors.length > 0) fail(errors);
  });
}

export const seedSample: SampleSeeder = (target, now, catalogue) => loadSampleFiles(target, sampleFiles(now, catalogue));

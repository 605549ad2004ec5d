// Writing rows as an import file of their kind, the inverse of reading one.
import { writeCsv } from './csv';
import { FORMATS, type KindName, type Value } from './formats';

/** The file of a kind's rows (for the valuation lists, one row per version and appraisal year): header, then one line per row. */
export function writeImport(kind: KindName, rows: readonly Record<string, Value>[]): string {
  const names = FORMATS[kind].columns.map((c) => c.name);
  return writeCsv(
    names,
    rows.map((row) => names.map((name) => (row[name] === null || row[name] === undefined ? '' : String(row[name])))),
  );
}

// Reading an import file: its header, then every cell of every row, every fault reported by line
// and column with the value that failed. Nothing here touches a database.
import type { Database } from '../src/db/types';
import { readCsv, type CsvRecord } from './csv';
import { Fault } from './cells';
import { FORMATS, type KindFormat, type KindName, type TableFormat, type Value } from './formats';

export interface ImportError {
  file?: string;
  line: number;
  /** "" when the fault is the row's, not one cell's. */
  column: string;
  value: string;
  /** Spanish, whole: `"BC-DF24" no es una patente chilena (…)`. */
  message: string;
}

/** The rows of one table, validated; lines[i] is the file line of rows[i] (for reference errors found later). */
export interface TableRows {
  kind: KindName;
  table: keyof Database & string;
  key: readonly string[];
  rows: Record<string, Value>[];
  lines: number[];
  references: readonly { column: string; table: keyof Database & string; key: string }[];
}

export function formatError({ file, line, column, message }: ImportError): string {
  return `${file ? `${file}, ` : ''}línea ${line}${column ? `, columna "${column}"` : ''}: ${message}`;
}

const quoted = (value: string) => JSON.stringify(value);

/** Where each column of the format sits in the file; errors for a header that does not match it. */
function readHeader(format: KindFormat, header: CsvRecord | undefined): { at: number[]; errors: ImportError[] } {
  const errors: ImportError[] = [];
  const at: number[] = [];
  if (!header) {
    return { at, errors: [{ line: 1, column: '', value: '', message: 'el archivo está vacío: falta la fila de encabezado' }] };
  }
  const names = header.cells.map((c) => c.trim().toLowerCase());
  const known = new Set(format.columns.map((c) => c.name));
  names.forEach((name, i) => {
    if (!known.has(name)) {
      const message =
        name === '' ? `la columna ${i + 1} del encabezado no tiene nombre` : `columna desconocida en un archivo ${format.file}`;
      errors.push({ line: header.line, column: name, value: header.cells[i] ?? '', message });
    } else if (names.indexOf(name) !== i) {
      errors.push({ line: header.line, column: name, value: header.cells[i] ?? '', message: 'la columna está repetida en el encabezado' });
    }
  });
  for (const column of format.columns) {
    const i = names.indexOf(column.name);
    if (i < 0) errors.push({ line: header.line, column: column.name, value: '', message: 'falta la columna en el encabezado' });
    at.push(i);
  }
  return { at, errors };
}

/** One row's values by column name, or undefined with the faults of its cells added to `errors`. */
function readRow(
  format: KindFormat,
  at: number[],
  record: CsvRecord,
  width: number,
  errors: ImportError[],
): Record<string, Value> | undefined {
  const { line, cells } = record;
  if (cells.length !== width) {
    const message = `la fila tiene ${cells.length} ${cells.length === 1 ? 'valor' : 'valores'} y el encabezado ${width} columnas`;
    errors.push({ line, column: '', value: cells.join(','), message });
    return undefined;
  }
  const before = errors.length;
  const row: Record<string, Value> = {};
  const { columns } = format;
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]!;
    const value = cells[at[i]!] ?? '';
    const text = value.trim();
    if (text === '') {
      if (column.empty === undefined)
        errors.push({ line, column: column.name, value, message: 'falta el valor; la columna es obligatoria' });
      else row[column.name] = column.empty;
      continue;
    }
    const parsed = column.cell(text);
    if (parsed instanceof Fault) errors.push({ line, column: column.name, value, message: `${quoted(text)} ${parsed.error}` });
    else row[column.name] = parsed;
  }
  if (errors.length > before) return undefined;
  const fault = format.check?.(row);
  if (!fault) return row;
  errors.push({ line, value: String(row[fault.column] ?? ''), ...fault });
  return undefined;
}

function keyOf(row: Record<string, Value>, key: readonly string[]): string {
  let id = String(row[key[0]!]);
  for (let i = 1; i < key.length; i++) id += `\u0000${String(row[key[i]!])}`;
  return id;
}
const describeKey = (row: Record<string, Value>, key: readonly string[]) => key.map((k) => `${k} ${String(row[k])}`).join(', ');

/**
 * The rows of one table. A table keyed as the file takes every row, and a repeated key is an error;
 * one with a shorter key takes the first row of each key, and a later row that disagrees with it on
 * the table's columns is an error naming both lines.
 */
function tableRows(
  format: KindFormat,
  table: TableFormat,
  rows: Record<string, Value>[],
  lines: number[],
  errors: ImportError[],
): TableRows {
  const perRow = table.key.join() === format.key.join();
  const whole = table.columns.length === format.columns.length;
  const first = new Map<string, number>();
  const out: TableRows = { kind: format.kind, table: table.table, key: table.key, rows: [], lines: [], references: table.references };
  const pick = (row: Record<string, Value>) => {
    const own: Record<string, Value> = {};
    for (const column of table.columns) own[column] = row[column] ?? null;
    return own;
  };
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const line = lines[i]!;
    const id = keyOf(row, table.key);
    const seen = first.get(id);
    if (seen === undefined) {
      first.set(id, out.rows.length);
      out.rows.push(whole ? row : pick(row));
      out.lines.push(line);
      continue;
    }
    const own = row;
    const earlier = out.rows[seen] ?? {};
    const earlierLine = out.lines[seen] ?? 0;
    if (perRow) {
      const column = table.key.at(-1) ?? '';
      errors.push({
        line,
        column,
        value: String(own[column] ?? ''),
        message: `se repite la clave (${describeKey(own, table.key)}) de la línea ${earlierLine}`,
      });
      continue;
    }
    for (const column of table.columns) {
      if (own[column] === earlier[column]) continue;
      errors.push({
        line,
        column,
        value: String(own[column] ?? ''),
        message: `${quoted(String(own[column] ?? ''))} no coincide con ${quoted(String(earlier[column] ?? ''))} de la línea ${earlierLine}, la misma versión (${describeKey(own, table.key)})`,
      });
    }
  }
  return out;
}

export function readImport(kind: KindName, text: string): { batches: TableRows[]; errors: ImportError[] } {
  const format = FORMATS[kind];
  const csv = readCsv(text);
  const { records } = csv;
  const header = records[0];
  const errors: ImportError[] = [];
  const { at, errors: headerErrors } = readHeader(format, header);
  errors.push(...headerErrors);
  const rows: Record<string, Value>[] = [];
  const lines: number[] = [];
  if (headerErrors.length === 0 && header) {
    for (let i = 1; i < records.length; i++) {
      const record = records[i]!;
      const row = readRow(format, at, record, header.cells.length, errors);
      if (row) {
        rows.push(row);
        lines.push(record.line);
      }
    }
  }
  if (csv.error) errors.push({ line: csv.error.line, column: '', value: '', message: csv.error.message });
  // Keys are checked on the rows that read well, so one bad cell is not also reported as a clash.
  const batches = format.tables.map((table) => tableRows(format, table, rows, lines, errors));
  errors.sort((a, b) => a.line - b.line);
  return { batches: errors.length ? [] : batches, errors };
}

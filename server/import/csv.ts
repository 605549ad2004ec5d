// CSV as the import files are written: UTF-8 with or without a BOM, comma separated, RFC 4180
// quoting, CRLF or LF line ends. Each record keeps the file line it starts on.
import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

export interface CsvRecord {
  /** The file line the record starts on (1 is the first); a quoted cell may run over several. */
  line: number;
  cells: string[];
}

export interface CsvText {
  records: CsvRecord[];
  /** Where the text stops being CSV; the records before it were read. */
  error?: { line: number; message: string };
}

const PARSE_ERRORS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'una comilla abre un valor que no se cierra',
  CSV_INVALID_CLOSING_QUOTE: 'tras la comilla que cierra un valor debe venir una coma o el fin de la línea',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'tras la comilla que cierra un valor debe venir una coma o el fin de la línea',
  INVALID_OPENING_QUOTE: 'una comilla en medio de un valor: encierre el valor entre comillas y duplique la comilla ("")',
};

function newlines(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

export function readCsv(text: string): CsvText {
  // One line end throughout, so that counting "\n" gives the file's lines (a CRLF inside a quoted cell becomes LF).
  const unix = text.replace(/^\uFEFF/, '').replace(/\r\n/g, '\n');
  const records: CsvRecord[] = [];
  let line = 1;
  let consumed = 0;
  // Blank lines come at the head of the next record's raw text.
  const startOf = (raw: string) => {
    let blank = 0;
    while (raw.charCodeAt(blank) === 10) blank++;
    return line + blank;
  };
  const read = (raw: string, cells: string[]) => {
    const start = startOf(raw);
    line += newlines(raw);
    consumed += raw.length;
    if (cells.some((c) => c.trim() !== '')) records.push({ line: start, cells });
  };
  try {
    parse(unix, {
      raw: true,
      record_delimiter: '\n',
      relax_column_count: true,
      skip_empty_lines: true,
      // With `raw`, each record arrives with its text (the typings do not say so).
      on_record: (record: unknown) => {
        const { raw, record: cells } = record as { raw: string; record: string[] };
        read(raw, cells);
        return null;
      },
    });
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    const at = startOf(unix.slice(consumed));
    return { records, error: { line: at, message: PARSE_ERRORS[error.code] ?? `el texto no se lee como CSV (${error.code})` } };
  }
  return { records };
}

/** CSV text with a header row, LF line ends, and quotes only where a cell needs them. */
export function writeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return stringify([header, ...rows], { record_delimiter: 'unix' });
}

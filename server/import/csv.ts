// CSV as the import files are written: UTF-8 with or without a BOM, comma separated, RFC 4180
// quoting, CRLF or LF line ends. Each record keeps the file line it starts on.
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

const UNCLOSED = 'una comilla abre un valor que no se cierra';
const AFTER_CLOSING = 'tras la comilla que cierra un valor debe venir una coma o el fin de la línea';
const INSIDE_UNQUOTED = 'una comilla en medio de un valor: encierre el valor entre comillas y duplique la comilla ("")';

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** A record of blank cells is a blank line, whatever its commas. */
function blank(cells: string[]): boolean {
  for (const cell of cells) if (cell.trim() !== '') return false;
  return true;
}

/**
 * One pass over the text, cells taken as slices of it. A quoted cell keeps its line ends as LF; a
 * fault stops the reading at the line it is on.
 */
export function readCsv(text: string): CsvText {
  const end = text.length;
  const records: CsvRecord[] = [];
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  let cells: string[] = [];
  let first = line;
  const fault = (where: number, message: string): CsvText => ({ records, error: { line: where, message } });
  for (;;) {
    let cell: string;
    if (text.charCodeAt(at) === QUOTE) {
      const opened = line;
      cell = '';
      let from = at + 1;
      for (;;) {
        const close = text.indexOf('"', from);
        if (close < 0) return fault(opened, UNCLOSED);
        let part = text.slice(from, close);
        for (let lf = part.indexOf('\n'); lf >= 0; lf = part.indexOf('\n', lf + 1)) line++;
        if (part.includes('\r\n')) part = part.replaceAll('\r\n', '\n');
        cell += part;
        if (text.charCodeAt(close + 1) !== QUOTE) {
          at = close + 1;
          break;
        }
        cell += '"';
        from = close + 2;
      }
      const next = text.charCodeAt(at);
      if (next === CR && (at + 1 === end || text.charCodeAt(at + 1) === LF)) at++;
      else if (next !== COMMA && next !== LF && at < end) return fault(line, AFTER_CLOSING);
    } else {
      let stop = at;
      for (; stop < end; stop++) {
        const c = text.charCodeAt(stop);
        if (c === COMMA || c === LF) break;
        if (c === QUOTE) return fault(line, INSIDE_UNQUOTED);
      }
      cell = text.slice(at, text.charCodeAt(stop) === LF && text.charCodeAt(stop - 1) === CR && stop > at ? stop - 1 : stop);
      at = stop;
    }
    cells.push(cell);
    if (text.charCodeAt(at) === COMMA) {
      at++;
      continue;
    }
    if (!blank(cells)) records.push({ line: first, cells });
    if (at >= end) return { records };
    at++;
    line++;
    first = line;
    cells = [];
  }
}

/** CSV text with a header row, LF line ends, and quotes only where a cell needs them. */
export function writeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return stringify([header, ...rows], { record_delimiter: 'unix' });
}

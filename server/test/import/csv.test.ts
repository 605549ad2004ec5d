// The CSV reader on its own: cells as RFC 4180 writes them, each record at the file line it starts on,
// and a malformed text stopped at the line of its fault with the records before it kept.
import { describe, expect, it } from 'vitest';
import { readCsv } from '../../import/csv';

/**
 * The malformed-text cases compare the whole error object, so these three sentences must match the
 * reader's wording letter for letter. Each is named for where its quote goes wrong, and changing a
 * message in the reader means changing it here.
 */
const UNCLOSED = 'una comilla abre un valor que no se cierra';
const AFTER_CLOSING = 'tras la comilla que cierra un valor debe venir una coma o el fin de la línea';
const INSIDE_UNQUOTED = 'una comilla en medio de un valor: encierre el valor entre comillas y duplique la comilla ("")';

describe('cells and lines', () => {
  it.each([
    [
      'no line end after the last record',
      'a,b\nc,d',
      [
        [1, ['a', 'b']],
        [2, ['c', 'd']],
      ],
    ],
    [
      'CRLF line ends',
      'a,b\r\nc,d\r\n',
      [
        [1, ['a', 'b']],
        [2, ['c', 'd']],
      ],
    ],
    [
      'empty cells, a trailing comma',
      ',x,\n"",y',
      [
        [1, ['', 'x', '']],
        [2, ['', 'y']],
      ],
    ],
    ['escaped quotes', '"a""b","""","""x"""\n', [[1, ['a"b', '"', '"x"']]]],
    [
      'commas and line ends inside quotes',
      '"a,b","1\n2\r\n3",c\nd,e,f\n',
      [
        [1, ['a,b', '1\n2\n3', 'c']],
        [4, ['d', 'e', 'f']],
      ],
    ],
    [
      'a quoted cell of line ends only',
      '"\n\n",x\ny,z\n',
      [
        [1, ['\n\n', 'x']],
        [4, ['y', 'z']],
      ],
    ],
    [
      'blank lines, and lines of blanks and commas, are skipped',
      '\n\na\n ,\t,\n\r\n,,\nb\n',
      [
        [3, ['a']],
        [7, ['b']],
      ],
    ],
    ['a carriage return not before a line end is text', 'a\rb,c\r,d\n', [[1, ['a\rb', 'c\r', 'd']]]],
    ['a carriage return ends the text after a closing quote', 'a,"b"\r', [[1, ['a', 'b']]]],
    [
      'the BOM only at the start',
      '\uFEFFa,b\n\uFEFFc,d\n',
      [
        [1, ['a', 'b']],
        [2, ['\uFEFFc', 'd']],
      ],
    ],
    ['spaces kept as written', ' a , b \n', [[1, [' a ', ' b ']]]],
  ] as [string, string, [number, string[]][]][])('%s', (_, text, expected) => {
    const read = readCsv(text);
    expect(read.error).toBeUndefined();
    expect(read.records.map((r) => [r.line, r.cells])).toEqual(expected);
  });
});

describe('a malformed text', () => {
  it.each([
    ['an unclosed quote, at the line it opens on', 'a,b\nc,"d\ne,f\ng,h\n', 2, UNCLOSED],
    ['an unclosed quote after a cell over several lines', 'a,b\nc,"d\ne"\nf,"g', 4, UNCLOSED],
    ['text after a closing quote, on a later line of its record', 'a,b\n"c\nd" e,f\n', 3, AFTER_CLOSING],
    ['a space after a closing quote', 'a,b\n"c" ,d\n', 2, AFTER_CLOSING],
    ['a quote inside an unquoted cell, after a cell over several lines', 'a,b\nc,"d\n\ne",f"g\n', 4, INSIDE_UNQUOTED],
    ['a space before an opening quote', 'a,b\nc, "d"\n', 2, INSIDE_UNQUOTED],
    ['a quote at the end of an unquoted cell', 'a,b\nc,d"\n', 2, INSIDE_UNQUOTED],
  ])('%s', (_, text, line, message) => {
    const read = readCsv(text);
    expect(read.error).toEqual({ line, message });
    // Only the first record is compared, which pins that a fault further down does not discard
    // what was read before it.
    expect(read.records[0]).toEqual({ line: 1, cells: ['a', 'b'] });
  });
});

// The formats as the README documents them are the ones the reader checks, and its examples read.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FORMATS, KIND_ORDER } from '../../import/formats';
import { formatError, readImport } from '../../import/validate';

const readme = readFileSync(new URL('../../import/README.md', import.meta.url), 'utf8');
/**
 * If the heading were missing, indexOf would give -1 and the slice only the last character; no
 * section would be found and the order test below would fail.
 */
const formats = readme.slice(readme.indexOf('\n## Formatos\n'));
/**
 * Maps the name in backquotes that opens each heading to its section's text. The piece before the
 * first heading is dropped, and a heading without such a name gets the key '', which matches no
 * kind.
 */
const sections = new Map(
  formats
    .split(/\n### /)
    .slice(1)
    .map((section) => [/^`([a-z-]+)`/.exec(section)?.[1] ?? '', section]),
);

describe('the README formats section', () => {
  it('documents every kind, in the order a folder is applied', () => {
    expect([...sections.keys()]).toEqual(KIND_ORDER);
  });

  it.each(KIND_ORDER)('%s: its columns, in header order, and which are required', (kind) => {
    // Keeps table lines whose first cell is a lower-case word. The separator row of dashes does
    // not match, but the table's header does, hence the slice after it.
    const rows = (sections.get(kind) ?? '')
      .split('\n')
      .filter((line) => /^\| [a-z]+ +\|/.test(line))
      .slice(1) // the table's own header
      .map((line) => line.split('|').map((cell) => cell.trim()));
    const documented = rows.map(([, name, , required]) => [name, required === 'sí' ? 'sí' : required?.split(' ')[0]]);
    // The column's value for an empty cell decides the word: undefined means there is none, so the
    // column is required; null and '' are what gets stored.
    const empty = { undefined: 'sí', null: 'nulo', '': 'vacío' } as const;
    expect(documented).toEqual(FORMATS[kind].columns.map((c) => [c.name, empty[String(c.empty) as keyof typeof empty]]));
  });

  it.each(KIND_ORDER)('%s: the example reads without errors', (kind) => {
    const example = /```csv\n([\s\S]*?)```/.exec(sections.get(kind) ?? '')?.[1] ?? '';
    const { batches, errors } = readImport(kind, example);
    expect(errors.map(formatError)).toEqual([]);
    expect(batches[0]?.rows.length).toBeGreaterThan(0);
  });
});

// Writing and reading are inverses: rows of every kind written as a file read back as the same rows,
// whatever their cells hold; and the CSV reader keeps the file's own line numbers.
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../../data/src/catalogue';
import { listRows } from '../../import/catalogue';
import type { KindName, Value } from '../../import/formats';
import { formatError, readImport } from '../../import/validate';
import { writeImport } from '../../import/write';
import { PLANTAS, PRECIOS_SOAP, SOAP_CATEGORIAS, recallCampaigns, registryRows } from '../../seed/registry';

type Row = Record<string, Value>;

const catalogue = generateCatalogue();
/**
 * Built once for the whole file, so the rows written and the rows expected are the same objects
 * and cannot differ by the moment they were generated.
 */
const registry = registryRows(new Date(), catalogue);
// A slice of the list keeps the test quick; every column and both tables are in it.
const list = listRows({ livianos: catalogue.livianos.slice(0, 400), pesados: catalogue.pesados.slice(0, 400) });

/**
 * Writes the rows, reads the text back and returns the batches. Errors are turned into their text
 * before the comparison, so a failure shows the line and column at fault.
 */
const roundTrip = (kind: KindName, rows: readonly Row[]) => {
  const { batches, errors } = readImport(kind, writeImport(kind, rows));
  expect(errors.map(formatError)).toEqual([]);
  return batches;
};

describe('the sample registry written and read back', () => {
  it.each([
    ['plantas', PLANTAS],
    ['vehiculos', registry.vehiculos],
    ['revisiones', registry.revisiones],
    ['lecturas', registry.lecturas],
    ['remates', registry.remates],
    ['transporte', registry.transportes],
    ['campanas', recallCampaigns()],
    ['soap-categorias', SOAP_CATEGORIAS],
    ['soap-precios', PRECIOS_SOAP],
  ] as [KindName, Row[]][])('%s', (kind, rows) => {
    // An empty sample would come back equal to itself and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    const [batch, ...more] = roundTrip(kind, rows);
    expect(more).toEqual([]);
    expect(batch?.rows).toEqual(rows);
    expect(batch?.lines).toEqual(rows.map((_, i) => i + 2));
  });

  it.each([
    ['tasacion-livianos', 'livianos'],
    ['tasacion-pesados', 'pesados'],
  ] as const)('%s: the versions and their appraisals', (kind, part) => {
    // The same first 400 versions that `list` was made from; another length here would compare
    // different sets.
    const versions = catalogue[part].slice(0, 400);
    const [table, appraisals] = roundTrip(kind, list[kind]);
    expect(table?.rows).toEqual(versions.map(({ tasaciones: _, ...version }) => version));
    // Each appraisal is expected with its version's code and year in front, in the order of the
    // versions: a version with three appraisals gives three rows in a row.
    expect(appraisals?.rows).toEqual(versions.flatMap((v) => v.tasaciones.map((t) => ({ codigosii: v.codigosii, ano: v.ano, ...t }))));
  });
});

describe('cells that need quoting', () => {
  const tricky = [
    'REVISIONES "EL SOL", LTDA.',
    'LINEA 1\nLINEA 2',
    'LINEA 1\r\nLINEA 2',
    'VIÑA DEL MAR — ÑUÑOA, ÁREA ÚNICA',
    '""',
    'a,b,"c"',
  ];
  it('read back as written', () => {
    // The same text goes in a middle cell and in the last one, so its quoting is tried both before
    // a comma and before a line end. The numbered code keeps the six keys distinct.
    const rows = tricky.map((concesionario, i) => ({ codigoplanta: `P${i}`, codigoregion: '13', comuna: concesionario, concesionario }));
    const text = writeImport('plantas', rows);
    // One sample has a CRLF inside a cell, so only the very end of the text is checked.
    expect(text).not.toMatch(/\r\n$/);
    const [batch] = roundTrip('plantas', rows);
    // A CRLF inside a cell is read as the LF the rest of the file's lines are.
    const expected = rows.map((r) => ({
      ...r,
      comuna: r.comuna.replace(/\r\n/g, '\n'),
      concesionario: r.concesionario.replace(/\r\n/g, '\n'),
    }));
    expect(batch?.rows).toEqual(expected);
  });

  it('a BOM and CRLF line ends are read, and lines after a cell over several lines keep their numbers', () => {
    const text =
      '\uFEFFcodigoplanta,codigoregion,comuna,concesionario\r\nB1,13,"UNA\r\nDOS\r\nTRES",X\r\n\r\nB2,13,SANTIAGO,\r\nB3,13,"SAN ""JOSÉ""",Y\r\n';
    const { batches, errors } = readImport('plantas', text);
    expect(errors.map(formatError)).toEqual(['línea 6, columna "concesionario": falta el valor; la columna es obligatoria']);
    expect(batches).toEqual([]);
    // Filling that cell makes the same text valid, so the line numbers of all three records can be
    // checked: 2, 6 and 7.
    const good = readImport('plantas', text.replace('SANTIAGO,', 'SANTIAGO,Z'));
    expect(good.errors).toEqual([]);
    expect(good.batches[0]?.lines).toEqual([2, 6, 7]);
    expect(good.batches[0]?.rows.map((r) => r.comuna)).toEqual(['UNA\nDOS\nTRES', 'SANTIAGO', 'SAN "JOSÉ"']);
  });

  it('a BOM before a quoted header cell', () => {
    // The BOM has to go before the first cell is read; otherwise the quote would come second in
    // its cell and count as one inside an unquoted value.
    const { batches, errors } = readImport('soap-categorias', '\uFEFF"tipo","tipovehiculo"\nJEEP,AUTOMOVIL\n');
    expect(errors).toEqual([]);
    expect(batches[0]?.rows).toEqual([{ tipo: 'JEEP', tipovehiculo: 'AUTOMOVIL' }]);
  });

  it.each([
    ['a quote never closed', 'B1,13,SANTIAGO,X\nB2,13,"SAN,Y\nB3,13,A,B\n', 'línea 3: una comilla abre un valor que no se cierra'],
    [
      'text after a closing quote',
      'B1,13,"SANTIAGO" CENTRO,X\n',
      'línea 2: tras la comilla que cierra un valor debe venir una coma o el fin de la línea',
    ],
    [
      'a quote inside an unquoted cell',
      'B1,13,SANTIAGO,X\n\nB2,13,SAN "JOSE",Y\n',
      'línea 4: una comilla en medio de un valor: encierre el valor entre comillas y duplique la comilla ("")',
    ],
  ])('%s is reported at its line', (_, rows, message) => {
    const { batches, errors } = readImport('plantas', `codigoplanta,codigoregion,comuna,concesionario\n${rows}`);
    // One message only: the text ends at the fault, and neither the sound row before it nor the
    // cut one adds an error of its own.
    expect(errors.map(formatError)).toEqual([message]);
    expect(batches).toEqual([]);
  });
});

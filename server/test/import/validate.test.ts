// Reading import files: every bad cell, header and repeated key is reported by line and column in
// Spanish, and a file with any fault yields no rows to apply.
import { describe, expect, it } from 'vitest';
import { KIND_ORDER, type KindName } from '../../import/formats';
import { formatError, readImport } from '../../import/validate';
import { fileOf } from './fixtures';

const messages = (kind: KindName, text: string) => readImport(kind, text).errors.map((e) => formatError(e));
/**
 * Taken from the clock like the reader's own upper limit, so the year cases stay right when the
 * year changes.
 */
const nextYear = new Date().getFullYear() + 1;

describe('every valid fixture row', () => {
  it.each(KIND_ORDER)('%s reads without errors', (kind) => {
    const { batches, errors } = readImport(kind, fileOf(kind, {}));
    expect(errors).toEqual([]);
    // Needed because `every` below is true of an empty list: a file refused without an error would
    // otherwise pass.
    expect(batches.length).toBeGreaterThan(0);
    expect(batches.every((b) => b.rows.length === 1 && b.lines[0] === 2)).toBe(true);
  });
});

describe('a bad cell', () => {
  // Kind, column, the cell as written, and the message without its place, which the test adds. The
  // year limits are built from `nextYear`. The last `campanas` cases are faults between two
  // columns: 1999 is a valid year on its own, but comes before the 2000 that the fixture has in
  // `anodesde`, and the error goes to the later column of the pair.
  const cases: [KindName, string, string, string][] = [
    ['vehiculos', 'ppu', 'BC-DF24', '"BC-DF24" no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)'],
    ['vehiculos', 'ppu', 'bcdf24', '"bcdf24" no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)'],
    ['vehiculos', 'ppu', 'BCD1234', '"BCD1234" no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)'],
    ['lecturas', 'ppu', 'AB12', '"AB12" no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)'],
    ['vehiculos', 'dv', '11', '"11" no es un dígito verificador (0 a 9 o K)'],
    ['vehiculos', 'dv', 'k', '"k" no es un dígito verificador (0 a 9 o K)'],
    ['vehiculos', 'categoria', 'MEDIANO', '"MEDIANO" no es LIVIANO ni PESADO'],
    ['vehiculos', 'ano', '1899', `"1899" no es un año entre 1900 y ${nextYear}`],
    ['vehiculos', 'ano', String(nextYear + 1), `"${nextYear + 1}" no es un año entre 1900 y ${nextYear}`],
    ['vehiculos', 'ano', '11', `"11" no es un año entre 1900 y ${nextYear}`],
    ['vehiculos', 'cilindrada', '1.6', '"1.6" no es una cilindrada entera en cc (solo dígitos, sin puntos, comas ni signo)'],
    ['vehiculos', 'codigosii', 'CV001000', '"CV001000" no es un código SII (dos letras mayúsculas y siete dígitos)'],
    ['vehiculos', 'codigosii', 'C10010001', '"C10010001" no es un código SII (dos letras mayúsculas y siete dígitos)'],
    ['vehiculos', 'fechainscripcion', '31-02-2024', '"31-02-2024" no es una fecha que exista'],
    ['vehiculos', 'fechainscripcion', '2023-02-29', '"2023-02-29" no es una fecha que exista'],
    ['vehiculos', 'fechainscripcion', '2024/02/01', '"2024/02/01" no es una fecha DD-MM-AAAA ni AAAA-MM-DD'],
    ['vehiculos', 'fechainscripcion', '1-2-2024', '"1-2-2024" no es una fecha DD-MM-AAAA ni AAAA-MM-DD'],
    ['vehiculos', 'selloverde', '2', '"2" no es 0 ni 1'],
    ['vehiculos', 'asegurable', 'SI', '"SI" no es 0 ni 1'],
    ['vehiculos', 'marca', '', 'falta el valor; la columna es obligatoria'],
    ['vehiculos', 'marca', '   ', 'falta el valor; la columna es obligatoria'],
    ['revisiones', 'frenos', 'X', '"X" no es un código de revisión (A aprobado, R rechazado, N no aplica)'],
    ['revisiones', 'reultadocrt', 'a', '"a" no es un código de revisión (A aprobado, R rechazado, N no aplica)'],
    ['revisiones', 'fechavencimiento', '31-04-2026', '"31-04-2026" no es una fecha que exista'],
    ['revisiones', 'periodo', '25', `"25" no es un año entre 1900 y ${nextYear}`],
    ['lecturas', 'kilometraje', '-5', '"-5" no es un kilometraje entero (solo dígitos, sin puntos, comas ni signo)'],
    ['lecturas', 'kilometraje', '154.200', '"154.200" no es un kilometraje entero (solo dígitos, sin puntos, comas ni signo)'],
    ['soap-precios', 'precio', '5.990', '"5.990" no es un monto en pesos enteros (solo dígitos, sin puntos, comas ni signo)'],
    ['soap-precios', 'precio', '5990,50', '"5990,50" no es un monto en pesos enteros (solo dígitos, sin puntos, comas ni signo)'],
    ['soap-precios', 'precio', '$5990', '"$5990" no es un monto en pesos enteros (solo dígitos, sin puntos, comas ni signo)'],
    ['soap-precios', 'urlsitio', 'http://seguros.example.cl', '"http://seguros.example.cl" no es una dirección https://'],
    ['soap-precios', 'estado', '', 'falta el valor; la columna es obligatoria'],
    [
      'tasacion-livianos',
      'tasacion',
      '1965000.5',
      '"1965000.5" no es un monto en pesos enteros (solo dígitos, sin puntos, comas ni signo)',
    ],
    ['tasacion-livianos', 'codigosii', 'cv0010001', '"cv0010001" no es un código SII (dos letras mayúsculas y siete dígitos)'],
    ['tasacion-pesados', 'cargakg', '3.300', '"3.300" no es un número entero (solo dígitos, sin puntos, comas ni signo)'],
    ['campanas', 'periodo', '202313', '"202313" no es un período AAAAMM (año y mes)'],
    ['campanas', 'periodo', '2023-05', '"2023-05" no es un período AAAAMM (año y mes)'],
    ['campanas', 'url', 'sernac.cl/alertas', '"sernac.cl/alertas" no es una dirección https://'],
    ['campanas', 'vindesde', 'KMH000', '"KMH000" no es un VIN (17 letras mayúsculas y dígitos)'],
    ['campanas', 'anohasta', '1999', '"1999" es anterior a anodesde (2000)'],
    ['campanas', 'vinhasta', 'KMA00000000000000', '"KMA00000000000000" es anterior a vindesde (KMH00000000000000)'],
    ['campanas', 'vinhasta', '', 'falta el valor: vindesde y vinhasta van juntos, o ambos vacíos'],
    ['transporte', 'cinturon', 'QUIZAS', '"QUIZAS" no es SI ni NO'],
    ['transporte', 'fecharnt', '02-13-2019', '"02-13-2019" no es una fecha que exista'],
  ];
  it.each(cases)('%s, %s = %j', (kind, column, value, message) => {
    const { batches, errors } = readImport(kind, fileOf(kind, {}, { [column]: value }));
    expect(errors.map(formatError)).toEqual([`línea 3, columna "${column}": ${message}`]);
    // The error carries the cell as written, not trimmed: for a `marca` of three blanks the value
    // is still those three blanks.
    expect(errors[0]).toMatchObject({ line: 3, column, value });
    expect(batches).toEqual([]);
  });
});

describe('a cell read as the table stores it', () => {
  // Reads a file of one row with a single cell changed and returns what that column became. The
  // error check comes first, so a refused cell fails with its errors and not with a bare
  // undefined.
  const value = (kind: KindName, column: string, cell: string) => {
    const { batches, errors } = readImport(kind, fileOf(kind, { [column]: cell }));
    expect(errors).toEqual([]);
    return batches[0]?.rows[0]?.[column];
  };
  // The stored form belongs to the column, not to the look of the cell. A year is the number 2011
  // in `vehiculos.ano` but the text '2025' in `revisiones.periodo`; dates are turned to year
  // first, except `transporte.fecharnt`, which is turned to day first. An empty cell becomes null
  // in some columns and '' in others, and a reading of 0 stays 0 and is not taken for empty.
  it.each([
    ['vehiculos', 'fechainscripcion', '15-03-2011', '2011-03-15'],
    ['vehiculos', 'fechainscripcion', '2011-03-15', '2011-03-15'],
    ['vehiculos', 'fechainscripcion', '', null],
    ['vehiculos', 'selloverde', '', null],
    ['vehiculos', 'selloverde', '1', 1],
    ['vehiculos', 'codigosii', '', ''],
    ['vehiculos', 'ano', '2011', 2011],
    ['vehiculos', 'marca', '  CHEVROLET ', 'CHEVROLET'],
    ['revisiones', 'fecharevision', '29-02-2024', '2024-02-29'],
    ['revisiones', 'periodo', '2025', '2025'],
    ['transporte', 'fecharnt', '2019-05-02', '02-05-2019'],
    ['transporte', 'remplazadopor', '', ''],
    ['soap-precios', 'precio', '5990', '5990'],
    ['campanas', 'periodo', '202010', 202010],
    ['lecturas', 'kilometraje', '0', 0],
  ] as [KindName, string, string, unknown][])('%s, %s = %j → %j', (kind, column, cell, stored) => {
    expect(value(kind, column, cell)).toEqual(stored);
  });
});

describe('the header', () => {
  const header = (kind: KindName, names: string[]) => `${names.join(',')}\n`;
  const lectura = ['ppu', 'fecha', 'kilometraje'];
  // The data row under each header has three cells whatever the header's width. With four names or
  // two it would also be a row of the wrong width, but only the header's errors are expected: once
  // the header is wrong, the rows are not checked against it. Unknown columns are listed before
  // missing ones.
  it.each([
    ['a missing column', ['ppu', 'fecha'], ['línea 1, columna "kilometraje": falta la columna en el encabezado']],
    ['an unknown column', [...lectura, 'km'], ['línea 1, columna "km": columna desconocida en un archivo lecturas.csv']],
    ['a repeated column', [...lectura, 'fecha'], ['línea 1, columna "fecha": la columna está repetida en el encabezado']],
    ['a column without a name', [...lectura, ''], ['línea 1: la columna 4 del encabezado no tiene nombre']],
    [
      "another kind's header",
      ['ppu', 'fecharemate', 'kilometraje'],
      [
        'línea 1, columna "fecharemate": columna desconocida en un archivo lecturas.csv',
        'línea 1, columna "fecha": falta la columna en el encabezado',
      ],
    ],
  ])('%s', (_, names, expected) => {
    const text = header('lecturas', names) + 'BCDF24,2025-04-10,100\n';
    expect(messages('lecturas', text)).toEqual(expected);
  });

  it('an empty file has no header', () => {
    expect(messages('lecturas', '')).toEqual(['línea 1: el archivo está vacío: falta la fila de encabezado']);
    expect(messages('lecturas', '\uFEFF\n\n')).toEqual(['línea 1: el archivo está vacío: falta la fila de encabezado']);
  });

  it('reads columns in any order, in any case and with spaces around their names', () => {
    // Cells follow the header's order and not the format's: 154200 comes first in the row and
    // still ends up under `kilometraje`, with the names trimmed and in lower case.
    const { batches, errors } = readImport('lecturas', ' Kilometraje ,PPU,fecha\n154200,BCDF24,10-04-2025\n');
    expect(errors).toEqual([]);
    expect(batches[0]?.rows).toEqual([{ ppu: 'BCDF24', fecha: '2025-04-10', kilometraje: 154200 }]);
  });

  it('a header alone is a file of no rows', () => {
    const { batches, errors } = readImport('vehiculos', fileOf('vehiculos'));
    expect(errors).toEqual([]);
    // One batch with an empty list of rows, unlike the empty list of batches that a faulty file
    // gives. A caller can tell "nothing to write" from "refused".
    expect(batches.map((b) => b.rows)).toEqual([[]]);
  });
});

describe('a repeated natural key', () => {
  it('names the line that has it first, whichever way the date is written', () => {
    const text = fileOf('lecturas', {}, { ppu: 'XYZW12' }, { fecha: '10-04-2025', kilometraje: '154300' });
    expect(messages('lecturas', text)).toEqual([
      'línea 4, columna "fecha": se repite la clave (ppu BCDF24, fecha 2025-04-10) de la línea 2',
    ]);
  });

  // Each change touches a column outside the kind's key, or nothing in the case of `plantas`.
  // Moving one of these columns into a key would make its case stop clashing.
  it.each([
    ['plantas', {}],
    ['vehiculos', { marca: 'OTRA' }],
    ['revisiones', { numcertificado: 'OTRO' }],
    ['campanas', { url: 'https://alertas.example.cl/otra' }],
    ['soap-categorias', { tipovehiculo: 'CAMIONETA' }],
    ['soap-precios', { precio: '6990' }],
    ['tasacion-livianos', { tasacion: '2000000' }],
  ] as [KindName, Record<string, string>][])('%s', (kind, change) => {
    const { batches, errors } = readImport(kind, fileOf(kind, {}, change));
    expect(errors).toHaveLength(1);
    expect(formatError(errors[0]!)).toMatch(/^línea 3, columna "[a-z]+": se repite la clave \(.*\) de la línea 2$/);
    expect(batches).toEqual([]);
  });

  it('different keys are no clash', () => {
    // The second row differs from the first only in date and the third only in plate. Sharing one
    // part of the key is not a repeat; all its columns have to match.
    const { errors } = readImport('revisiones', fileOf('revisiones', {}, { fecharevision: '2024-04-10' }, { ppu: 'XYZW12' }));
    expect(errors).toEqual([]);
  });
});

describe('a file with several faults', () => {
  it('reports every one, in line order, and nothing to apply', () => {
    const text = fileOf(
      'vehiculos',
      { ppu: 'AB1234' },
      { ppu: 'AB-1234', ano: '20111' },
      { ppu: 'CD5678' },
      { ppu: 'EF9012', dv: 'Z', fechainscripcion: '30-02-2020' },
      { ppu: 'AB1234' },
    );
    expect(messages('vehiculos', text)).toEqual([
      'línea 3, columna "ppu": "AB-1234" no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)',
      `línea 3, columna "ano": "20111" no es un año entre 1900 y ${nextYear}`,
      'línea 5, columna "dv": "Z" no es un dígito verificador (0 a 9 o K)',
      'línea 5, columna "fechainscripcion": "30-02-2020" no es una fecha que exista',
      'línea 6, columna "ppu": se repite la clave (ppu AB1234) de la línea 2',
    ]);
    expect(readImport('vehiculos', text).batches).toEqual([]);
  });

  it('a row of the wrong width is reported whole, and the rest still read', () => {
    const text = 'ppu,fecha,kilometraje\nBCDF24,2025-04-10\nBCDF24,2025-04-11,100,7\nBCDF24,2025-04-12,x\n';
    expect(messages('lecturas', text)).toEqual([
      'línea 2: la fila tiene 2 valores y el encabezado 3 columnas',
      'línea 3: la fila tiene 4 valores y el encabezado 3 columnas',
      'línea 4, columna "kilometraje": "x" no es un kilometraje entero (solo dígitos, sin puntos, comas ni signo)',
    ]);
  });

  it('names the file when the caller gives it', () => {
    // Called directly, with an error made by hand: the file name goes before the line, and `value`
    // is not added to the text, since the message already quotes it.
    expect(formatError({ file: 'lecturas.csv', line: 14, column: 'ppu', value: 'BC-DF24', message: '"BC-DF24" no es…' })).toBe(
      'lecturas.csv, línea 14, columna "ppu": "BC-DF24" no es…',
    );
  });
});

describe('a valuation list', () => {
  const livianos = (...changes: Record<string, string>[]) => readImport('tasacion-livianos', fileOf('tasacion-livianos', ...changes));

  it('splits into one catalogue row per version and one appraisal row per year', () => {
    // `other` changes the code and the version name together. A new code is what makes it another
    // version, and its two rows below must agree on the name or they would be reported as
    // differing.
    const other = { codigosii: 'CV0010002', version: '1.4 LT MT' };
    const { batches, errors } = livianos(
      {},
      { anotasacion: '2022', tasacion: '2272000' },
      other,
      { ...other, anotasacion: '2022', tasacion: '2300000' },
      { ano: '2012', anotasacion: '2023', tasacion: '2500000' },
    );
    expect(errors).toEqual([]);
    const [catalogue, appraisals] = batches;
    expect(catalogue).toMatchObject({ table: 'catalogoliviano', key: ['codigosii', 'ano'], lines: [2, 4, 6] });
    expect(catalogue?.rows.map((r) => [r.codigosii, r.ano, r.version])).toEqual([
      ['CV0010001', 2011, '1.4 LS MT'],
      ['CV0010002', 2011, '1.4 LT MT'],
      ['CV0010001', 2012, '1.4 LS MT'],
    ]);
    // The amount belongs to the appraisals alone. Left in the catalogue row, it would tie a
    // version to whichever appraisal year came first.
    expect(catalogue?.rows[0]).not.toHaveProperty('tasacion');
    expect(appraisals).toMatchObject({ table: 'avaluoliviano', key: ['codigosii', 'ano', 'anotasacion'], lines: [2, 3, 4, 5, 6] });
    expect(appraisals?.rows[1]).toEqual({ codigosii: 'CV0010001', ano: 2011, anotasacion: 2022, tasacion: 2272000 });
  });

  it('a version whose own columns differ between its rows names both lines', () => {
    const text = fileOf(
      'tasacion-pesados',
      {},
      { anotasacion: '2022', tasacion: '2056000' },
      { anotasacion: '2021', tasacion: '2416000', cargakg: '3500' },
    );
    expect(messages('tasacion-pesados', text)).toEqual([
      'línea 4, columna "cargakg": "3500" no coincide con "3300" de la línea 2, la misma versión (codigosii HY0250001, ano 2005)',
    ]);
  });
});

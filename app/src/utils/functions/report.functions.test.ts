import { describe, expect, it } from 'vitest';
import type { Historialkilometraje } from '../../models/korvane.model';
import { COMPLETO, MINIMO, variante } from '../../pages/vehiculo/home/widget/fixtures';
import {
  agrupar,
  agruparTexto,
  convertDate,
  formatPeso,
  getColor,
  getKilometrajeNext,
  isAdvertencia,
  isVigente,
  listCheckList,
  mesPeriodo,
  outOfTime,
  setTipoCard,
} from './report.functions';
import { UtilService } from './util.service';

// 15 May 2026, late in the evening local time: "today" must not slip to the next day in UTC.
const NOW = new Date(2026, 4, 15, 23, 30);

describe('convertDate and outOfTime', () => {
  it.each([
    ['today', '15-05-2026', true],
    ['yesterday', '14-05-2026', false],
    ['next year', '01-01-2027', true],
    ['last day of the previous year', '31-12-2025', false],
    ['other separators', '17/05/2030', true],
    ['the empty text', '', false],
    ['too short', '15-05-26', false],
    ['not a real day', '31-02-2030', false],
    ['letters', 'dd-mm-yyyy', false],
  ])('%s (%s) is current: %s', (_, text, expected) => {
    expect(isVigente(text, NOW)).toBe(expected);
  });

  it('reads the day, month and year from their places, whatever separates them', () => {
    expect(convertDate('17/05/2030')?.format('yyyy-MM-dd')).toBe('2030-05-17');
    expect(convertDate('17.05.2030')?.format('yyyy-MM-dd')).toBe('2030-05-17');
  });

  it('treats no date as past', () => {
    expect(outOfTime(null, NOW)).toBe(false);
  });

  it('ignores the time of day on both sides', () => {
    const early = new Date(2026, 4, 15, 0, 0, 1);
    expect(isVigente('15-05-2026', early)).toBe(true);
    expect(isVigente('14-05-2026', early)).toBe(false);
  });
});

describe('grouped numbers and pesos', () => {
  it.each([
    [123456, '123.456'],
    [1234, '1.234'],
    [999, '999'],
    [0, '0'],
    [1234567, '1.234.567'],
    [-12000, '-12.000'],
  ])('%d groups as %s', (n, expected) => {
    expect(agrupar(n)).toBe(expected);
  });

  it.each([
    ['123456', '123.456'],
    ['', ''],
    [null, ''],
    ['12a', '12a'],
  ])('mileage text %j shows %j', (text, expected) => {
    expect(agruparTexto(text)).toBe(expected);
  });

  it.each([
    ['1234567', '$ 1.234.567.-'],
    ['8500000', '$ 8.500.000.-'],
    ['500', '$ 500.-'],
    ['', ''],
    [null, ''],
    ['12.5', '12.5'],
  ])('amount %j shows %j', (text, expected) => {
    expect(formatPeso(text)).toBe(expected);
  });
});

const lectura = (kilometraje: string, meses: number | null): Historialkilometraje =>
  Object.freeze({ fecharevision: '', kilometraje, diferencia: 0, meses });

describe('isAdvertencia', () => {
  it('50000, 60000, 40000: a drop after a reading warns, a rise does not, the last compares with itself', () => {
    const list = [lectura('50000', 12), lectura('60000', 12), lectura('40000', 12)];
    expect(list.map((entry) => isAdvertencia(list, entry))).toEqual([true, false, true]);
    const lastWithoutMonths = [...list.slice(0, 2), lectura('40000', 0)];
    expect(isAdvertencia(lastWithoutMonths, lastWithoutMonths[2]!)).toBe(false);
  });

  it.each([
    [5, true],
    [0, false],
  ])('two equal readings, the first with %d months: warning %s', (meses, expected) => {
    const list = [lectura('70000', meses), lectura('70000', 0)];
    expect(isAdvertencia(list, list[0]!)).toBe(expected);
  });

  it.each([
    [0, false],
    [12, true],
  ])('a single reading with %d months: warning %s', (meses, expected) => {
    const list = [lectura('70000', meses)];
    expect(isAdvertencia(list, list[0]!)).toBe(expected);
  });

  it('finds the neighbour by identity, not by equal contents', () => {
    const a = lectura('50000', 1);
    const twin = lectura('50000', 1);
    const list = [a, twin, lectura('90000', 1)];
    expect(getKilometrajeNext(list, twin)).toBe(list[2]);
    expect(getKilometrajeNext(list, list[2]!)).toBe(list[2]);
  });

  it('gives no warning when a reading is not a whole number', () => {
    const list = [lectura('', 12), lectura('60000', 12)];
    expect(isAdvertencia(list, list[0]!)).toBe(false);
  });
});

describe('UtilService.getMes', () => {
  it.each([
    ['01', 'Enero'],
    ['05', 'Mayo'],
    ['09', 'Septiembre'],
    ['12', 'Diciembre'],
    ['13', ''],
    ['00', ''],
    ['5', ''],
    ['', ''],
    ['toString', ''],
  ])('%j is %j', (text, expected) => {
    expect(UtilService.getMes(text)).toBe(expected);
  });

  it.each([
    [202305, 'Mayo 2023'],
    [202313, ' 2023'],
    [20235, ''],
    [null, ''],
  ])('recall period %j reads %j', (periodo, expected) => {
    expect(mesPeriodo(periodo)).toBe(expected);
  });
});

describe('getColor', () => {
  it.each([
    ['ROJO', '#f44336'],
    ['VERDE', '#2e7d32'],
    ['PLATEADO', '#eeeeee'],
    ['GRANATE', '#b71c1c'],
    ['Rojo', '#ffffff'],
    ['CAFÉ', '#ffffff'],
    ['', '#ffffff'],
    ['constructor', '#ffffff'],
  ])('%j gives %s', (name, expected) => {
    expect(getColor(name)).toBe(expected);
  });
});

describe('checklist', () => {
  const titulos = (changes: Record<string, unknown>) => setTipoCard(variante(COMPLETO, changes)).map((entry) => entry.titulo);

  it('a report with every section lists all eleven entries in order, in six rows', () => {
    const entries = setTipoCard(variante(COMPLETO, {}));
    expect(entries.map((entry) => entry.tipo)).toEqual([
      'caracteristicas',
      'ukilometraje',
      'fabricante',
      'hkilometraje',
      'tpublico',
      'recalls',
      'mesrevision',
      'rtecnica',
      'rpermanente',
      'rematado',
      'permiso',
    ]);
    expect(entries.every((entry) => entry.existe)).toBe(true);
    const rows = listCheckList(entries);
    expect(rows).toHaveLength(6);
    expect(rows[5]).toEqual([entries[10], { tipo: '', titulo: '', existe: false }]);
  });

  it('details only, with a real mileage date: four entries in two rows', () => {
    const list = titulos({
      fabricante: undefined,
      historialkilometraje: [],
      revisiononline: undefined,
      rematado: undefined,
      tasacion: [],
      detallevehiculo: { restriccion: '' },
    });
    expect(list).toEqual(['Caracteristicas', 'U. Kilometraje', 'T. Público', 'Recalls']);
    expect(
      listCheckList(setTipoCard(variante(MINIMO, { detallevehiculo: { kilometrajefecha: '2024-01-01', restriccion: '' } }))),
    ).toHaveLength(2);
  });

  it.each([
    ['the no-reading date', { detallevehiculo: { kilometrajefecha: '1900-01-01T00:00:00Z' } }, 'U. Kilometraje', false],
    ['an empty inspection month', { detallevehiculo: { mesrevision: '' } }, 'Mes Revisión T.', false],
    ['a missing inspection month', { detallevehiculo: { mesrevision: undefined } }, 'Mes Revisión T.', true],
    ['no inspection', { revisiononline: undefined }, 'Mes Revisión T.', false],
    ['an empty restriction', { detallevehiculo: { restriccion: '' } }, 'R. Permanente', false],
    ['a missing restriction', { detallevehiculo: { restriccion: undefined } }, 'R. Permanente', true],
  ])('%s: "%s" listed %s', (_, changes, titulo, listed) => {
    expect(titulos(changes).includes(titulo)).toBe(listed);
  });

  it('five entries leave the third row with one entry and a blank half', () => {
    const entries = setTipoCard(
      variante(MINIMO, { detallevehiculo: { kilometrajefecha: '2024-01-01', restriccion: '' }, tasacion: COMPLETO.tasacion }),
    );
    expect(entries).toHaveLength(5);
    const rows = listCheckList(entries);
    expect(rows).toHaveLength(3);
    expect(rows[2]?.[0].titulo).toBe('P. Circulación');
    expect(rows[2]?.[1].existe).toBe(false);
  });

  it('a report without details still lists the entries that do not need them', () => {
    expect(titulos({ detallevehiculo: undefined })).toEqual([
      'Fabricante',
      'H. Kilometraje',
      'T. Público',
      'Recalls',
      'R. Técnica',
      'R. Permanente',
      'Rematado P.T',
      'P. Circulación',
    ]);
  });
});

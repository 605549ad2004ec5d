import { describe, expect, it } from 'vitest';
import { calendarioVigente, type CalendarioRevision, fechaLimiteRevision, mesRevision, revisionSiguiente, ultimoDigito } from './revision';

// Instants are written with Chile's offset: -03:00 in summer (until early April), -04:00 in winter.
const MARCH_10 = new Date('2026-03-10T12:00:00-03:00');

describe('mesRevision', () => {
  it.each([
    ['FLXT10', 'FEBRERO'],
    ['AB1231', 'ABRIL'],
    ['ABC122', 'MAYO'],
    ['GHJK13', 'JUNIO'],
    ['AB1234', 'JULIO'],
    ['ABC125', 'AGOSTO'],
    ['KLPR16', 'SEPTIEMBRE'],
    ['ZZ9997', 'OCTUBRE'],
    ['ABC128', 'NOVIEMBRE'],
    ['BBBB29', 'ENERO'],
  ])('%s is inspected in %s', (ppu, month) => {
    expect(mesRevision(ppu, MARCH_10)).toBe(month);
  });

  it.each(['abcd12', ' AbCd12 '])('reads %j like ABCD12', (ppu) => {
    expect(mesRevision(ppu, MARCH_10)).toBe('MAYO');
  });

  it.each([
    ['empty', ''],
    ['missing', null],
    ['no digit at all', 'ABCDEF'],
    ['a letter last', 'AB123C'],
    ['digits first', '12ABCD'],
    ['only digits', '123456'],
    ['five characters', 'AB123'],
    ['seven characters', 'ABCD123'],
    ['a separator', 'AB-123'],
  ])('a plate with %s has no month', (_case, ppu) => {
    expect(mesRevision(ppu, MARCH_10)).toBe('');
    expect(fechaLimiteRevision(ppu, MARCH_10)).toBe('');
    expect(revisionSiguiente(ppu, MARCH_10)).toBe('');
  });
});

describe('fechaLimiteRevision', () => {
  it.each([
    ['April, before the month', 'AB1231', '2026-03-10T12:00:00-03:00', '30-04-2026'],
    ['April, during the month', 'AB1231', '2026-04-15T12:00:00-04:00', '30-04-2026'],
    // 01-05 03:30 in UTC: still the 30th in Chile, so the deadline is today, not next year.
    ['April, last evening of the month', 'AB1231', '2026-04-30T23:30:00-04:00', '30-04-2026'],
    ['April, the month just past', 'AB1231', '2026-05-01T00:10:00-04:00', '30-04-2027'],
    ['January, from December', 'BBBB29', '2026-12-15T12:00:00-03:00', '31-01-2027'],
    ['January, its last day', 'BBBB29', '2027-01-31T12:00:00-03:00', '31-01-2027'],
    ['January, the day after', 'BBBB29', '2027-02-01T12:00:00-03:00', '31-01-2028'],
    ['February, common year', 'FLXT10', '2026-01-05T12:00:00-03:00', '28-02-2026'],
    ['February, leap year next cycle', 'FLXT10', '2027-06-01T12:00:00-04:00', '29-02-2028'],
    ['November, from New Year’s Eve', 'ABC128', '2025-12-31T23:00:00-03:00', '30-11-2026'],
  ])('%s', (_case, ppu, on, deadline) => {
    expect(fechaLimiteRevision(ppu, new Date(on))).toBe(deadline);
  });

  it('rejects an invalid day', () => {
    expect(() => fechaLimiteRevision('AB1231', new Date('not a date'))).toThrow(RangeError);
  });
});

describe('revisionSiguiente', () => {
  it('names the deadline', () => {
    expect(revisionSiguiente('ab1231', new Date('2026-05-20T12:00:00-04:00'))).toBe('Su próxima revisión técnica vence el 30-04-2027');
  });
});

describe('ultimoDigito', () => {
  it.each([
    ['AB1230', 0],
    ['ABCD19', 9],
    ['XYZ005', 5],
  ])('%s ends in %i', (ppu, digit) => {
    expect(ultimoDigito(ppu)).toBe(digit);
  });
});

describe('calendar versions', () => {
  const every = (month: number): CalendarioRevision['meses'] => ({
    0: month,
    1: month,
    2: month,
    3: month,
    4: month,
    5: month,
    6: month,
    7: month,
    8: month,
    9: month,
  });
  // Listed newest first on purpose: the first day decides, not the order.
  const CALENDARS: CalendarioRevision[] = [
    { desde: '2030-01-01', meses: every(3) },
    { desde: null, meses: every(12) },
    { desde: '2028-07-01', meses: every(6) },
  ];

  it.each([
    ['before any dated calendar', '2028-06-30T12:00:00-04:00', 'DICIEMBRE', '31-12-2028'],
    ['the first day of the second', '2028-07-01T00:30:00-04:00', 'JUNIO', '30-06-2029'],
    // 01-01-2030 in UTC but still 2029 in Chile.
    ['the last evening before the third', '2029-12-31T22:30:00-03:00', 'JUNIO', '30-06-2030'],
    ['the first day of the third', '2030-01-01T09:00:00-03:00', 'MARZO', '31-03-2030'],
  ])('%s', (_case, on, month, deadline) => {
    expect(mesRevision('AB1234', new Date(on), CALENDARS)).toBe(month);
    expect(fechaLimiteRevision('AB1234', new Date(on), CALENDARS)).toBe(deadline);
  });

  it('refuses a day no calendar covers', () => {
    const dated: CalendarioRevision[] = [{ desde: '2030-01-01', meses: every(3) }];
    expect(() => calendarioVigente(new Date('2029-06-01T12:00:00-04:00'), dated)).toThrow(/calendario/);
  });

  it.each(['2030-02-30', '01-01-2030', ''])('refuses a calendar starting on %j', (desde) => {
    expect(() => calendarioVigente(MARCH_10, [{ desde, meses: every(3) }])).toThrow(RangeError);
  });
});

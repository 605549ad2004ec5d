import { describe, expect, it } from 'vitest';
import { type Categoria, type ReglaRestriccion, restriccion } from './restriction';

const utc = (day: string): Date => new Date(`${day}T00:00:00Z`);

describe('restriccion', () => {
  it.each<[string, Categoria, Date | null, boolean | null, string]>([
    ['light, sealed, registered the day before the limit', 'LIVIANO', utc('2011-08-31'), true, 'SI'],
    ['light, sealed, registered on the limit', 'LIVIANO', utc('2011-09-01'), true, 'NO'],
    // Midnight in Chile is a few hours into the same day in UTC.
    ['light, sealed, 31-08-2011 at midnight in Chile', 'LIVIANO', new Date('2011-08-31T00:00:00-04:00'), true, 'SI'],
    ['light, sealed, 01-09-2011 at midnight in Chile', 'LIVIANO', new Date('2011-09-01T00:00:00-03:00'), true, 'NO'],
    ['light, new, without seal', 'LIVIANO', utc('2019-03-01'), false, 'SI'],
    ['light, no date, without seal', 'LIVIANO', null, false, 'SI'],
    ['light, old, seal unknown', 'LIVIANO', utc('2005-06-01'), null, 'SI'],
    ['light, no date, sealed', 'LIVIANO', null, true, ''],
    ['light, new, seal unknown', 'LIVIANO', utc('2019-03-01'), null, ''],
    ['light, nothing known', 'LIVIANO', null, null, ''],
    ['heavy, old, sealed', 'PESADO', utc('2005-06-01'), true, 'NO'],
    ['heavy, no date, sealed', 'PESADO', null, true, 'NO'],
    ['heavy, old, without seal', 'PESADO', utc('2005-06-01'), false, 'SI'],
    ['heavy, seal unknown', 'PESADO', utc('2019-03-01'), null, ''],
  ])('%s: %s', (_case, categoria, fechaInscripcion, selloVerde, expected) => {
    expect(restriccion({ categoria, fechaInscripcion, selloVerde })).toBe(expected);
  });

  describe('under another rule', () => {
    // Heavy vehicles dated too, and the seal no longer counts.
    const RULE: ReglaRestriccion = { norma: 'otra', sinSelloVerde: false, inscritosAntesDe: { LIVIANO: null, PESADO: '2012-01-01' } };

    it.each<[Categoria, string | null, boolean | null, string]>([
      ['PESADO', '2011-12-31', true, 'SI'],
      ['PESADO', '2012-01-01', false, 'NO'],
      ['PESADO', null, false, ''],
      ['LIVIANO', '2005-06-01', false, 'NO'],
      ['LIVIANO', null, null, 'NO'],
    ])('%s registered %s, seal %s: %j', (categoria, registered, selloVerde, expected) => {
      const fechaInscripcion = registered === null ? null : utc(registered);
      expect(restriccion({ categoria, fechaInscripcion, selloVerde }, RULE)).toBe(expected);
    });
  });

  it('rejects an invalid registration date', () => {
    expect(() => restriccion({ categoria: 'LIVIANO', fechaInscripcion: new Date(''), selloVerde: true })).toThrow(RangeError);
  });
});

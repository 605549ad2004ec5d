import { describe, expect, it } from 'vitest';
import { type EscalaPermiso, permisoCirculacion } from './permit';

// A round UTM keeps the arithmetic readable: 60 UTM = 3.000.000, 120 = 6.000.000, 250 = 12.500.000, 400 = 20.000.000.
const UTM = 50_000;

describe('permisoCirculacion', () => {
  it.each([
    // 1% of 3.000.000
    ['exactly 60 UTM', 3_000_000, 30_000],
    // the 100 pesos above 60 UTM pay 2%
    ['just above 60 UTM', 3_000_100, 30_002],
    // 30.000 + 2% of 3.000.000
    ['exactly 120 UTM', 6_000_000, 90_000],
    ['just above 120 UTM', 6_000_100, 90_003],
    // 90.000 + 3% of 6.500.000
    ['exactly 250 UTM', 12_500_000, 285_000],
    ['just above 250 UTM', 12_500_100, 285_004],
    // 285.000 + 4% of 7.500.000
    ['exactly 400 UTM', 20_000_000, 585_000],
    // 585.000 + 4.5 pesos, rounded up
    ['just above 400 UTM', 20_000_100, 585_005],
    // 585.000 + 4.5% of 10.000.000
    ['600 UTM', 30_000_000, 1_035_000],
    // 1% of 2.500.000 is exactly the minimum of half a UTM
    ['the value where the minimum ends', 2_500_000, 25_000],
    ['just above it', 2_600_000, 26_000],
    ['below it', 1_000_000, 25_000],
    ['zero', 0, 25_000],
  ])('%s: %i pesos pay %i', (_case, tasacion, permiso) => {
    expect(permisoCirculacion(tasacion, { utmClp: UTM })).toBe(permiso);
  });

  it.each([
    // 60 UTM = 4.155.900 → 41.559; 120 UTM = 8.311.800 → +83.118; 188.200 above it at 3% → +5.646.
    [8_500_000, 130_323],
    // Half of 69.265 is 34.632,5, rounded up.
    [0, 34_633],
  ])('with a UTM of 69.265, %i pesos pay %i', (tasacion, permiso) => {
    expect(permisoCirculacion(tasacion, { utmClp: 69_265 })).toBe(permiso);
  });

  it('uses the scale it is given', () => {
    const flat: EscalaPermiso = {
      tramos: [
        { hastaUtm: 100, tasa: 1 },
        { hastaUtm: null, tasa: 10 },
      ],
      minimoUtm: 1,
    };
    // 1% of 5.000.000 + 10% of 1.000.000
    expect(permisoCirculacion(6_000_000, { utmClp: UTM, scale: flat })).toBe(150_000);
    expect(permisoCirculacion(1_000_000, { utmClp: UTM, scale: flat })).toBe(50_000);
  });

  it.each([Number.NaN, -1, Number.POSITIVE_INFINITY])('rejects a valuation of %s', (tasacion) => {
    expect(() => permisoCirculacion(tasacion, { utmClp: UTM })).toThrow(/Tasación inválida/);
  });

  it.each([0, -50_000, Number.NaN])('rejects a UTM of %s', (utmClp) => {
    expect(() => permisoCirculacion(1_000_000, { utmClp })).toThrow(/UTM inválido/);
  });

  it.each<[string, EscalaPermiso]>([
    ['a closed last bracket', { tramos: [{ hastaUtm: 60, tasa: 1 }], minimoUtm: 0.5 }],
    [
      'brackets out of order',
      {
        tramos: [
          { hastaUtm: 120, tasa: 1 },
          { hastaUtm: 60, tasa: 2 },
          { hastaUtm: null, tasa: 3 },
        ],
        minimoUtm: 0.5,
      },
    ],
    ['a negative rate', { tramos: [{ hastaUtm: null, tasa: -1 }], minimoUtm: 0.5 }],
    ['no brackets', { tramos: [], minimoUtm: 0.5 }],
  ])('rejects a scale with %s', (_case, scale) => {
    expect(() => permisoCirculacion(1_000_000, { utmClp: UTM, scale })).toThrow(/Escala de permiso inválida/);
  });
});

import { describe, expect, it } from 'vitest';
import {
  CASOS_AGRUPADO,
  CASOS_COLOR,
  CASOS_FECHA,
  CASOS_KILOMETRAJE,
  CASOS_NIVEL,
  CASOS_PESOS,
  CASOS_RESULTADO,
  CASOS_RUT,
  CASOS_SECCIONES,
} from './cases';
import {
  checklistInforme,
  chileDay,
  estiloNivel,
  formatPesos,
  getColor,
  getKilometrajeNext,
  groupedText,
  groupThousands,
  isAdvertencia,
  isCurrent,
  isCurrentDay,
  mileageWarning,
  parseDayMonthYear,
  resultado,
  tarjetasInforme,
  tienePermiso,
  validRut,
} from './index';

describe('dates', () => {
  it.each(CASOS_FECHA)('$caso: $texto on $en is current: $vigente', ({ texto, en, vigente }) => {
    expect(isCurrent(texto, new Date(en))).toBe(vigente);
  });

  it.each([
    ['17-05-2030', 20300517],
    ['17.05.2030', 20300517],
    ['01-12-2024', 20241201],
    ['29-02-2024', 20240229],
    ['32-01-2025', undefined],
    ['29-02-2025', undefined],
    ['2025-01-01', undefined],
    [null, undefined],
  ])('reads %j as day %j', (text, day) => {
    expect(parseDayMonthYear(text)).toBe(day);
  });

  // Each pair is read in order, so a day kept from the first instant would show on the second.
  it.each([
    ['30 s before midnight, then 10 s after it (under a minute apart)', '2024-06-15T03:59:30Z', 20240614, '2024-06-15T04:00:10Z', 20240615],
    ['the last millisecond of a day, then midnight', '2024-06-15T03:59:59.999Z', 20240614, '2024-06-15T04:00:00Z', 20240615],
    [
      'clocks back at midnight: the hour before it is read twice as the same day',
      '2024-04-07T02:59:59.999Z',
      20240406,
      '2024-04-07T03:00:00Z',
      20240406,
    ],
    [
      'clocks back at midnight: the repeated hour ends at the real midnight',
      '2024-04-07T03:59:59.999Z',
      20240406,
      '2024-04-07T04:00:00Z',
      20240407,
    ],
    ['clocks forward at midnight: the day starts at 01:00', '2024-09-08T03:59:59.999Z', 20240907, '2024-09-08T04:00:00Z', 20240908],
    // The zone's old mean time is 4:42:45 behind UTC, so its midnight falls inside a UTC minute.
    ['a midnight inside a minute', '1900-06-01T04:42:10Z', 19000531, '1900-06-01T04:42:50Z', 19000601],
    ['the same minute read after its midnight, then before it', '1900-06-01T04:42:50Z', 19000601, '1900-06-01T04:42:10Z', 19000531],
  ])("%s: Chile's day follows the clock", (_case, before, dayBefore, after, dayAfter) => {
    expect(chileDay(new Date(before))).toBe(dayBefore);
    expect(chileDay(new Date(after))).toBe(dayAfter);
    expect(isCurrentDay(dayBefore, new Date(after))).toBe(dayBefore >= dayAfter);
  });

  it('does not depend on the zone the machine runs in', () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['Asia/Tokyo', 'UTC', 'Pacific/Honolulu']) {
        process.env.TZ = tz;
        expect(CASOS_FECHA.map(({ texto, en }) => isCurrent(texto, new Date(en)))).toEqual(CASOS_FECHA.map((caso) => caso.vigente));
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('result codes', () => {
  it.each(CASOS_RESULTADO)('$codigo is $resultado', ({ codigo, resultado: expected }) => {
    expect(resultado(codigo)).toBe(expected);
  });

  it.each([null, undefined, ''])('%j is rejected', (code) => {
    expect(resultado(code)).toBe('rechazado');
  });
});

describe('mileage warnings', () => {
  it.each(CASOS_KILOMETRAJE)('$caso', ({ lecturas, advertencias }) => {
    const list = lecturas.map(([kilometraje, meses]) => ({ kilometraje, meses }));
    expect(list.map((entry) => isAdvertencia(list, entry))).toEqual(advertencias);
  });

  it('names why a reading warns', () => {
    const list = [
      { kilometraje: '50000', meses: 12 },
      { kilometraje: '60000', meses: 0 },
      { kilometraje: '60000', meses: 3 },
    ];
    expect(list.map((entry) => mileageWarning(list, entry))).toEqual(['drop', undefined, 'unchanged']);
  });

  it('finds the neighbour by identity, not by equal contents', () => {
    const a = { kilometraje: '50000', meses: 1 };
    const twin = { kilometraje: '50000', meses: 1 };
    const list = [a, twin, { kilometraje: '90000', meses: 1 }];
    expect(getKilometrajeNext(list, twin)).toBe(list[2]);
    expect(getKilometrajeNext(list, list[2]!)).toBe(list[2]);
  });
});

describe('figures', () => {
  it.each(CASOS_AGRUPADO)('$texto groups as $mostrado', ({ texto, mostrado }) => {
    expect(groupedText(texto)).toBe(mostrado);
  });

  it.each(CASOS_PESOS)('$texto pesos read $mostrado', ({ texto, mostrado }) => {
    expect(formatPesos(texto)).toBe(mostrado);
  });

  it.each([
    [-12000, '-12.000'],
    [1234567, '1.234.567'],
  ])('%d groups as %s', (n, shown) => {
    expect(groupThousands(n)).toBe(shown);
  });

  it('a missing text shows nothing', () => {
    expect(groupedText(null)).toBe('');
    expect(formatPesos(undefined)).toBe('');
  });
});

describe('colours', () => {
  it.each(CASOS_COLOR)('$nombre paints $color', ({ nombre, color }) => {
    expect(getColor(nombre)).toBe(color);
  });

  it.each(CASOS_NIVEL)('level $nivel', ({ nivel, estilo }) => {
    expect(estiloNivel(nivel)).toEqual(estilo);
  });
});

describe('sections', () => {
  it.each(CASOS_SECCIONES)('$caso', ({ informe, tarjetas, checklist }) => {
    expect(tarjetasInforme(informe)).toEqual(tarjetas);
    expect(checklistInforme(informe).map((entry) => entry.titulo)).toEqual(checklist);
    expect(tienePermiso(informe)).toBe(informe.tasacion > 0);
  });
});

describe('RUT', () => {
  it.each(CASOS_RUT)('$caso: $rut is valid: $valido', ({ rut, valido }) => {
    expect(validRut(rut)).toBe(valido);
  });
});

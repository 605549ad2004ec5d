import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FIRST_YEAR, LAST_YEAR, generateCatalogue, type Catalogue, type LivianoVersion, type PesadoVersion } from './catalogue';

const catalogue = generateCatalogue();
const tables = [
  ['livianos', catalogue.livianos],
  ['pesados', catalogue.pesados],
] as const;
const allRows: (LivianoVersion | PesadoVersion)[] = [...catalogue.livianos, ...catalogue.pesados];

const digest = (c: Catalogue): string => createHash('sha256').update(JSON.stringify(c)).digest('hex');
const choice = (r: LivianoVersion | PesadoVersion): string => [r.ano, r.tipo, r.marca, r.modelo, r.version].join('|');

describe('generateCatalogue', () => {
  it('gives the same rows on every run', () => {
    expect(digest(generateCatalogue())).toBe(digest(catalogue));
  });

  it('gives the same rows on every machine', () => {
    // Pinned: the asset, the server's tables and users' past valuations all rest on these rows.
    // A deliberate change to the source data changes it; anything else that does is a fault.
    expect(digest(catalogue)).toBe('608834b7eed028c1694a0ebeb0ba9fc5fd56096b5709b40df39b36dcc0a52478');
  });

  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses scale %s', (scale) => {
    expect(() => generateCatalogue({ scale })).toThrow(RangeError);
  });

  it('at scale 2 keeps every row of scale 1 unchanged and about doubles the rows', () => {
    const double = generateCatalogue({ scale: 2 });
    for (const [name, rows] of tables) {
      const bigger = double[name];
      expect(bigger.length).toBeGreaterThanOrEqual(1.9 * rows.length);
      expect(bigger.length).toBeLessThanOrEqual(2.1 * rows.length);
      const kept = new Set(bigger.map((r) => JSON.stringify(r)));
      expect(rows.filter((r) => !kept.has(JSON.stringify(r)))).toEqual([]);
      expect(new Set(bigger.map(choice)).size).toBe(bigger.length);
    }
  });
});

describe('the catalogue', () => {
  it('is large enough to exercise the app and the server', () => {
    expect(catalogue.livianos.length).toBeGreaterThanOrEqual(20_000);
    expect(catalogue.pesados.length).toBeGreaterThanOrEqual(3_000);
    expect(new Set(allRows.map((r) => r.marca)).size).toBeGreaterThanOrEqual(40);
    expect(new Set(allRows.map((r) => `${r.marca}|${r.modelo}`)).size).toBeGreaterThanOrEqual(300);
  });

  it.each(tables)('%s covers every year from 1995 to 2023 and no other', (_, rows) => {
    const years = [...new Set(rows.map((r) => r.ano))].sort((a, b) => a - b);
    expect(years).toEqual(Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i));
  });

  it.each([
    ['livianos', catalogue.livianos, ['AUTOMOVIL', 'CAMIONETA', 'FURGON', 'JEEP', 'MINIBUS', 'MOTO', 'STATION WAGON']],
    ['pesados', catalogue.pesados, ['BUS', 'CAMION', 'TRACTOCAMION']],
  ] as const)('%s has the tax service types', (_, rows, types) => {
    expect([...new Set(rows.map((r) => r.tipo))].sort()).toEqual(types);
  });

  it('holds the characters that literal matching must survive', () => {
    const texts = allRows.flatMap((r) => [r.marca, r.modelo, r.version]);
    expect(texts.some((t) => t.includes("'"))).toBe(true);
    expect(texts.some((t) => t.includes('"'))).toBe(true);
    expect(allRows.some((r) => r.marca.includes(' '))).toBe(true);
    expect(allRows.some((r) => r.marca.includes('-'))).toBe(true);
  });

  const text = /^\S(.*\S)?$/;
  const number = /^\d+$/;
  it.each([
    ['tipo', text],
    ['marca', text],
    ['modelo', text],
    ['version', text],
    ['cilindrada', number],
    ['potencia', /^\d+ HP$/],
    ['combustible', /^(BENCINA|DIESEL|HIBRIDO|ELECTRICO)$/],
    ['transmision', /^(MECANICA|AUTOMATICA)$/],
    ['marchas', /^(\d|CVT)$/],
    ['traccion', /^(4X2|4X4|AWD)$/],
    ['pais', text],
    ['equipamiento', text],
    ['equipamientodetallado', text],
  ] as const)('light %s is an upper-case text of the expected form', (field, form) => {
    const bad = catalogue.livianos.filter((r) => !form.test(r[field]) || r[field] !== r[field].toUpperCase());
    expect(bad.slice(0, 3)).toEqual([]);
  });

  it.each([
    ['tipo', text],
    ['marca', text],
    ['modelo', text],
    ['version', text],
    ['cilindrada', number],
    ['cargakg', number],
    ['pasajeros', number],
    ['pais', text],
    ['traccion', /^\dX\d$/],
    ['transmision', /^(MECANICA|AUTOMATICA|AUTOMATIZADA)$/],
  ] as const)('heavy %s is an upper-case text of the expected form', (field, form) => {
    const bad = catalogue.pesados.filter((r) => !form.test(r[field]) || r[field] !== r[field].toUpperCase());
    expect(bad.slice(0, 3)).toEqual([]);
  });

  it('gives light vehicles a whole number of doors, none on motorcycles', () => {
    const bad = catalogue.livianos.filter(
      (r) => !Number.isInteger(r.puertas) || (r.tipo === 'MOTO') !== (r.puertas === 0) || r.puertas > 5,
    );
    expect(bad.slice(0, 3)).toEqual([]);
  });
});

describe('SII codes', () => {
  it('are two letters and seven digits', () => {
    expect(allRows.filter((r) => !/^[A-Z]{2}\d{7}$/.test(r.codigosii)).slice(0, 3)).toEqual([]);
  });

  it('start with two letters of their make alone', () => {
    const makesByPrefix = new Map<string, Set<string>>();
    for (const r of allRows)
      makesByPrefix.set(r.codigosii.slice(0, 2), (makesByPrefix.get(r.codigosii.slice(0, 2)) ?? new Set()).add(r.marca));
    expect([...makesByPrefix].filter(([, makes]) => makes.size > 1)).toEqual([]);
    expect(makesByPrefix.size).toBe(new Set(allRows.map((r) => r.marca)).size);
  });

  it('name one vehicle and year across both tables', () => {
    const keys = allRows.map((r) => `${r.codigosii}|${r.ano}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(tables)('in %s, keep one version with the same characteristics over its years', (_, rows) => {
    const byCode = new Map<string, string>();
    const drifted: string[] = [];
    for (const row of rows) {
      const { ano: _ano, tasaciones: _t, ...fixed } = row;
      const seen = byCode.get(row.codigosii);
      const now = JSON.stringify(fixed);
      if (seen === undefined) byCode.set(row.codigosii, now);
      else if (seen !== now) drifted.push(row.codigosii);
    }
    expect(drifted.slice(0, 3)).toEqual([]);
  });

  it.each(tables)('in %s, are one per choice of year, type, make, model and version', (_, rows) => {
    expect(new Set(rows.map(choice)).size).toBe(rows.length);
  });
});

describe('appraisals', () => {
  it('run newest first from the year after manufacture (2023 itself for a 2023 vehicle) to 2023', () => {
    const bad = allRows.filter((r) => {
      const oldest = r.ano === LAST_YEAR ? LAST_YEAR : r.ano + 1;
      const years = r.tasaciones.map((t) => t.anotasacion);
      return years.join() !== Array.from({ length: LAST_YEAR - oldest + 1 }, (_, i) => LAST_YEAR - i).join();
    });
    expect(bad.slice(0, 3)).toEqual([]);
  });

  it('are whole thousands of pesos that fall 10 to 18 % a year until they reach a floor', () => {
    const bad = allRows.filter((r) => {
      const byAge = r.tasaciones.map((t) => t.tasacion).reverse();
      const floor = byAge[byAge.length - 1] as number;
      if (byAge.some((v) => !Number.isInteger(v / 1000) || v <= 0)) return true;
      return byAge.some((value, i) => {
        const next = byAge[i + 1];
        if (next === undefined) return false;
        const kept = next / value;
        const slack = 0.005 + 1000 / value; // rounding to thousands
        if (kept < 0.82 - slack || kept > 1) return true;
        return kept > 0.9 + slack && next !== floor; // only the floor softens a year's fall
      });
    });
    expect(bad.slice(0, 3)).toEqual([]);
  });

  it('value an older vehicle of a version at most as much as a newer one', () => {
    const byCode = new Map<string, (LivianoVersion | PesadoVersion)[]>();
    for (const row of allRows) byCode.set(row.codigosii, [...(byCode.get(row.codigosii) ?? []), row]);
    const bad: string[] = [];
    for (const [codigo, rows] of byCode) {
      const now = rows.sort((a, b) => a.ano - b.ano).map((r) => r.tasaciones[0]?.tasacion ?? Number.NaN);
      if (now.some((v, i) => i > 0 && !(v >= (now[i - 1] as number)))) bad.push(codigo);
    }
    expect(bad.slice(0, 3)).toEqual([]);
  });

  it('price a vehicle of 2023 at its list price new, ending in 90,000', () => {
    const fresh = allRows.filter((r) => r.ano === LAST_YEAR);
    expect(fresh.length).toBeGreaterThan(0);
    expect(
      fresh.filter((r) => r.tasaciones[0]?.tasacion === undefined || r.tasaciones[0].tasacion % 100_000 !== 90_000).slice(0, 3),
    ).toEqual([]);
  });
});

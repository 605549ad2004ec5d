// The vehicle catalogue: every version of every model on sale in Chile from 1995 to 2023, one row per
// version and year of manufacture, with its characteristics and its appraisals.
//
// Pure and deterministic: the same rows on every run and machine, so the app's catalogue asset and the
// server's valuation tables, both built from here, always agree on codes and texts.

import { MAKES, type HeavyModel, type LightModel, type Make } from './makes';
import { Rng } from './random';
import { ENGINES, HEAVY_SEGMENTS, LIGHT_SEGMENTS, type Drive, type Engine, type LightSegment, type LightSegmentSpec } from './segments';

/**
 * Also the default start for an engine without a `from`, which therefore counts as available in
 * every generation.
 */
export const FIRST_YEAR = 1995;
/**
 * Newest appraisal year as well as the last year of sale: every depreciation curve runs up to it,
 * so moving it changes the length of them all.
 */
export const LAST_YEAR = 2023;

export interface Tasacion {
  anotasacion: number;
  tasacion: number;
}

/**
 * One version in one year of manufacture. Rows of the same version share their code and differ
 * only in `ano` and `tasaciones`, so finding a row takes both code and year.
 */
export interface LivianoVersion {
  codigosii: string;
  ano: number;
  tipo: string;
  marca: string;
  modelo: string;
  version: string;
  puertas: number;
  cilindrada: string;
  potencia: string;
  combustible: string;
  transmision: string;
  marchas: string;
  traccion: string;
  pais: string;
  equipamiento: string;
  equipamientodetallado: string;
  /** Newest appraisal first. */
  tasaciones: Tasacion[];
}

export interface PesadoVersion {
  codigosii: string;
  ano: number;
  tipo: string;
  marca: string;
  modelo: string;
  version: string;
  cilindrada: string;
  cargakg: string;
  pasajeros: string;
  pais: string;
  traccion: string;
  transmision: string;
  /** Newest appraisal first. */
  tasaciones: Tasacion[];
}

export interface Catalogue {
  livianos: LivianoVersion[];
  pesados: PesadoVersion[];
}

/** Names of the extra editions that a larger scale adds to every version; none is a trim name. */
const EDITIONS = ['PLUS', 'FULL', 'CONNECT', 'TECH', 'SAFETY', 'NAVI', 'URBAN', 'COMFORT PACK', 'STYLE PACK', 'EDICION ESPECIAL'];

/** Seven digits: three for the model within its make, four for the version within its model. */
const MAX_MODELS = 999;
const MAX_VERSIONS = 9999;

/** Appraisals never fall below this share of the price new. */
const FLOOR = 0.08;

export function generateCatalogue({ scale = 1 }: { scale?: number } = {}): Catalogue {
  if (!Number.isSafeInteger(scale) || scale < 1) throw new RangeError(`scale must be a whole number of at least 1, not ${scale}`);
  const livianos: LivianoVersion[] = [];
  const pesados: PesadoVersion[] = [];
  for (const make of MAKES) {
    // Light and heavy models share one count per make, because the code says nothing about the
    // kind. Separate counts would give a car and a truck of one make the same code.
    let modelNo = 0;
    for (const model of make.light) {
      for (const row of lightRows(make, model, ++modelNo, scale)) livianos.push(row);
    }
    for (const model of make.heavy) {
      for (const row of heavyRows(make, model, ++modelNo, scale)) pesados.push(row);
    }
    // `padStart` does not shorten, so model 1000 would make the code a digit longer. The throw
    // comes before any row is returned.
    if (modelNo > MAX_MODELS) throw new RangeError(`${make.marca} has more than ${MAX_MODELS} models`);
  }
  return { livianos, pesados };
}

// ---------------------------------------------------------------------------------------------------
// Shared steps

interface Span {
  from: number;
  to: number;
}

/** Splits the years on sale into consecutive, non-overlapping generations. */
function generations(periods: [number, number][], rng: Rng, shortest: number, longest: number): Span[] {
  const out: Span[] = [];
  // Each period is split on its own, so a gap between two periods stays a gap and no generation
  // spans it.
  for (const [from, to] of periods) {
    if (from < FIRST_YEAR || to > LAST_YEAR) throw new RangeError(`years ${from}-${to} lie outside ${FIRST_YEAR}-${LAST_YEAR}`);
    let start = from;
    while (start <= to) {
      // For 2000-2012 with lengths 6 and 5 drawn, the first generation ends in 2005. The second
      // would end in 2010, but only two years would remain, so it is stretched to 2012. A
      // generation can thus exceed `longest` by up to two years.
      let end = Math.min(to, start + rng.int(shortest, longest) - 1);
      if (to - end < 3) end = to; // no stub generation at the end
      out.push({ from: start, to: end });
      start = end + 1;
    }
  }
  return out;
}

/** Some versions arrive after their generation's launch or leave before its end. */
function versionYears(gen: Span, earliest: number, rng: Rng): Span {
  // If `earliest` lies after the generation, `from` ends up greater than `to`; the caller has to
  // drop such a span.
  let from = Math.max(gen.from, earliest);
  let to = gen.to;
  // Only spans of four years or more are shortened, and the next line tests again with the moved
  // start, so at least two years remain.
  if (to - from >= 3 && rng.chance(0.3)) from += rng.int(1, 2);
  if (to - from >= 3 && rng.chance(0.2)) to -= 1;
  return { from, to };
}

function code(make: Make, modelNo: number, versionNo: number): string {
  return make.prefix + String(modelNo).padStart(3, '0') + String(versionNo).padStart(4, '0');
}

/**
 * The highest version number a model uses is its version count times the scale. 40 versions fit at
 * scale 249 (9960) but not at 250 (10000), which would need a fifth digit.
 */
function checkRoom(make: Make, modelo: string, versions: number, scale: number): void {
  if (versions * scale > MAX_VERSIONS)
    throw new RangeError(`${make.marca} ${modelo} would need more than ${MAX_VERSIONS} versions at scale ${scale}`);
}

/** The n-th extra edition's name: PLUS, FULL, … then PLUS 2, FULL 2, … */
function edition(n: number): string {
  // `n` counts from 1, since variant 0 carries no edition name: 10 gives the last name of the
  // list, 11 starts the second round.
  const name = EDITIONS[(n - 1) % EDITIONS.length] as string;
  const round = Math.floor((n - 1) / EDITIONS.length) + 1;
  return round === 1 ? name : `${name} ${round}`;
}

/** A list price as dealers write it: 12,990,000. */
function listPrice(pesos: number): number {
  // 12,934,000 rounds up to 13,000,000 and becomes 12,990,000. A price already in this form comes
  // back unchanged.
  return Math.ceil(pesos / 100_000) * 100_000 - 10_000;
}

function thousands(pesos: number): number {
  return Math.round(pesos / 1000) * 1000;
}

/** Value by age in years (index 0: new), falling a noisy 10–18 % a year down to the floor. */
function depreciation(price: number, ages: number, rng: Rng, low: number, high: number): number[] {
  // The version's own yearly rate lies in the middle 60 % of the range: between 11.6 % and 16.4 %
  // for limits of 0.1 and 0.18. Each year then strays from it by up to 1.5 points.
  const base = low + (high - low) * (0.2 + 0.6 * rng.next());
  const values = [thousands(price)];
  let value = price;
  for (let age = 1; age <= ages; age++) {
    const rate = Math.min(high, Math.max(low, base + (rng.next() - 0.5) * 0.03));
    value *= 1 - rate;
    // Floor and rounding apply to the stored figure only, while `value` goes on falling unrounded,
    // so rounding errors do not add up. At a steady 15 % a year the floor takes over at age 16.
    values.push(thousands(Math.max(value, price * FLOOR)));
  }
  return values;
}

/** Appraisals of a vehicle made in `ano`, newest first: from the year after manufacture (or 2023 itself) to 2023. */
function appraisals(curve: number[], ano: number): Tasacion[] {
  // A vehicle made in 2020 gets 2023, 2022 and 2021, read from the curve at ages 3, 2 and 1. One
  // made in 2023 has a single appraisal, at its price new. The curve must reach the age of the
  // oldest year asked for, which is why callers size it from the version's first year.
  const oldest = ano === LAST_YEAR ? LAST_YEAR : ano + 1;
  const out: Tasacion[] = [];
  for (let year = LAST_YEAR; year >= oldest; year--) out.push({ anotasacion: year, tasacion: curve[year - ano] as number });
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Light vehicles

type Gearbox = 'MT' | 'AT' | 'CVT';
type Cab = 'CS' | 'CD';

interface LightSpec {
  version: string;
  years: Span;
  engine: Engine;
  /**
   * Position in the whole trim list, not in the run chosen for the generation. Price, equipment
   * and the odds of an automatic gearbox or a second drive all rise with it.
   */
  rank: number;
  gearbox: Gearbox;
  drive: Drive;
  cab: Cab | undefined;
  doors: number;
  price: number;
  items: string[];
}

/**
 * Splits the model's periods into generations, draws the versions of each, then numbers them and
 * writes one row per year of manufacture. Generations and versions come from separate streams, so
 * extra draws inside one generation leave the others alone.
 */
function lightRows(make: Make, model: LightModel, modelNo: number, scale: number): LivianoVersion[] {
  const seg = LIGHT_SEGMENTS[model.segmento];
  const tipo = model.tipo ?? seg.tipo;
  const key = `${make.marca}|${tipo}|${model.modelo}`;
  const gens = generations(model.periods, new Rng(`${key}|generations`), 5, 8);
  const specs = gens.flatMap((gen, i) => lightSpecs(make, model, seg, gen, new Rng(`${key}|${i}`)));
  checkRoom(make, model.modelo, specs.length, scale);

  const rows: LivianoVersion[] = [];
  // Every variant repeats the full list of versions after the previous one, so raising the scale
  // adds codes at the end and keeps the existing ones. With 12 versions, the third one of variant
  // 1 gets number 1 × 12 + 2 + 1 = 15.
  for (let variant = 0; variant < scale; variant++) {
    specs.forEach((spec, i) => {
      const codigosii = code(make, modelNo, variant * specs.length + i + 1);
      const price = variant === 0 ? spec.price : listPrice(spec.price * (1 + 0.025 * variant));
      // The package goes first so that it also shows in `equipamiento`, which keeps just three
      // items.
      const items = variant === 0 ? spec.items : [`PAQUETE ${edition(variant)}`, ...spec.items];
      // One curve serves all years of the version, so vehicles of equal age have equal value
      // whatever year they were made. The code is the seed: a version that changes number also
      // changes curve.
      const curve = depreciation(price, LAST_YEAR - spec.years.from, new Rng(`curve|${codigosii}`), 0.1, 0.18);
      const fixed = {
        codigosii,
        tipo,
        marca: make.marca,
        modelo: model.modelo,
        version: variant === 0 ? spec.version : `${spec.version} ${edition(variant)}`,
        puertas: spec.doors,
        cilindrada: String(spec.engine.cc),
        potencia: `${spec.engine.hp} HP`,
        combustible: spec.engine.fuel,
        transmision: spec.gearbox === 'MT' ? 'MECANICA' : 'AUTOMATICA',
        marchas: gears(seg, spec),
        traccion: spec.drive,
        pais: model.pais ?? make.pais,
        equipamiento: items.slice(0, 3).join(', '),
        equipamientodetallado: items.join(', '),
      };
      for (let ano = spec.years.from; ano <= spec.years.to; ano++) rows.push({ ...fixed, ano, tasaciones: appraisals(curve, ano) });
    });
  }
  return rows;
}

function isMoto(segment: LightSegment): boolean {
  return segment.startsWith('MOTO');
}

/**
 * Crosses engines, trims, gearboxes, drives and cabs into candidates, then keeps a random handful
 * with distinct names. All draws come from one stream, so adding, removing or moving one changes
 * everything drawn after it in this generation.
 */
function lightSpecs(make: Make, model: LightModel, seg: LightSegmentSpec, gen: Span, rng: Rng): LightSpec[] {
  const moto = isMoto(model.segmento);
  const pickup = seg.cabs === true;

  // Engines: a window of the range, plus the hybrid or electric options once they exist.
  const range = (model.engines ?? seg.engines).map((id) => ENGINES[id]);
  const fitted = range.filter((e) => (e.from ?? FIRST_YEAR) <= gen.to);
  const offered = fitted.length > 0 ? fitted : range;
  // Engines are neighbours in the range: with seven on offer and three wanted, the window starts
  // at index 0 to 4. The model's `extra` engines skip this draw and join whenever they exist by
  // the generation's end.
  const count = Math.min(offered.length, rng.int(1, 3));
  const first = rng.int(0, offered.length - count);
  const engines = offered.slice(first, first + count);
  for (const id of model.extra ?? []) if ((ENGINES[id].from ?? FIRST_YEAR) <= gen.to) engines.push(ENGINES[id]);

  // Trims: a run of consecutive levels of the make's (or the model's, or the body's) list.
  const trims = model.trims ?? seg.trims ?? make.trims;
  const trimCount = rng.int(Math.min(2, trims.length), Math.min(4, trims.length));
  const firstTrim = rng.int(0, trims.length - trimCount);

  const candidates: Omit<LightSpec, 'version' | 'years' | 'price' | 'items' | 'doors'>[] = [];
  for (const engine of engines) {
    for (let rank = firstTrim; rank < firstTrim + trimCount; rank++) {
      if (moto && gen.to < 2010 && /ABS|FI/.test(trims[rank] as string)) continue; // neither existed on small motorcycles yet
      for (const gearbox of gearboxes(make, model, seg, engine, rank, gen, rng)) {
        // The segment's first drive is kept for every trim. Each other one has a 35 % chance at
        // rank 0 and 80 % at rank 3. A drive fixed by the model uses no draw.
        const drives = model.drive ? [model.drive] : seg.drives.filter((_, i) => i === 0 || rng.chance(0.35 + 0.15 * rank));
        for (const drive of drives) {
          // Single cabs come only with the plainest trim of the run. Pickups whose segment has no
          // `cabs` get `undefined` and take their doors from the model or segment.
          const cabs: (Cab | undefined)[] = pickup ? (rank === firstTrim ? ['CS', 'CD'] : ['CD']) : [undefined];
          for (const cab of cabs) candidates.push({ engine, rank, gearbox, drive, cab });
        }
      }
    }
  }

  // An upper limit: a generation ends up with fewer versions when the candidates run out or their
  // names coincide.
  const wanted = rng.int(3, 8);
  const seen = new Set<string>();
  const specs: LightSpec[] = [];
  for (const c of rng.shuffle(candidates)) {
    if (specs.length === wanted) break;
    const trim = trims[c.rank] as string;
    const version = moto ? `${c.engine.label} ${trim}` : lightName(make, c.engine, trim, c.drive, c.cab, c.gearbox, pickup);
    const years = versionYears(gen, c.engine.from ?? FIRST_YEAR, rng);
    // Different candidates can share a name, as two electric engines both labelled "EV" do with
    // the same trim, drive and gearbox. The first in shuffled order wins, which keeps version
    // names unique among those drawn here.
    if (seen.has(version) || years.from > years.to) continue;
    seen.add(version);
    const doors = moto ? 0 : c.cab === 'CS' ? 2 : c.cab === 'CD' ? 4 : (model.doors ?? seg.doors);
    specs.push({
      ...c,
      version,
      years,
      doors,
      price: listPrice(lightPrice(make, model, seg, c, rng)),
      items: lightItems(model.segmento, c, gen.from),
    });
  }

  // An edition belongs to the generation it was launched in and takes after its dearest version.
  for (const special of model.specials ?? []) {
    // Only the launch year decides the generation, so an edition of 2014-2017 belongs to one of
    // 2010-2015 and may outlast it. The length check also protects the `reduce` below, which
    // throws on an empty list.
    if (special.from < gen.from || special.from > gen.to || specs.length === 0) continue;
    if (!model.periods.some(([from, to]) => from <= special.from && special.to <= to)) {
      throw new RangeError(`${make.marca} ${model.modelo} "${special.version}" is not on sale in ${special.from}-${special.to}`);
    }
    // On equal prices the earlier entry wins. Editions already added take part, so a second one in
    // the same generation builds on the first if that is now the dearest.
    const base = specs.reduce((a, b) => (b.price > a.price ? b : a));
    specs.push({ ...base, version: special.version, years: { from: special.from, to: special.to }, price: listPrice(base.price * 1.08) });
  }

  // Version numbers, and so codes, follow this order. Plain comparison by code units gives the
  // same result under any locale.
  return specs.sort((a, b) => (a.version < b.version ? -1 : a.version > b.version ? 1 : 0));
}

function gearboxes(make: Make, model: LightModel, seg: LightSegmentSpec, engine: Engine, rank: number, gen: Span, rng: Rng): Gearbox[] {
  if (isMoto(model.segmento)) return ['MT'];
  const auto = automatic(make, model.segmento, engine, gen);
  if (engine.fuel === 'ELECTRICO' || engine.fuel === 'HIBRIDO' || seg.automatic >= 1) return [auto];
  // A segment share of 0.35 at rank 2 in a generation from 2012 on gives 0.35 + 0.24 + 0.15 =
  // 0.74. Half of the successful draws offer the manual gearbox beside the automatic one.
  const share = seg.automatic + 0.12 * rank + (gen.from >= 2012 ? 0.15 : 0);
  if (!rng.chance(share)) return ['MT'];
  return rng.chance(0.5) ? ['MT', auto] : [auto];
}

/** Continuously variable gearboxes went into small and mid-size petrol cars and SUVs. */
const CVT_SEGMENTS = new Set<LightSegment>(['CITY', 'COMPACTO', 'SEDAN', 'SUV_S', 'SUV_M', 'MPV']);

function automatic(make: Make, segment: LightSegment, engine: Engine, gen: Span): Gearbox {
  if (engine.fuel === 'HIBRIDO') return 'CVT';
  return make.cvt === true && gen.from >= 2008 && engine.fuel === 'BENCINA' && CVT_SEGMENTS.has(segment) ? 'CVT' : 'AT';
}

/** "1.5 LS MT", "2.4 DX 4X4 CD", "2.5 CRDI GLS AWD AT": pickups name only an automatic gearbox. */
function lightName(
  make: Make,
  engine: Engine,
  trim: string,
  drive: Drive,
  cab: Cab | undefined,
  gearbox: Gearbox,
  pickup: boolean,
): string {
  const parts = [engineName(make, engine), trim];
  if (drive !== '4X2') parts.push(drive);
  if (cab) parts.push(cab);
  if (!pickup || gearbox !== 'MT') parts.push(gearbox);
  return parts.join(' ');
}

function engineName(make: Make, engine: Engine): string {
  switch (engine.fuel) {
    case 'DIESEL':
      return `${engine.label} ${make.diesel}`;
    case 'HIBRIDO':
      return `${engine.label} ${make.hybrid ?? 'HEV'}`;
    default:
      return engine.label;
  }
}

/**
 * The order of the tests matters: electric and CVT versions must leave before the rules on year
 * and power. The year is the version's first, so the number of gears stays the same for all its
 * rows.
 */
function gears(seg: LightSegmentSpec, spec: LightSpec): string {
  if (spec.engine.fuel === 'ELECTRICO') return '1';
  if (spec.gearbox === 'CVT') return 'CVT';
  const year = spec.years.from;
  if (seg.tipo === 'MOTO') return spec.engine.cc < 200 ? '5' : '6';
  if (spec.gearbox === 'MT') return year >= 2008 && spec.engine.hp >= 110 ? '6' : '5';
  if (year < 2005) return '4';
  if (year < 2016) return '6';
  return spec.engine.hp >= 200 ? '8' : '6';
}

function lightPrice(
  make: Make,
  model: LightModel,
  seg: LightSegmentSpec,
  c: Pick<LightSpec, 'engine' | 'rank' | 'gearbox' | 'drive' | 'cab'>,
  rng: Rng,
): number {
  // Power is measured against the segment's first engine, even when the model brings its own
  // range. In SEDAN that is 123 HP, so a 156 HP engine gives 0.7 + 0.3 × 156 / 123 ≈ 1.08 times
  // the base price.
  const reference = ENGINES[seg.engines[0] ?? 'B15'].hp;
  let price = seg.price * make.tier * (0.7 + (0.3 * c.engine.hp) / reference);
  if (c.engine.fuel === 'DIESEL') price *= 1.1;
  if (c.engine.fuel === 'HIBRIDO') price *= 1.15;
  // Prices in the EV segment are already those of electric cars, so the surcharge applies only to
  // electric versions of other segments.
  if (c.engine.fuel === 'ELECTRICO' && model.segmento !== 'EV') price *= 1.8;
  price *= 1 + 0.09 * c.rank;
  if (c.gearbox !== 'MT') price *= 1.06;
  if (c.drive !== '4X2') price *= 1.12;
  if (c.cab === 'CD') price *= 1.08;
  return price * (0.96 + 0.08 * rng.next());
}

/** Equipment, most telling first: what the plainest version of its year had, then what its trim adds. */
function lightItems(segment: LightSegment, c: Pick<LightSpec, 'engine' | 'rank' | 'drive' | 'cab'>, year: number): string[] {
  if (isMoto(segment)) {
    const items = ['PARTIDA ELECTRICA', 'FRENO DE DISCO DELANTERO'];
    if (year >= 2010) items.push('INYECCION ELECTRONICA');
    if (year >= 2012) items.push('TABLERO DIGITAL');
    // Put at the front so that ABS reaches the three-item summary; the other additions go to the
    // end.
    if (c.rank >= 1 || (year >= 2020 && c.engine.cc >= 300)) items.unshift('FRENOS ABS');
    if (year >= 2018) items.push('LUCES LED');
    return items;
  }
  const items: string[] = [];
  items.push(year >= 2013 && c.rank >= 2 ? '6 AIRBAGS' : year >= 2002 || c.rank >= 1 ? '2 AIRBAGS' : 'CINTURONES DE 3 PUNTOS');
  if (year >= 2002 || c.rank >= 2) items.push('FRENOS ABS');
  items.push(c.rank >= 3 ? 'CLIMATIZADOR AUTOMATICO' : 'AIRE ACONDICIONADO');
  items.push('DIRECCION ASISTIDA');
  if (year >= 2016) items.push('CONTROL DE ESTABILIDAD');
  if (c.rank >= 1) items.push('ALZAVIDRIOS ELECTRICOS', 'CIERRE CENTRALIZADO', 'ESPEJOS ELECTRICOS');
  items.push(year >= 2008 ? 'RADIO CON BLUETOOTH Y USB' : 'RADIO AM/FM CON CD');
  if (c.rank >= 2) items.push('LLANTAS DE ALEACION', 'NEBLINEROS', 'VOLANTE MULTIFUNCION');
  if (year >= 2015 && c.rank >= 1) items.push('CAMARA DE RETROCESO');
  if (year >= 2017 && c.rank >= 1) items.push('PANTALLA TACTIL CON APPLE CARPLAY Y ANDROID AUTO');
  if (c.rank >= 3) items.push('TAPIZ DE CUERO', 'SUNROOF');
  if (year >= 2020 && c.rank >= 3) items.push('CONTROL CRUCERO ADAPTATIVO', 'ALERTA DE PUNTO CIEGO');
  if (c.cab) items.push('PISADERAS LATERALES', c.cab === 'CD' ? 'BARRA ANTIVUELCO' : 'PROTECTOR DE PICK-UP');
  if (c.drive === '4X4') items.push('TRACCION 4X4 CON REDUCTORA');
  if (c.drive === 'AWD') items.push('TRACCION INTEGRAL PERMANENTE');
  if (c.engine.fuel === 'ELECTRICO') items.push('CARGADOR A BORDO TIPO 2');
  if (c.engine.fuel === 'HIBRIDO') items.push('MODO ELECTRICO EV');
  return items;
}

// ---------------------------------------------------------------------------------------------------
// Heavy vehicles

interface HeavySpec {
  version: string;
  years: Span;
  cc: number;
  load: number;
  seats: number;
  drive: string;
  gearbox: string;
  price: number;
}

/**
 * Works like `lightRows`, with longer generations of 6 to 10 years and a yearly loss capped at 15
 * %.
 */
function heavyRows(make: Make, model: HeavyModel, modelNo: number, scale: number): PesadoVersion[] {
  const key = `${make.marca}|${model.tipo}|${model.modelo}`;
  const gens = generations(model.periods, new Rng(`${key}|generations`), 6, 10);
  const specs = gens.flatMap((gen, i) => heavySpecs(make, model, gen, new Rng(`${key}|${i}`)));
  checkRoom(make, model.modelo, specs.length, scale);

  const rows: PesadoVersion[] = [];
  for (let variant = 0; variant < scale; variant++) {
    specs.forEach((spec, i) => {
      const codigosii = code(make, modelNo, variant * specs.length + i + 1);
      const price = variant === 0 ? spec.price : listPrice(spec.price * (1 + 0.025 * variant));
      const curve = depreciation(price, LAST_YEAR - spec.years.from, new Rng(`curve|${codigosii}`), 0.1, 0.15);
      const fixed = {
        codigosii,
        tipo: model.tipo,
        marca: make.marca,
        modelo: model.modelo,
        version: variant === 0 ? spec.version : `${spec.version} ${edition(variant)}`,
        cilindrada: String(spec.cc),
        cargakg: String(spec.load),
        pasajeros: String(spec.seats),
        pais: model.pais ?? make.pais,
        traccion: spec.drive,
        transmision: spec.gearbox,
      };
      for (let ano = spec.years.from; ano <= spec.years.to; ano++) rows.push({ ...fixed, ano, tasaciones: appraisals(curve, ano) });
    });
  }
  return rows;
}

function heavySpecs(make: Make, model: HeavyModel, gen: Span, rng: Rng): HeavySpec[] {
  const seg = HEAVY_SEGMENTS[model.segmento];
  const labels = model.versions;
  const count = rng.int(Math.min(2, labels.length), labels.length);
  // Draws positions rather than labels, because the place in the full list sets engine, load and
  // price below. Sorting restores list order, and the comparator is needed since the default sort
  // compares numbers as text.
  const chosen = rng
    .shuffle(labels.map((_, i) => i))
    .slice(0, count)
    .sort((a, b) => a - b);
  return chosen.map((i) => {
    const version = labels[i] as string;
    const seats = /(\d+) PAS\b/.exec(version);
    const drive = /(\d)X(\d)/.exec(version);
    // The lists run from the smallest version up: engine, load and price grow along them.
    const step = labels.length > 1 ? i / (labels.length - 1) : 0;
    // With six displacements and a version halfway along, the index is 3, moved by one at most.
    // Clamping keeps the first and last versions inside the list.
    const engine = Math.min(seg.cc.length - 1, Math.max(0, Math.round(step * (seg.cc.length - 1)) + rng.int(-1, 1)));
    const [light, heavy] = seg.load;
    // The fields are evaluated from top to bottom and several draw from `rng`, so reordering them
    // changes the results. Seats use a draw only when the name does not state them: "45 PAS" gives
    // 45.
    return {
      version,
      years: versionYears(gen, FIRST_YEAR, rng),
      cc: model.electric ? 0 : (seg.cc[engine] as number),
      load: Math.round((light + (heavy - light) * (0.15 + 0.7 * step + 0.15 * rng.next())) / 100) * 100,
      seats: seats ? Number(seats[1]) : rng.int(seg.seats[0], seg.seats[1]),
      drive: drive ? `${drive[1]}X${drive[2]}` : '4X2',
      gearbox:
        model.electric || /\bAT\b|ALLISON/.test(version)
          ? 'AUTOMATICA'
          : /I-SHIFT|OPTICRUISE|AMT|MPS/.test(version)
            ? 'AUTOMATIZADA'
            : 'MECANICA',
      price: listPrice(
        seg.price * (make.heavyTier ?? make.tier) * (0.85 + 0.3 * step) * (model.electric ? 1.6 : 1) * (0.96 + 0.08 * rng.next()),
      ),
    };
  });
}

// Engines and market segments: what a model of each kind is offered with, and what it costs new.

export type Fuel = 'BENCINA' | 'DIESEL' | 'HIBRIDO' | 'ELECTRICO';
/**
 * '4X2' is the unmarked case for light vehicles: it is left out of version names and adds nothing
 * to the price, while the other two raise it by 12 %.
 */
export type Drive = '4X2' | '4X4' | 'AWD';
export type LightType = 'AUTOMOVIL' | 'STATION WAGON' | 'CAMIONETA' | 'JEEP' | 'FURGON' | 'MINIBUS' | 'MOTO';
export type HeavyType = 'CAMION' | 'TRACTOCAMION' | 'BUS';

/**
 * These records are shared: each version built from an engine points to the same object, so
 * changing a field would alter all of them.
 */
export interface Engine {
  /** Displacement as the version names it: "1.5", "1.5T"; "EV" for electric; "150" for motorcycles. */
  label: string;
  /**
   * Zero for electric engines. For motorcycles it also decides between five and six gears, with
   * the limit at 200.
   */
  cc: number;
  /**
   * Sets the price relative to the segment's first engine, and for cars the number of gears: a
   * manual from 2008 on has six only from 110 HP.
   */
  hp: number;
  fuel: Fuel;
  /** First model year it was fitted. */
  from?: number;
}

/**
 * Without a year the `from` key is left out altogether, and readers fall back to the first
 * catalogue year. As the year comes last, an engine that has one must also name its fuel, petrol
 * included.
 */
const engine = (label: string, cc: number, hp: number, fuel: Fuel = 'BENCINA', from?: number): Engine =>
  from === undefined ? { label, cc, hp, fuel } : { label, cc, hp, fuel, from };

/**
 * `satisfies` checks each entry against `Engine` yet keeps the exact keys, which `EngineId` is
 * made from. A plain `Record<string, Engine>` annotation would accept any text as an id.
 */
export const ENGINES = {
  B08: engine('0.8', 796, 38),
  B10: engine('1.0', 998, 68),
  B11: engine('1.1', 1086, 67),
  B12: engine('1.2', 1197, 83),
  B13: engine('1.3', 1298, 92),
  B14: engine('1.4', 1396, 100),
  B15: engine('1.5', 1498, 107),
  B16: engine('1.6', 1591, 123),
  B18: engine('1.8', 1798, 140),
  B20: engine('2.0', 1999, 156),
  B24: engine('2.4', 2359, 176),
  B25: engine('2.5', 2488, 184),
  B27: engine('2.7', 2694, 160),
  B30: engine('3.0', 2996, 258),
  B35: engine('3.5', 3470, 280),
  B36: engine('3.6', 3604, 286),
  B50: engine('5.0', 4951, 450),
  B57: engine('5.7', 5654, 395),
  T10: engine('1.0T', 999, 115, 'BENCINA', 2015),
  T12: engine('1.2T', 1199, 130, 'BENCINA', 2015),
  T14: engine('1.4T', 1395, 150, 'BENCINA', 2012),
  T15: engine('1.5T', 1497, 156, 'BENCINA', 2016),
  T16: engine('1.6T', 1598, 177, 'BENCINA', 2012),
  T20: engine('2.0T', 1998, 245, 'BENCINA', 2008),
  T30: engine('3.0T', 2998, 340, 'BENCINA', 2008),
  D13: engine('1.3', 1248, 90, 'DIESEL'),
  D15: engine('1.5', 1461, 110, 'DIESEL'),
  D16: engine('1.6', 1582, 128, 'DIESEL'),
  D20: engine('2.0', 1995, 150, 'DIESEL'),
  D22: engine('2.2', 2199, 160, 'DIESEL'),
  D23: engine('2.3', 2298, 150, 'DIESEL'),
  D25: engine('2.5', 2499, 163, 'DIESEL'),
  D27: engine('2.7', 2665, 80, 'DIESEL'),
  D28: engine('2.8', 2755, 204, 'DIESEL'),
  D30: engine('3.0', 2999, 177, 'DIESEL'),
  D32: engine('3.2', 3198, 200, 'DIESEL'),
  D67: engine('6.7', 6690, 370, 'DIESEL'),
  H15: engine('1.5', 1497, 114, 'HIBRIDO', 2019),
  H18: engine('1.8', 1798, 121, 'HIBRIDO', 2010),
  H20: engine('2.0', 1987, 184, 'HIBRIDO', 2019),
  H25: engine('2.5', 2487, 218, 'HIBRIDO', 2013),
  E1: engine('EV', 0, 136, 'ELECTRICO', 2018),
  E2: engine('EV', 0, 204, 'ELECTRICO', 2020),
  E3: engine('EV', 0, 408, 'ELECTRICO', 2020),
  M110: engine('110', 109, 8),
  M125: engine('125', 124, 11),
  M150: engine('150', 149, 13),
  M160: engine('160', 162, 15),
  M200: engine('200', 199, 24),
  M250: engine('250', 249, 27),
  M300: engine('300', 296, 39),
  M390: engine('390', 373, 43),
  M400: engine('400', 399, 45),
  M650: engine('650', 649, 69),
  M850: engine('850', 853, 95),
  M900: engine('900', 948, 125),
  M1250: engine('1250', 1254, 136),
  M1700: engine('1700', 1746, 86),
} satisfies Record<string, Engine>;

/**
 * Lets the compiler reject a misspelt engine in a segment's list, so looking up one of these ids
 * in `ENGINES` gives a record.
 */
export type EngineId = keyof typeof ENGINES;

/**
 * The beginning of the name has meaning: a segment starting with MOTO is handled as a motorcycle,
 * with zero doors, a manual gearbox and its own equipment list.
 */
export type LightSegment =
  | 'CITY'
  | 'COMPACTO'
  | 'SEDAN'
  | 'EJECUTIVO'
  | 'DEPORTIVO'
  | 'EV'
  | 'SUV_S'
  | 'SUV_M'
  | 'SUV_L'
  | 'TODOTERRENO'
  | 'MPV'
  | 'PICKUP_S'
  | 'PICKUP'
  | 'PICKUP_L'
  | 'VAN'
  | 'VAN_L'
  | 'MINIBUS'
  | 'MOTO_S'
  | 'MOTO_M'
  | 'MOTO_L';

export interface LightSegmentSpec {
  /**
   * A model may override this for its rows. The number of gears still follows the segment's value,
   * where 'MOTO' selects the motorcycle rule.
   */
  tipo: LightType;
  /**
   * Order counts twice. A generation takes a run of neighbouring entries, so similar engines
   * belong together, and the first one is the power reference for `price`. Putting another engine
   * first reprices the whole segment.
   */
  engines: EngineId[];
  /** List price new of the entry version of a mainstream make, in pesos. */
  price: number;
  /**
   * Used when neither the cab nor the model decides: a single cab gives 2 and a double cab 4,
   * whatever stands here.
   */
  doors: number;
  /** Drives offered; the first is the plain one. */
  drives: Drive[];
  /** Pickups come as single (CS) and double (CD) cab. */
  cabs?: boolean;
  /** Trim names that replace the make's (vans, minibuses and motorcycles name their versions by body or seats). */
  trims?: string[];
  /** Share of versions with an automatic gearbox. */
  automatic: number;
}

/**
 * The `Record` type demands an entry for each segment, so a new name in `LightSegment` does not
 * compile until it is described here. As an example, a CITY car with the 1.0 engine, lowest trim,
 * manual gearbox and a make tier of 1 costs 8,500,000 give or take 4 %, listed between 8,190,000
 * and 8,890,000.
 */
export const LIGHT_SEGMENTS: Record<LightSegment, LightSegmentSpec> = {
  CITY: { tipo: 'AUTOMOVIL', engines: ['B10', 'B11', 'B12', 'T10'], price: 8_500_000, doors: 5, drives: ['4X2'], automatic: 0.2 },
  COMPACTO: {
    tipo: 'AUTOMOVIL',
    engines: ['B13', 'B14', 'B15', 'B16', 'T10', 'T12', 'D15'],
    price: 10_500_000,
    doors: 4,
    drives: ['4X2'],
    automatic: 0.35,
  },
  SEDAN: {
    tipo: 'AUTOMOVIL',
    engines: ['B16', 'B18', 'B20', 'T14', 'T15', 'D16'],
    price: 16_000_000,
    doors: 4,
    drives: ['4X2'],
    automatic: 0.5,
  },
  EJECUTIVO: {
    tipo: 'AUTOMOVIL',
    engines: ['B20', 'B25', 'B30', 'T20', 'T30', 'D20', 'D30'],
    price: 30_000_000,
    doors: 4,
    drives: ['4X2', 'AWD'],
    automatic: 0.85,
  },
  DEPORTIVO: {
    tipo: 'AUTOMOVIL',
    engines: ['B20', 'T20', 'B30', 'T30', 'B50'],
    price: 42_000_000,
    doors: 2,
    drives: ['4X2'],
    automatic: 0.6,
  },
  EV: { tipo: 'AUTOMOVIL', engines: ['E1', 'E2'], price: 30_000_000, doors: 5, drives: ['4X2'], automatic: 1 },
  SUV_S: {
    tipo: 'STATION WAGON',
    engines: ['B15', 'B16', 'B20', 'T12', 'T14', 'T15', 'D16'],
    price: 15_500_000,
    doors: 5,
    drives: ['4X2', 'AWD'],
    automatic: 0.45,
  },
  SUV_M: {
    tipo: 'STATION WAGON',
    engines: ['B20', 'B24', 'B25', 'T15', 'T16', 'T20', 'D20', 'D22'],
    price: 24_000_000,
    doors: 5,
    drives: ['4X2', 'AWD', '4X4'],
    automatic: 0.6,
  },
  SUV_L: {
    tipo: 'STATION WAGON',
    engines: ['B35', 'B36', 'T20', 'T30', 'D22', 'D28', 'D30'],
    price: 38_000_000,
    doors: 5,
    drives: ['4X4', 'AWD'],
    automatic: 0.85,
  },
  TODOTERRENO: { tipo: 'JEEP', engines: ['B20', 'B36', 'D28', 'D30'], price: 28_000_000, doors: 5, drives: ['4X4'], automatic: 0.5 },
  MPV: {
    tipo: 'STATION WAGON',
    engines: ['B15', 'B20', 'B24', 'B35', 'D22'],
    price: 19_000_000,
    doors: 5,
    drives: ['4X2'],
    automatic: 0.5,
  },
  PICKUP_S: {
    tipo: 'CAMIONETA',
    engines: ['B14', 'B16', 'D13'],
    price: 11_000_000,
    doors: 2,
    drives: ['4X2'],
    cabs: true,
    automatic: 0.05,
  },
  PICKUP: {
    tipo: 'CAMIONETA',
    engines: ['B24', 'B27', 'D22', 'D23', 'D25', 'D28', 'D30', 'D32'],
    price: 19_500_000,
    doors: 2,
    drives: ['4X2', '4X4'],
    cabs: true,
    automatic: 0.3,
  },
  PICKUP_L: { tipo: 'CAMIONETA', engines: ['B35', 'B57', 'T30', 'D67'], price: 48_000_000, doors: 4, drives: ['4X4'], automatic: 1 },
  VAN: {
    tipo: 'FURGON',
    engines: ['B15', 'B16', 'B20', 'D16', 'D20', 'D25'],
    price: 14_000_000,
    doors: 4,
    drives: ['4X2'],
    trims: ['CARGO', 'PANEL', 'CARGO LARGO'],
    automatic: 0.1,
  },
  VAN_L: {
    tipo: 'FURGON',
    engines: ['D22', 'D23', 'D25', 'D28', 'D30'],
    price: 27_000_000,
    doors: 4,
    drives: ['4X2'],
    trims: ['CARGO', 'TECHO ALTO', 'CHASIS CABINA', 'CARGO LARGO'],
    automatic: 0.15,
  },
  MINIBUS: {
    tipo: 'MINIBUS',
    engines: ['B24', 'D25', 'D28'],
    price: 25_000_000,
    doors: 4,
    drives: ['4X2'],
    trims: ['9 PAS', '12 PAS', '15 PAS'],
    automatic: 0.2,
  },
  MOTO_S: {
    tipo: 'MOTO',
    engines: ['M110', 'M125', 'M150', 'M160'],
    price: 1_500_000,
    doors: 0,
    drives: ['4X2'],
    trims: ['STD', 'FI', 'ABS'],
    automatic: 0,
  },
  MOTO_M: {
    tipo: 'MOTO',
    engines: ['M200', 'M250', 'M300', 'M390', 'M400'],
    price: 4_200_000,
    doors: 0,
    drives: ['4X2'],
    trims: ['STD', 'ABS', 'SPORT'],
    automatic: 0,
  },
  MOTO_L: {
    tipo: 'MOTO',
    engines: ['M650', 'M850', 'M900', 'M1250'],
    price: 11_000_000,
    doors: 0,
    drives: ['4X2'],
    trims: ['STD', 'ABS', 'ADVENTURE', 'PRO'],
    automatic: 0,
  },
};

/**
 * Separate from the light segments, as heavy models take displacement, load and seats from ranges
 * instead of picking entries from `ENGINES`.
 */
export type HeavySegment = 'LIVIANO' | 'MEDIANO' | 'PESADO' | 'BUS' | 'MICRO';

/**
 * Ranges that a model's versions are spread over: the first label gets values near the lower end
 * of displacement and load, the last near the upper end. Seats do not follow that order; they come
 * from the version name or a plain draw.
 */
export interface HeavySegmentSpec {
  /** Displacements offered, cc, smallest first. */
  cc: number[];
  /** Load capacity range, kg. */
  load: [number, number];
  /** Seats range, driver included. */
  seats: [number, number];
  /**
   * Price new in pesos for the middle of a version list. The first version costs 15 % less and the
   * last 15 % more, before the make's tier, the electric surcharge of 60 % and a variation of up
   * to 4 %.
   */
  price: number;
}

/**
 * Equal limits fix a value: PESADO has two seats unless the version name says otherwise.
 * Displacement lists may differ in length, since the position along the versions is scaled to
 * each. The smallest LIVIANO version loads at least 2,000 + 4,500 × 0.15 = 2,675 kg, rounded to
 * 2,700.
 */
export const HEAVY_SEGMENTS: Record<HeavySegment, HeavySegmentSpec> = {
  LIVIANO: { cc: [2771, 2999, 3908, 4009, 4752, 5193], load: [2_000, 6_500], seats: [2, 3], price: 27_000_000 },
  MEDIANO: { cc: [5958, 6374, 6692, 7698, 7790, 8268], load: [7_000, 14_000], seats: [2, 3], price: 58_000_000 },
  PESADO: { cc: [10837, 11967, 12419, 12777, 12808, 12902, 14866], load: [16_000, 36_000], seats: [2, 2], price: 112_000_000 },
  BUS: { cc: [6374, 7200, 7698, 9290, 10837, 12777], load: [1_000, 3_000], seats: [38, 52], price: 135_000_000 },
  MICRO: { cc: [3907, 4249, 4801, 5132], load: [500, 1_500], seats: [19, 32], price: 62_000_000 },
};

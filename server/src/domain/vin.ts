// Manufacturer data read from a vehicle identification number (VIN, the report's "nrochasis").
//
// Its first three characters are the world manufacturer identifier (WMI): the first names the
// region where the vehicle was built, the three together a maker's plant in a country. The ninth is
// a check digit that only North American VINs must carry; for others it may be anything.

export type Continente = 'AFRICA' | 'ASIA' | 'EUROPA' | 'AMERICA DEL NORTE' | 'OCEANIA' | 'AMERICA DEL SUR';

export interface Wmi {
  fabricante: string;
  /** Home country of the make. */
  pais: string;
  /** Country where vehicles with this WMI are built. */
  manufactura: string;
}

// [WMI, make, home country of the make, country where built]; names in capitals, without accents.
const WMI_ROWS: readonly (readonly [string, string, string, string])[] = [
  ['AAV', 'VOLKSWAGEN', 'ALEMANIA', 'SUDAFRICA'],
  ['AHT', 'TOYOTA', 'JAPON', 'SUDAFRICA'],
  ['JF1', 'SUBARU', 'JAPON', 'JAPON'],
  ['JHM', 'HONDA', 'JAPON', 'JAPON'],
  ['JM1', 'MAZDA', 'JAPON', 'JAPON'],
  ['JMZ', 'MAZDA', 'JAPON', 'JAPON'],
  ['JMB', 'MITSUBISHI', 'JAPON', 'JAPON'],
  ['JN1', 'NISSAN', 'JAPON', 'JAPON'],
  ['JN8', 'NISSAN', 'JAPON', 'JAPON'],
  ['JS2', 'SUZUKI', 'JAPON', 'JAPON'],
  ['JS3', 'SUZUKI', 'JAPON', 'JAPON'],
  ['JTD', 'TOYOTA', 'JAPON', 'JAPON'],
  ['JTE', 'TOYOTA', 'JAPON', 'JAPON'],
  ['JTM', 'TOYOTA', 'JAPON', 'JAPON'],
  ['KL1', 'CHEVROLET', 'ESTADOS UNIDOS', 'COREA DEL SUR'],
  ['KMH', 'HYUNDAI', 'COREA DEL SUR', 'COREA DEL SUR'],
  ['KNA', 'KIA', 'COREA DEL SUR', 'COREA DEL SUR'],
  ['KND', 'KIA', 'COREA DEL SUR', 'COREA DEL SUR'],
  ['KPT', 'SSANGYONG', 'COREA DEL SUR', 'COREA DEL SUR'],
  ['LB3', 'GEELY', 'CHINA', 'CHINA'],
  ['LGW', 'GREAT WALL', 'CHINA', 'CHINA'],
  ['LGX', 'BYD', 'CHINA', 'CHINA'],
  ['LJ1', 'JAC', 'CHINA', 'CHINA'],
  ['LSJ', 'MG (SAIC)', 'CHINA', 'CHINA'],
  ['LVS', 'FORD', 'ESTADOS UNIDOS', 'CHINA'],
  ['LVV', 'CHERY', 'CHINA', 'CHINA'],
  ['LZW', 'SAIC-GM-WULING', 'CHINA', 'CHINA'],
  ['MA1', 'MAHINDRA', 'INDIA', 'INDIA'],
  ['MA3', 'SUZUKI', 'JAPON', 'INDIA'],
  ['MAL', 'HYUNDAI', 'COREA DEL SUR', 'INDIA'],
  ['MAT', 'TATA', 'INDIA', 'INDIA'],
  ['MHF', 'TOYOTA', 'JAPON', 'INDONESIA'],
  ['MMB', 'MITSUBISHI', 'JAPON', 'TAILANDIA'],
  ['MNB', 'FORD', 'ESTADOS UNIDOS', 'TAILANDIA'],
  ['MNT', 'NISSAN', 'JAPON', 'TAILANDIA'],
  ['MPA', 'ISUZU', 'JAPON', 'TAILANDIA'],
  ['MR0', 'TOYOTA', 'JAPON', 'TAILANDIA'],
  ['NM0', 'FORD', 'ESTADOS UNIDOS', 'TURQUIA'],
  ['NMT', 'TOYOTA', 'JAPON', 'TURQUIA'],
  ['SAJ', 'JAGUAR', 'REINO UNIDO', 'REINO UNIDO'],
  ['SAL', 'LAND ROVER', 'REINO UNIDO', 'REINO UNIDO'],
  ['SJN', 'NISSAN', 'JAPON', 'REINO UNIDO'],
  ['TMA', 'HYUNDAI', 'COREA DEL SUR', 'REPUBLICA CHECA'],
  ['TMB', 'SKODA', 'REPUBLICA CHECA', 'REPUBLICA CHECA'],
  ['VF1', 'RENAULT', 'FRANCIA', 'FRANCIA'],
  ['VF3', 'PEUGEOT', 'FRANCIA', 'FRANCIA'],
  ['VF7', 'CITROEN', 'FRANCIA', 'FRANCIA'],
  ['VSS', 'SEAT', 'ESPAÑA', 'ESPAÑA'],
  ['W0L', 'OPEL', 'ALEMANIA', 'ALEMANIA'],
  ['WAU', 'AUDI', 'ALEMANIA', 'ALEMANIA'],
  ['WBA', 'BMW', 'ALEMANIA', 'ALEMANIA'],
  ['WDB', 'MERCEDES-BENZ', 'ALEMANIA', 'ALEMANIA'],
  ['WDD', 'MERCEDES-BENZ', 'ALEMANIA', 'ALEMANIA'],
  ['WF0', 'FORD', 'ESTADOS UNIDOS', 'ALEMANIA'],
  ['WP0', 'PORSCHE', 'ALEMANIA', 'ALEMANIA'],
  ['WVG', 'VOLKSWAGEN', 'ALEMANIA', 'ALEMANIA'],
  ['WVW', 'VOLKSWAGEN', 'ALEMANIA', 'ALEMANIA'],
  ['YV1', 'VOLVO', 'SUECIA', 'SUECIA'],
  ['ZAR', 'ALFA ROMEO', 'ITALIA', 'ITALIA'],
  ['ZFA', 'FIAT', 'ITALIA', 'ITALIA'],
  ['1FA', 'FORD', 'ESTADOS UNIDOS', 'ESTADOS UNIDOS'],
  ['1FM', 'FORD', 'ESTADOS UNIDOS', 'ESTADOS UNIDOS'],
  ['1FT', 'FORD', 'ESTADOS UNIDOS', 'ESTADOS UNIDOS'],
  ['1G1', 'CHEVROLET', 'ESTADOS UNIDOS', 'ESTADOS UNIDOS'],
  ['1J4', 'JEEP', 'ESTADOS UNIDOS', 'ESTADOS UNIDOS'],
  ['2HG', 'HONDA', 'JAPON', 'CANADA'],
  ['2T1', 'TOYOTA', 'JAPON', 'CANADA'],
  ['3FA', 'FORD', 'ESTADOS UNIDOS', 'MEXICO'],
  ['3G1', 'CHEVROLET', 'ESTADOS UNIDOS', 'MEXICO'],
  ['3N1', 'NISSAN', 'JAPON', 'MEXICO'],
  ['3VW', 'VOLKSWAGEN', 'ALEMANIA', 'MEXICO'],
  ['4T1', 'TOYOTA', 'JAPON', 'ESTADOS UNIDOS'],
  ['5NP', 'HYUNDAI', 'COREA DEL SUR', 'ESTADOS UNIDOS'],
  ['5YJ', 'TESLA', 'ESTADOS UNIDOS', 'ESTADOS UNIDOS'],
  ['6FP', 'FORD', 'ESTADOS UNIDOS', 'AUSTRALIA'],
  ['6G1', 'HOLDEN', 'AUSTRALIA', 'AUSTRALIA'],
  ['6T1', 'TOYOTA', 'JAPON', 'AUSTRALIA'],
  ['8A1', 'RENAULT', 'FRANCIA', 'ARGENTINA'],
  ['8AD', 'PEUGEOT', 'FRANCIA', 'ARGENTINA'],
  ['8AF', 'FORD', 'ESTADOS UNIDOS', 'ARGENTINA'],
  ['8AG', 'CHEVROLET', 'ESTADOS UNIDOS', 'ARGENTINA'],
  ['8AJ', 'TOYOTA', 'JAPON', 'ARGENTINA'],
  ['8AP', 'FIAT', 'ITALIA', 'ARGENTINA'],
  ['8AW', 'VOLKSWAGEN', 'ALEMANIA', 'ARGENTINA'],
  ['93H', 'HONDA', 'JAPON', 'BRASIL'],
  ['93Y', 'RENAULT', 'FRANCIA', 'BRASIL'],
  ['9BD', 'FIAT', 'ITALIA', 'BRASIL'],
  ['9BF', 'FORD', 'ESTADOS UNIDOS', 'BRASIL'],
  ['9BG', 'CHEVROLET', 'ESTADOS UNIDOS', 'BRASIL'],
  ['9BM', 'MERCEDES-BENZ', 'ALEMANIA', 'BRASIL'],
  ['9BR', 'TOYOTA', 'JAPON', 'BRASIL'],
  ['9BW', 'VOLKSWAGEN', 'ALEMANIA', 'BRASIL'],
];

export const WMI_FABRICANTES: ReadonlyMap<string, Wmi> = new Map(
  WMI_ROWS.map(([wmi, fabricante, pais, manufactura]) => [wmi, { fabricante, pais, manufactura }]),
);
// A row repeated by mistake would silently replace the first.
if (WMI_FABRICANTES.size !== WMI_ROWS.length) throw new Error('WMI repetido en la tabla de fabricantes');

const REGIONS: readonly [RegExp, Continente][] = [
  [/^[A-H]$/, 'AFRICA'],
  [/^[J-R]$/, 'ASIA'],
  [/^[S-Z]$/, 'EUROPA'],
  [/^[1-5]$/, 'AMERICA DEL NORTE'],
  [/^[6-7]$/, 'OCEANIA'],
  [/^[8-9]$/, 'AMERICA DEL SUR'],
];

/** The region of a VIN's first character; null for one no region uses (0, I, O, Q, anything else). */
export function continenteVin(first: string): Continente | null {
  if (/^[IOQ]$/.test(first)) return null;
  return REGIONS.find(([range]) => range.test(first))?.[1] ?? null;
}

// Seventeen letters and digits, without I, O or Q (mistaken for 1 and 0).
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
const LETTER_VALUES = '12345678012345070923456789'; // A..Z by position; the 0s stand for I, O and Q, which never occur.

function valueOf(char: string): number {
  return /\d/.test(char) ? Number(char) : Number(LETTER_VALUES[char.charCodeAt(0) - 65]);
}

function normalised(vin: string | null | undefined): string | null {
  const text = (vin ?? '').trim().toUpperCase();
  return VIN.test(text) ? text : null;
}

/** The check character a VIN should carry in ninth place ("0"–"9" or "X"); null when it is not a VIN. */
export function digitoVerificadorVin(vin: string | null | undefined): string | null {
  const text = normalised(vin);
  if (text === null) return null;
  const sum = [...text].reduce((total, char, i) => total + valueOf(char) * (WEIGHTS[i] ?? 0), 0);
  const remainder = sum % 11;
  return remainder === 10 ? 'X' : String(remainder);
}

export interface FabricanteVin {
  vmi: string;
  continente: Continente;
  pais: string;
  fabricante: string;
  manufactura: string;
  /** "NACIONAL" when built in Chile, "IMPORTADO" otherwise. */
  origen: 'NACIONAL' | 'IMPORTADO';
  /** Whether the check digit is right; null outside North America, where it is not required. */
  digitoVerificadorValido: boolean | null;
}

/** Manufacturer data of a VIN (any case); null when it is not a VIN or its WMI is not in the table. */
export function decodeVin(vin: string | null | undefined, tabla: ReadonlyMap<string, Wmi> = WMI_FABRICANTES): FabricanteVin | null {
  const text = normalised(vin);
  if (text === null) return null;
  const vmi = text.slice(0, 3);
  const continente = continenteVin(text.charAt(0));
  const wmi = tabla.get(vmi);
  if (continente === null || wmi === undefined) return null;
  return {
    vmi,
    continente,
    pais: wmi.pais,
    fabricante: wmi.fabricante,
    manufactura: wmi.manufactura,
    origen: wmi.manufactura === 'CHILE' ? 'NACIONAL' : 'IMPORTADO',
    digitoVerificadorValido: continente === 'AMERICA DEL NORTE' ? text.charAt(8) === digitoVerificadorVin(text) : null,
  };
}

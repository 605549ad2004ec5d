// The sample vehicle registry: plates chosen so that every variant of the report shows up.
// Dates are relative to the day the database is seeded, so "current" and "expired" stay true.
import type { Insertable } from 'kysely';
import type {
  LecturaTable,
  PlantaTable,
  PrecioSoapTable,
  RemateTable,
  RevisionTable,
  SernacTable,
  SoapCategoriaTable,
  TransportepublicoTable,
  VehiculoTable,
} from '../src/db/types';
import { pick, seededRandom } from './random';

export interface Scenario {
  ppu: string;
  /** What the report of this plate shows; listed in seed/README.md. */
  shows: string;
  categoria?: 'LIVIANO' | 'PESADO';
  tipo?: string;
  marca: string;
  modelo: string;
  ano: number;
  wmi?: string;
  color?: string;
  combustible?: string;
  cilindrada?: number;
  condetalle?: boolean;
  asegurable?: 0 | 1;
  /** Months from seeding to the first registration (negative: in the past). */
  inscripcionMeses?: number | null;
  selloverde?: 0 | 1 | null;
  /** Inspection: months until the certificate expires (negative: expired); null: none. */
  revisionVence?: number | null;
  revisionResultado?: string;
  gasesVence?: number;
  gasesResultado?: string;
  /** Mileage readings, oldest first: [months ago, km]. */
  lecturas?: [number, number][];
  /** Months ago of a total-loss auction. */
  remateMeses?: number;
  publico?: boolean;
}

/** One reading a year, the newest at the last inspection (`latest` months ago). */
const DEFAULT_READINGS = (ano: number, yearlyKm: number, now: Date, latest: number): [number, number][] => {
  const age = Math.max(1, now.getUTCFullYear() - ano);
  const readings: [number, number][] = [];
  for (let year = Math.min(age - 1, 8); year >= 0; year--) readings.push([year * 12 + latest, Math.round((age - year) * yearlyKm)]);
  return readings;
};

export const SCENARIOS: Scenario[] = [
  {
    ppu: 'GHTW45',
    shows:
      'informe completo: detalles, fabricante, revisión vigente aprobada, kilometraje normal (MEDIO), un llamado a revisión, SOAP, varias tasaciones, asegurable',
    marca: 'TOYOTA',
    modelo: 'HILUX',
    ano: 2018,
    wmi: 'MR0',
    tipo: 'CAMIONETA',
    cilindrada: 2393,
    combustible: 'DIESEL',
  },
  {
    ppu: 'BB1234',
    shows: 'sin detalles: solo cabecera, botón PDF y descargo',
    marca: 'CHEVROLET',
    modelo: 'SAIL',
    ano: 2012,
    condetalle: false,
  },
  {
    ppu: 'CJ2233',
    shows: 'pérdida total (rematado) y una revisión aprobada después del remate',
    marca: 'HYUNDAI',
    modelo: 'ACCENT',
    ano: 2016,
    wmi: 'KMH',
    remateMeses: 20,
  },
  {
    ppu: 'DK4455',
    shows: 'kilometraje que baja (advertencia de odómetro)',
    marca: 'NISSAN',
    modelo: 'NAVARA',
    ano: 2015,
    wmi: 'VSK',
    tipo: 'CAMIONETA',
    lecturas: [
      [50, 60000],
      [38, 85000],
      [26, 72000],
      [14, 90000],
      [2, 104000],
    ],
  },
  {
    ppu: 'FGHJ67',
    shows: 'lectura sin cambio durante meses (advertencia de odómetro)',
    marca: 'KIA',
    modelo: 'MORNING',
    ano: 2017,
    wmi: 'KNA',
    lecturas: [
      [40, 30000],
      [28, 45000],
      [16, 45000],
      [4, 58000],
    ],
  },
  { ppu: 'HJ8899', shows: 'revisión técnica vencida', marca: 'SUZUKI', modelo: 'SWIFT', ano: 2014, wmi: 'MA3', revisionVence: -3 },
  { ppu: 'JKLM34', shows: 'gases rechazados', marca: 'PEUGEOT', modelo: '208', ano: 2016, wmi: 'VF3', gasesResultado: 'R' },
  { ppu: 'KL5566', shows: 'revisión técnica rechazada', marca: 'VOLKSWAGEN', modelo: 'GOL', ano: 2011, wmi: '9BW', revisionResultado: 'R' },
  {
    ppu: 'LPRS12',
    shows: 'vehículo nuevo, aún sin revisión técnica: mes de revisión vacío',
    marca: 'MAZDA',
    modelo: '3',
    ano: 2023,
    wmi: 'JM1',
    inscripcionMeses: -8,
    revisionVence: null,
  },
  {
    ppu: 'MN7788',
    shows: 'servicio público "SI" (taxi colectivo inscrito en el registro de transporte)',
    marca: 'TOYOTA',
    modelo: 'YARIS',
    ano: 2019,
    wmi: 'JTD',
    publico: true,
    lecturas: [
      [40, 60000],
      [28, 125000],
      [16, 190000],
      [4, 255000],
    ],
  },
  {
    ppu: 'PQ9911',
    shows: 'restricción "SI" (inscrito antes de septiembre de 2011)',
    marca: 'CHEVROLET',
    modelo: 'SPARK',
    ano: 2009,
    wmi: 'KL1',
    inscripcionMeses: -210,
  },
  {
    ppu: 'RSTV56',
    shows: 'restricción "SI" (sin sello verde)',
    marca: 'FORD',
    modelo: 'RANGER',
    ano: 2013,
    wmi: '8AF',
    tipo: 'CAMIONETA',
    selloverde: 0,
  },
  { ppu: 'ST2468', shows: 'varios llamados a revisión', marca: 'MITSUBISHI', modelo: 'L200', ano: 2017, wmi: 'MMB', tipo: 'CAMIONETA' },
  { ppu: 'TV1357', shows: 'sin llamados a revisión', marca: 'HONDA', modelo: 'CIVIC', ano: 2015, wmi: '93H' },
  { ppu: 'VWXY78', shows: 'no asegurable (sin tarjeta de cotización)', marca: 'FIAT', modelo: 'UNO', ano: 2004, wmi: '9BD', asegurable: 0 },
  {
    ppu: 'WX3579',
    shows: 'sin SOAP (tipo sin categoría de SOAP)',
    categoria: 'PESADO',
    tipo: 'TRACTOCAMION',
    marca: 'VOLVO',
    modelo: 'FH',
    ano: 2016,
    wmi: 'YV2',
    combustible: 'DIESEL',
    cilindrada: 12800,
  },
  {
    ppu: 'XZ8642',
    shows: 'SOAP vacío (categoría sin ofertas vigentes)',
    tipo: 'MOTO',
    marca: 'HONDA',
    modelo: 'CB 190R',
    ano: 2020,
    wmi: 'LAL',
    cilindrada: 184,
    asegurable: 0,
  },
  { ppu: 'YZAB90', shows: 'VIN que no se decodifica: sin sección de fabricante', marca: 'CHERY', modelo: 'TIGGO 2', ano: 2021, wmi: 'ZZZ' },
  {
    ppu: 'ZB1470',
    shows: 'sin lecturas de kilometraje (fecha 01-01-1900)',
    marca: 'MG',
    modelo: 'ZS',
    ano: 2022,
    wmi: 'LSJ',
    lecturas: [],
  },
  {
    ppu: 'BCDF24',
    shows: 'el informe más largo: muchas lecturas, varios llamados, varias tasaciones (benchmarks)',
    marca: 'TOYOTA',
    modelo: 'COROLLA',
    ano: 2008,
    wmi: 'JTD',
    inscripcionMeses: -220,
    lecturas: Array.from({ length: 18 }, (_, i): [number, number] => [(17 - i) * 12 + 1, 18000 * (i + 1) - (i === 9 ? 30000 : 0)]),
  },
  {
    ppu: 'CD3692',
    shows: 'camión: solo uso "COMERCIAL" al cotizar',
    categoria: 'PESADO',
    tipo: 'CAMION',
    marca: 'HINO',
    modelo: '300',
    ano: 2018,
    wmi: 'JHH',
    combustible: 'DIESEL',
    cilindrada: 4009,
  },
  {
    ppu: 'DF4812',
    shows: 'sin tasaciones (modelo fuera del catálogo)',
    marca: 'LADA',
    modelo: 'NIVA',
    ano: 1998,
    wmi: 'XTA',
    inscripcionMeses: -330,
  },
  {
    ppu: 'FGKL56',
    shows: 'sin revisión técnica registrada',
    marca: 'KIA',
    modelo: 'RIO',
    ano: 2023,
    wmi: 'KNA',
    revisionVence: null,
    lecturas: [],
  },
  {
    ppu: 'GH5678',
    shows: 'kilometraje ALTO',
    marca: 'HYUNDAI',
    modelo: 'TUCSON',
    ano: 2019,
    wmi: 'KMH',
    lecturas: [
      [40, 40000],
      [28, 75000],
      [16, 110000],
      [4, 150000],
    ],
  },
  {
    ppu: 'HK6543',
    shows: 'kilometraje BAJO',
    marca: 'SUZUKI',
    modelo: 'CELERIO',
    ano: 2018,
    wmi: 'MA3',
    lecturas: [
      [40, 10000],
      [28, 17000],
      [16, 24000],
      [4, 30000],
    ],
  },
];

const MAKES_FILLER: [string, string, string][] = [
  ['CHEVROLET', 'SAIL', '9BG'],
  ['TOYOTA', 'YARIS', 'JTD'],
  ['SUZUKI', 'SWIFT', 'MA3'],
  ['HYUNDAI', 'ACCENT', 'KMH'],
  ['KIA', 'RIO', 'KNA'],
  ['NISSAN', 'VERSA', '3N1'],
  ['PEUGEOT', '2008', 'VF3'],
  ['MAZDA', 'CX-5', 'JM3'],
  ['VOLKSWAGEN', 'VOYAGE', '9BW'],
  ['GREAT WALL', 'POER', 'LGW'],
  ['MG', '3', 'LSJ'],
  ['RENAULT', 'DUSTER', '93Y'],
  ['SUBARU', 'XV', 'JF1'],
  ['LAND ROVER', 'DEFENDER', 'SAL'],
  ['CITROEN', 'C3', 'VF7'],
];

const COLOURS = ['BLANCO', 'NEGRO', 'GRIS', 'PLATEADO', 'ROJO', 'AZUL', 'VERDE', 'AMARILLO', 'BEIGE', 'CAFE'];
const LETTERS = 'BCDFGHJKLPRSTVWXYZ';

/** Three plate shapes: two letters and four digits, four letters and two digits, three and three. */
function fillerPlate(random: () => number, index: number): string {
  const letter = () => pick(random, [...LETTERS]);
  const digits = (n: number) => String(Math.floor(random() * 10 ** n)).padStart(n, '0');
  switch (index % 3) {
    case 0:
      return `${letter()}${letter()}${digits(4)}`;
    case 1:
      return `${letter()}${letter()}${letter()}${letter()}${digits(2)}`;
    default:
      return `${letter()}${letter()}${letter()}${digits(3)}`;
  }
}

export function allScenarios(total = 60): Scenario[] {
  const random = seededRandom(20261219);
  const scenarios = [...SCENARIOS];
  const taken = new Set(scenarios.map((s) => s.ppu));
  for (let i = 0; scenarios.length < total; i++) {
    const ppu = fillerPlate(random, i);
    if (taken.has(ppu)) continue;
    taken.add(ppu);
    const [marca, modelo, wmi] = pick(random, MAKES_FILLER);
    scenarios.push({
      ppu,
      shows: 'vehículo corriente',
      marca,
      modelo,
      ano: 2010 + Math.floor(random() * 13),
      wmi,
      color: pick(random, COLOURS),
    });
  }
  return scenarios;
}

const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';

function vinOf(wmi: string, ano: number, random: () => number): string {
  const body = Array.from({ length: 5 }, () => pick(random, [...VIN_CHARS])).join('');
  const year = YEAR_CODES[(ano - 2010 + 30) % 30] ?? 'A';
  const serial = String(Math.floor(random() * 1e6)).padStart(6, '0');
  return `${wmi}${body}0${year}${pick(random, [...'ABCDEFGH'])}${serial}`;
}

/** Check digit of a plate: letters by their place in the plate alphabet, then mod 11 as for a RUT. */
export function plateCheckDigit(ppu: string): string {
  const values = [...ppu.toUpperCase()].map((char) => (/\d/.test(char) ? Number(char) : (char.charCodeAt(0) - 64) % 10));
  let sum = 0;
  let weight = 2;
  for (let i = values.length - 1; i >= 0; i--) {
    sum += (values[i] ?? 0) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  const rest = 11 - (sum % 11);
  return rest === 11 ? '0' : rest === 10 ? 'K' : String(rest);
}

export const PLANTAS: Insertable<PlantaTable>[] = [
  { codigoplanta: 'B1301', codigoregion: '13', comuna: 'SANTIAGO', concesionario: 'REVISIONES CENTRO LTDA.' },
  { codigoplanta: 'B1302', codigoregion: '13', comuna: 'MAIPU', concesionario: 'PLANTA REVISORA PONIENTE S.A.' },
  { codigoplanta: 'B1303', codigoregion: '13', comuna: 'LA FLORIDA', concesionario: 'INSPECCIONES SUR ORIENTE S.A.' },
  { codigoplanta: 'B0501', codigoregion: '05', comuna: 'VIÑA DEL MAR', concesionario: 'REVISIONES COSTA LTDA.' },
];

const monthsFrom = (now: Date, months: number) => {
  const date = new Date(now);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.toISOString().slice(0, 10);
};

export interface RegistryRows {
  vehiculos: Insertable<VehiculoTable>[];
  revisiones: Insertable<RevisionTable>[];
  lecturas: Insertable<LecturaTable>[];
  remates: Insertable<RemateTable>[];
  transportes: Insertable<TransportepublicoTable>[];
}

export function registryRows(now: Date, scenarios = allScenarios()): RegistryRows {
  const random = seededRandom(4207);
  const rows: RegistryRows = { vehiculos: [], revisiones: [], lecturas: [], remates: [], transportes: [] };
  for (const s of scenarios) {
    const categoria = s.categoria ?? 'LIVIANO';
    const yearlyKm = 12000 + Math.floor(random() * 12000);
    rows.vehiculos.push({
      ppu: s.ppu,
      dv: plateCheckDigit(s.ppu),
      categoria,
      tipo: s.tipo ?? 'AUTOMOVIL',
      marca: s.marca,
      modelo: s.modelo,
      ano: s.ano,
      nromotor: `${s.marca.slice(0, 2)}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
      nrochasis: vinOf(s.wmi ?? 'ZZZ', s.ano, random),
      color: s.color ?? pick(random, COLOURS),
      combustible: s.combustible ?? 'BENCINA',
      cilindrada: s.cilindrada ?? pick(random, [998, 1197, 1398, 1498, 1598, 1998]),
      codigosii: '',
      fechainscripcion: s.inscripcionMeses === null ? null : monthsFrom(now, s.inscripcionMeses ?? -(now.getUTCFullYear() - s.ano) * 12),
      selloverde: s.selloverde === undefined ? (s.ano >= 2012 ? 1 : 0) : s.selloverde,
      asegurable: s.asegurable ?? 1,
      condetalle: s.condetalle === false ? 0 : 1,
    });
    if (s.condetalle === false) continue;
    // The last inspection took place a year before its certificate expires.
    const vence = s.revisionVence ?? 6 + Math.floor(random() * 5);
    if (s.revisionVence !== null) {
      const planta = pick(random, PLANTAS);
      const ok = (value = 'A') => value;
      rows.revisiones.push({
        ppu: s.ppu,
        periodo: String(now.getUTCFullYear()),
        codigoplanta: planta.codigoplanta,
        codigocombustible: s.combustible === 'DIESEL' ? 'D' : 'B',
        numcertificado: `${planta.codigoplanta}-${String(Math.floor(random() * 1e7)).padStart(7, '0')}`,
        fecharevision: monthsFrom(now, vence - 12),
        fechavencimiento: monthsFrom(now, vence),
        reultadocrt: ok(s.revisionResultado),
        fechavencimientogases: monthsFrom(now, s.gasesVence ?? vence),
        resultadocrtgases: ok(s.gasesResultado),
        identificacion: 'A',
        visual: 'A',
        luces: s.revisionResultado === 'R' ? 'R' : 'A',
        alineacion: 'A',
        frenos: s.revisionResultado === 'R' ? 'R' : 'A',
        holguras: 'A',
        suspension: 'A',
        gases: ok(s.gasesResultado),
        opacidad: s.combustible === 'DIESEL' ? 'A' : 'N',
        angulogiro: 'A',
        ruidos: 'A',
      });
    }
    for (const [monthsAgo, km] of s.lecturas ?? DEFAULT_READINGS(s.ano, yearlyKm, now, Math.max(0, 12 - vence))) {
      rows.lecturas.push({ ppu: s.ppu, fecha: monthsFrom(now, -monthsAgo), kilometraje: km });
    }
    if (s.remateMeses !== undefined) {
      rows.remates.push({
        ppu: s.ppu,
        fecharemate: monthsFrom(now, -s.remateMeses),
        compania: 'ASEGURADORA DEL PACIFICO S.A.',
        tipooperacion: 'REMATE',
        tiposiniestro: 'PERDIDA TOTAL POR COLISION',
      });
    }
    if (s.publico) {
      rows.transportes.push({
        ppu: s.ppu,
        fecharnt: monthsFrom(now, -30).split('-').reverse().join('-'),
        tiposervicio: 'TAXI COLECTIVO',
        capacidad: '4',
        estadovehiculo: 'VIGENTE',
        region: '13',
        cinturon: 'SI',
        folioservicio: '130456',
        flotaservicio: '12',
        responsable: 'LINEA 54 COLECTIVOS',
        remplazadopor: '',
        estadoservicio: 'VIGENTE',
        glosacorta: 'TAXI COLECTIVO URBANO',
      });
    }
  }
  return rows;
}

// The consumer agency's recall notices are published on its site.
const SERNAC_URL = 'https://www.sernac.cl/';

export function recallCampaigns(): Insertable<SernacTable>[] {
  return [
    {
      marca: 'TOYOTA',
      modelo: 'HILUX',
      anodesde: 2016,
      anohasta: 2019,
      vindesde: null,
      vinhasta: null,
      periodo: 202305,
      codigo: 1201,
      url: SERNAC_URL,
    },
    {
      marca: 'MITSUBISHI',
      modelo: 'L200',
      anodesde: 2015,
      anohasta: 2019,
      vindesde: null,
      vinhasta: null,
      periodo: 202111,
      codigo: 1187,
      url: SERNAC_URL,
    },
    {
      marca: 'MITSUBISHI',
      modelo: 'L200',
      anodesde: 2017,
      anohasta: 2018,
      vindesde: null,
      vinhasta: null,
      periodo: 202208,
      codigo: 1193,
      url: SERNAC_URL,
    },
    {
      marca: 'MITSUBISHI',
      modelo: 'L200',
      anodesde: 2016,
      anohasta: 2020,
      vindesde: null,
      vinhasta: null,
      periodo: 202402,
      codigo: 1210,
      url: SERNAC_URL,
    },
    {
      marca: 'TOYOTA',
      modelo: 'COROLLA',
      anodesde: 2003,
      anohasta: 2010,
      vindesde: null,
      vinhasta: null,
      periodo: 201504,
      codigo: 1044,
      url: SERNAC_URL,
    },
    {
      marca: 'TOYOTA',
      modelo: 'COROLLA',
      anodesde: 2006,
      anohasta: 2012,
      vindesde: null,
      vinhasta: null,
      periodo: 201809,
      codigo: 1102,
      url: SERNAC_URL,
    },
    {
      marca: 'HYUNDAI',
      modelo: 'ACCENT',
      anodesde: 2000,
      anohasta: 2030,
      vindesde: 'KMH00000000000000',
      vinhasta: 'KMHZZZZZZZZZZZZZZ',
      periodo: 202010,
      codigo: 1150,
      url: SERNAC_URL,
    },
  ];
}

export const SOAP_CATEGORIAS: Insertable<SoapCategoriaTable>[] = [
  { tipo: 'AUTOMOVIL', tipovehiculo: 'AUTOMOVIL' },
  { tipo: 'STATION WAGON', tipovehiculo: 'AUTOMOVIL' },
  { tipo: 'JEEP', tipovehiculo: 'AUTOMOVIL' },
  { tipo: 'CAMIONETA', tipovehiculo: 'CAMIONETA' },
  { tipo: 'FURGON', tipovehiculo: 'CAMIONETA' },
  { tipo: 'CAMION', tipovehiculo: 'CAMION' },
  { tipo: 'MOTO', tipovehiculo: 'MOTOCICLETA' },
];

export const PRECIOS_SOAP: Insertable<PrecioSoapTable>[] = [
  {
    tipovehiculo: 'AUTOMOVIL',
    precio: '5990',
    estado: 1,
    urllogo: 'assets/images/publicidad/seguros-cordillera.png',
    urlsitio: 'https://example.com/soap/cordillera',
    textouno: 'Seguros Cordillera',
  },
  {
    tipovehiculo: 'AUTOMOVIL',
    precio: '6490',
    estado: 1,
    urllogo: 'assets/images/publicidad/andes-proteccion.png',
    urlsitio: 'https://example.com/soap/andes',
    textouno: 'Andes Protección',
  },
  {
    tipovehiculo: 'CAMIONETA',
    precio: '8990',
    estado: 1,
    urllogo: 'assets/images/publicidad/pacifico-austral.png',
    urlsitio: 'https://example.com/soap/pacifico-austral',
    textouno: 'Pacífico Austral Seguros',
  },
  {
    tipovehiculo: 'CAMION',
    precio: '24990',
    estado: 1,
    urllogo: 'assets/images/publicidad/andes-proteccion.png',
    urlsitio: 'https://example.com/soap/andes',
    textouno: 'Andes Protección',
  },
  {
    tipovehiculo: 'MOTOCICLETA',
    precio: '12990',
    estado: 0,
    urllogo: 'assets/images/publicidad/seguros-cordillera.png',
    urlsitio: 'https://example.com/soap/cordillera',
    textouno: 'Seguros Cordillera',
  },
];

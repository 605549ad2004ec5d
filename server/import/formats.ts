// The import file formats: for each kind of record its columns in header order, the rule of each
// cell, the natural key, and the table(s) its rows go to. Header names are the tables' column names.
import type { Database } from '../src/db/types';
import * as cell from './cells';

export type { Value } from './cells';
import type { Cell, Value } from './cells';

export type KindName =
  | 'plantas'
  | 'vehiculos'
  | 'revisiones'
  | 'lecturas'
  | 'remates'
  | 'transporte'
  | 'campanas'
  | 'soap-categorias'
  | 'soap-precios'
  | 'tasacion-livianos'
  | 'tasacion-pesados';

/** The order a folder is applied in: every kind after those it refers to. */
export const KIND_ORDER: readonly KindName[] = [
  'plantas',
  'vehiculos',
  'revisiones',
  'lecturas',
  'remates',
  'transporte',
  'campanas',
  'soap-categorias',
  'soap-precios',
  'tasacion-livianos',
  'tasacion-pesados',
];

export type TableName = keyof Database & string;

export interface Column {
  name: string;
  cell: Cell;
  /** What an empty cell stores: null in a nullable column, "" in a text column that may be blank; absent when a value is required. */
  empty?: null | '';
}

export interface Reference {
  column: string;
  table: TableName;
  key: string;
}

export interface TableFormat {
  table: TableName;
  key: readonly string[];
  columns: readonly string[];
  references: readonly Reference[];
}

/** A rule across the cells of one row: the column a fault is reported on, and its whole message. */
export type RowCheck = (row: Record<string, Value>) => { column: string; message: string } | undefined;

export interface KindFormat {
  kind: KindName;
  file: string;
  columns: readonly Column[];
  /** The natural key of a row of the file: no two rows may share it. */
  key: readonly string[];
  /**
   * Where the rows go. A table whose key is the file's takes one row per row; a table with a shorter
   * key (a valuation list's versions) takes one row per key, and the rows sharing it must agree.
   */
  tables: readonly TableFormat[];
  check?: RowCheck;
}

const req = (name: string, rule: Cell): Column => ({ name, cell: rule });
const blank = (name: string, rule: Cell): Column => ({ name, cell: rule, empty: '' });
const nullable = (name: string, rule: Cell): Column => ({ name, cell: rule, empty: null });
const texts = (...names: string[]) => names.map((name) => req(name, cell.text));

const plateOf = (table: TableName): Reference => ({ column: 'ppu', table, key: 'ppu' });
const vehicle = plateOf('vehiculo');

/** A kind of one table whose key is the file's. */
function single(
  kind: KindName,
  table: TableName,
  key: string[],
  columns: Column[],
  references: Reference[] = [],
  check?: RowCheck,
): KindFormat {
  return {
    kind,
    file: `${kind}.csv`,
    columns,
    key,
    tables: [{ table, key, columns: columns.map((c) => c.name), references }],
    ...(check ? { check } : {}),
  };
}

/** The checks an inspection states one by one, each with its own result code. */
export const INSPECTION_ITEMS = [
  'identificacion',
  'visual',
  'luces',
  'alineacion',
  'frenos',
  'holguras',
  'suspension',
  'gases',
  'opacidad',
  'angulogiro',
  'ruidos',
];

// Recall ranges may reach years ahead ("until further notice").
const LAST_RECALL_YEAR = 2100;

const recallRanges: RowCheck = (row) => {
  if (Number(row.anohasta) < Number(row.anodesde)) {
    return { column: 'anohasta', message: `"${row.anohasta}" es anterior a anodesde (${row.anodesde})` };
  }
  const [from, to] = [row.vindesde ?? null, row.vinhasta ?? null];
  if ((from === null) !== (to === null)) {
    return { column: from === null ? 'vindesde' : 'vinhasta', message: 'falta el valor: vindesde y vinhasta van juntos, o ambos vacíos' };
  }
  if (from !== null && to !== null && to < from) {
    return { column: 'vinhasta', message: `"${to}" es anterior a vindesde (${from})` };
  }
  return undefined;
};

/** The valuation list: one row per version and appraisal year, split into the catalogue and its appraisals. */
function valuationList(kind: KindName, catalogue: TableName, appraisals: TableName, versionColumns: Column[]): KindFormat {
  const columns = [...versionColumns, req('anotasacion', cell.year()), req('tasacion', cell.pesos())];
  const key = ['codigosii', 'ano', 'anotasacion'];
  return {
    kind,
    file: `${kind}.csv`,
    columns,
    key,
    tables: [
      { table: catalogue, key: ['codigosii', 'ano'], columns: versionColumns.map((c) => c.name), references: [] },
      { table: appraisals, key, columns: [...key, 'tasacion'], references: [] },
    ],
  };
}

const versionIdentity = [req('codigosii', cell.siiCode), req('ano', cell.year()), ...texts('tipo', 'marca', 'modelo', 'version')];
const digitsText = (name: string) => req(name, cell.whole('un número entero', 'text'));

export const FORMATS: Readonly<Record<KindName, KindFormat>> = {
  plantas: single('plantas', 'planta', ['codigoplanta'], texts('codigoplanta', 'codigoregion', 'comuna', 'concesionario')),
  vehiculos: single(
    'vehiculos',
    'vehiculo',
    ['ppu'],
    [
      req('ppu', cell.plate),
      req('dv', cell.checkDigit),
      req('categoria', cell.oneOf('LIVIANO', 'PESADO')),
      ...texts('tipo', 'marca', 'modelo'),
      req('ano', cell.year()),
      ...texts('nromotor', 'nrochasis', 'color', 'combustible'),
      req('cilindrada', cell.whole('una cilindrada entera en cc')),
      // Vehicles outside the valuation catalogue have no code.
      blank('codigosii', cell.siiCode),
      nullable('fechainscripcion', cell.date()),
      nullable('selloverde', cell.flag),
      req('asegurable', cell.flag),
      req('condetalle', cell.flag),
    ],
  ),
  revisiones: single(
    'revisiones',
    'revision',
    ['ppu', 'fecharevision'],
    [
      req('ppu', cell.plate),
      req('periodo', cell.year('text')),
      ...texts('codigoplanta', 'codigocombustible', 'numcertificado'),
      req('fecharevision', cell.date()),
      req('fechavencimiento', cell.date()),
      req('reultadocrt', cell.checkCode),
      req('fechavencimientogases', cell.date()),
      req('resultadocrtgases', cell.checkCode),
      ...INSPECTION_ITEMS.map((name) => req(name, cell.checkCode)),
    ],
    [vehicle, { column: 'codigoplanta', table: 'planta', key: 'codigoplanta' }],
  ),
  lecturas: single(
    'lecturas',
    'lectura',
    ['ppu', 'fecha'],
    [req('ppu', cell.plate), req('fecha', cell.date()), req('kilometraje', cell.kilometres)],
    [vehicle],
  ),
  remates: single(
    'remates',
    'remate',
    ['ppu', 'fecharemate'],
    [req('ppu', cell.plate), req('fecharemate', cell.date()), ...texts('compania', 'tipooperacion', 'tiposiniestro')],
    [vehicle],
  ),
  transporte: single(
    'transporte',
    'transportepublico',
    ['ppu', 'fecharnt'],
    [
      req('ppu', cell.plate),
      // The report shows the register's date as stored, in its own DD-MM-YYYY.
      req('fecharnt', cell.date('dmy')),
      req('tiposervicio', cell.text),
      blank('capacidad', cell.whole('una capacidad entera', 'text')),
      req('estadovehiculo', cell.text),
      blank('region', cell.text),
      blank('cinturon', cell.oneOf('SI', 'NO')),
      ...['folioservicio', 'flotaservicio', 'responsable', 'remplazadopor'].map((name) => blank(name, cell.text)),
      req('estadoservicio', cell.text),
      blank('glosacorta', cell.text),
    ],
    [vehicle],
  ),
  campanas: single(
    'campanas',
    'sernac',
    ['codigo', 'marca', 'modelo'],
    [
      ...texts('marca', 'modelo'),
      req('anodesde', cell.year()),
      req(
        'anohasta',
        cell.year('number', () => LAST_RECALL_YEAR),
      ),
      nullable('vindesde', cell.vin),
      nullable('vinhasta', cell.vin),
      req('periodo', cell.yearMonth),
      req('codigo', cell.whole('un código entero')),
      req('url', cell.https),
    ],
    [],
    recallRanges,
  ),
  'soap-categorias': single('soap-categorias', 'soapcategoria', ['tipo'], texts('tipo', 'tipovehiculo')),
  'soap-precios': single(
    'soap-precios',
    'preciosoap',
    ['tipovehiculo', 'textouno'],
    [
      req('tipovehiculo', cell.text),
      req('precio', cell.pesos('text')),
      req('estado', cell.flag),
      req('urllogo', cell.text),
      req('urlsitio', cell.https),
      req('textouno', cell.text),
    ],
  ),
  'tasacion-livianos': valuationList('tasacion-livianos', 'catalogoliviano', 'avaluoliviano', [
    ...versionIdentity,
    req('puertas', cell.whole('un número de puertas entero')),
    digitsText('cilindrada'),
    ...texts('potencia', 'combustible', 'transmision', 'marchas', 'traccion', 'pais', 'equipamiento', 'equipamientodetallado'),
  ]),
  'tasacion-pesados': valuationList('tasacion-pesados', 'catalogopesado', 'avaluopesado', [
    ...versionIdentity,
    digitsText('cilindrada'),
    digitsText('cargakg'),
    digitsText('pasajeros'),
    ...texts('pais', 'traccion', 'transmision'),
  ]),
};

/** The kind a file name stands for ("vehiculos.csv"), if any. */
export function kindOfFile(file: string): KindName | undefined {
  return KIND_ORDER.find((kind) => FORMATS[kind].file === file);
}

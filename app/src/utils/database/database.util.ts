// The read-only vehicle catalogue behind the valuation filters: the shipped asset copied into the
// documents directory, opened, and asked the five questions of the cascade for either table.
import type { JsonValue, RecordType } from '../../models/json/json';
import { AnoFabricacionModel, MarcaModel, ModeloModel, TipoVehiculoModel, VersionModel } from '../../models/entity/catalogo.model';
import { readFile, writeFile } from '../../platform/filesystem';
import { loadEngine, openDatabase, type Connection, type Row } from '../../platform/sqlite';
import { question, type Table } from './cascade';

const FILE = 'velmora_local.db';
const ASSET = `${import.meta.env.BASE_URL}assets/db/${FILE}`;

// One operation at a time across every instance: a query never reads while another rewrites.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

// sql.js reads the working copy once, when it opens it; every later question runs on that open
// connection, which holds the shipped catalogue. So the copy is checked once per start: a copy
// deleted while the app runs changes no answer and is written again at the next start.
let catalogue: Connection | undefined;

// Beside the working copy, once it is stored: its size and the version of the catalogue it holds. A
// copy whose stamp names this build's catalogue is opened as it is, without reading the asset.
const STAMP = `${FILE}.json`;
const VERSION: string = import.meta.env.VITE_CATALOGUE_VERSION ?? '';

// The build asked the first question of the very file whose hash is VERSION, so until the copy is
// open these answers are the catalogue's own, with or without a copy stored.
const SHIPPED_ANOS: string = import.meta.env.VITE_CATALOGUE_ANOS ?? '';

interface Stamp {
  size: number;
  version: string;
}

async function loadAsset(): Promise<Uint8Array> {
  const response = await fetch(ASSET);
  if (!response.ok) throw new Error(`${ASSET}: ${response.status} ${response.statusText}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function readStamp(): Promise<Partial<Stamp> | undefined> {
  try {
    return JSON.parse(new TextDecoder().decode(await readFile('documents', STAMP))) as Partial<Stamp>;
  } catch {
    return undefined; // missing or unreadable: the copy is written again
  }
}

/**
 * The stored copy's bytes, when its stamp says it is this build's catalogue and it still has that
 * size. Both are read at once, one trip each: the copy is read whatever the stamp says, since with
 * a matching stamp (every start but the first of a build) its bytes are wanted anyway.
 */
async function storedCopy(): Promise<Uint8Array | undefined> {
  if (VERSION === '') return undefined;
  const [bytes, stamp] = await Promise.all([readFile('documents', FILE).catch(() => undefined), readStamp()]);
  return bytes !== undefined && stamp?.version === VERSION && stamp.size === bytes.byteLength ? bytes : undefined;
}

/** The first question's rows for `table` as this build answered it, if it did. */
function shippedFirst(table: Table): readonly Row[] | undefined {
  if (VERSION === '' || SHIPPED_ANOS === '') return undefined;
  try {
    const rows = (JSON.parse(SHIPPED_ANOS) as Partial<Record<Table, unknown>>)[table];
    return Array.isArray(rows) ? (rows as Row[]) : undefined;
  } catch {
    return undefined;
  }
}

// The copy first, then its stamp: a start cut short between the two finds no matching stamp.
async function storeShipped(): Promise<Connection> {
  const shipped = await loadAsset();
  await writeFile('documents', FILE, shipped);
  const connection = await openDatabase(FILE, async () => shipped);
  const stamp: Stamp = { size: shipped.byteLength, version: VERSION };
  await writeFile('documents', STAMP, new TextEncoder().encode(JSON.stringify(stamp)));
  return connection;
}

async function openCatalogue(): Promise<Connection> {
  if (catalogue !== undefined) return catalogue;
  // The engine loads while the stored copy is read; its failure is the open's to report.
  loadEngine().catch(() => {});
  const stored = await storedCopy();
  if (stored !== undefined) {
    try {
      catalogue = await openDatabase(FILE, async () => stored);
      return catalogue;
    } catch {
      // damaged since it was stamped: written again below
    }
  }
  catalogue = await storeShipped();
  return catalogue;
}

function answer<T>(rows: readonly Row[], option: RecordType<T>): readonly T[] {
  return Object.freeze(rows.map((row) => option.fromJson(row as JsonValue)));
}

export class DatabaseUtil {
  database: Connection | undefined;

  async init(): Promise<void> {
    await serialised(() => this._init());
  }

  getLivianosAnoFabricacion(): Promise<readonly AnoFabricacionModel[]> {
    return this._options('livianos', AnoFabricacionModel, []);
  }

  getPesadosAnoFabricacion(): Promise<readonly AnoFabricacionModel[]> {
    return this._options('pesados', AnoFabricacionModel, []);
  }

  getLivianosTipoVehiculo(ano: string): Promise<readonly TipoVehiculoModel[]> {
    return this._options('livianos', TipoVehiculoModel, [ano]);
  }

  getPesadosTipoVehiculo(ano: string): Promise<readonly TipoVehiculoModel[]> {
    return this._options('pesados', TipoVehiculoModel, [ano]);
  }

  getLivianosMarca(ano: string, tipo: string): Promise<readonly MarcaModel[]> {
    return this._options('livianos', MarcaModel, [ano, tipo]);
  }

  getPesadosMarca(ano: string, tipo: string): Promise<readonly MarcaModel[]> {
    return this._options('pesados', MarcaModel, [ano, tipo]);
  }

  getLivianosModelo(ano: string, tipo: string, marca: string): Promise<readonly ModeloModel[]> {
    return this._options('livianos', ModeloModel, [ano, tipo, marca]);
  }

  getPesadosModelo(ano: string, tipo: string, marca: string): Promise<readonly ModeloModel[]> {
    return this._options('pesados', ModeloModel, [ano, tipo, marca]);
  }

  getLivianosVersion(ano: string, tipo: string, marca: string, modelo: string): Promise<readonly VersionModel[]> {
    return this._options('livianos', VersionModel, [ano, tipo, marca, modelo]);
  }

  getPesadosVersion(ano: string, tipo: string, marca: string, modelo: string): Promise<readonly VersionModel[]> {
    return this._options('pesados', VersionModel, [ano, tipo, marca, modelo]);
  }

  private async _init(): Promise<Connection> {
    this.database = await openCatalogue();
    return this.database;
  }

  /** The question fixing as many cascade columns as `chosen` has values; the record reads the next one. */
  private async _options<T>(table: Table, option: RecordType<T>, chosen: readonly string[]): Promise<readonly T[]> {
    // Not queued behind the open: the build's answer reads nothing the open writes.
    const shippedRows = chosen.length === 0 && catalogue === undefined ? shippedFirst(table) : undefined;
    if (shippedRows !== undefined) {
      try {
        return answer(shippedRows, option);
      } catch {
        // answers not as this build's records read them: the copy answers
      }
    }
    return serialised(async () => {
      const database = await this._init();
      return answer(database.select(question(table, chosen.length), chosen), option);
    });
  }
}

// The read-only vehicle catalogue behind the valuation filters: the shipped asset copied into the
// documents directory, opened, and asked the five questions of the cascade for either table.
import type { JsonValue, RecordType } from '../../models/json/json';
import { AnoFabricacionModel, MarcaModel, ModeloModel, TipoVehiculoModel, VersionModel } from '../../models/entity/catalogo.model';
import { readFile, statFile, writeFile } from '../../platform/filesystem';
import { openDatabase, type Connection } from '../../platform/sqlite';

const FILE = 'velmora_local.db';
const ASSET = `${import.meta.env.BASE_URL}assets/db/${FILE}`;

type Table = 'livianos' | 'pesados';

// The cascade in order: each question selects one column, fixing every column before it.
const CASCADE = ['ano', 'tipo', 'marca', 'modelo', 'version'] as const;

/** The text of the question at `depth` of the cascade; years come newest first. */
function question(table: Table, depth: number): string {
  const column = CASCADE[depth];
  const where = CASCADE.slice(0, depth).map((fixed) => `${fixed} = ?`);
  const condition = where.length === 0 ? '' : ` WHERE ${where.join(' AND ')}`;
  return `SELECT DISTINCT ${column} FROM ${table}${condition} ORDER BY ${column} ${depth === 0 ? 'DESC' : 'ASC'}`;
}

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

async function loadAsset(): Promise<Uint8Array> {
  const response = await fetch(ASSET);
  if (!response.ok) throw new Error(`${ASSET}: ${response.status} ${response.statusText}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function digest(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function holdsShipped(size: number, shipped: Uint8Array): Promise<boolean> {
  if (size !== shipped.byteLength) return false;
  const [found, wanted] = await Promise.all([readFile('documents', FILE).then(digest), digest(shipped)]);
  return found === wanted;
}

async function openCatalogue(): Promise<Connection> {
  if (catalogue !== undefined) return catalogue;
  const [facts, shipped] = await Promise.all([statFile('documents', FILE), loadAsset()]);
  const uri = facts !== undefined && (await holdsShipped(facts.size, shipped)) ? facts.uri : await writeFile('documents', FILE, shipped);
  catalogue = await openDatabase(uri, async () => shipped);
  return catalogue;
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
  private _options<T>(table: Table, option: RecordType<T>, chosen: readonly string[]): Promise<readonly T[]> {
    return serialised(async () => {
      const database = await this._init();
      const rows = database.select(question(table, chosen.length), chosen);
      return Object.freeze(rows.map((row) => option.fromJson(row as JsonValue)));
    });
  }
}

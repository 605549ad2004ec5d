// The fiscal valuation list as a catalogue and back: one list row per version and appraisal year, the
// version's own columns repeated on each of its rows.
import type { Catalogue, LivianoVersion, PesadoVersion, Tasacion } from '../../data/src/catalogue';
import type { KindName, Value } from './formats';
import { readImport, type ImportError, type TableRows } from './validate';

type Row = Record<string, Value>;
type Version = LivianoVersion | PesadoVersion;

/** The list rows of each valuation kind, versions in catalogue order and each one's appraisals newest first. */
export function listRows(catalogue: Catalogue): { 'tasacion-livianos': Row[]; 'tasacion-pesados': Row[] } {
  return { 'tasacion-livianos': rowsOf(catalogue.livianos), 'tasacion-pesados': rowsOf(catalogue.pesados) };
}

function rowsOf(versions: readonly Version[]): Row[] {
  return versions.flatMap(({ tasaciones, ...version }) => tasaciones.map((t) => ({ ...version, ...t })));
}

const VERSION_TABLES = { catalogoliviano: 'livianos', catalogopesado: 'pesados' } as const;
const APPRAISAL_TABLES = { avaluoliviano: 'livianos', avaluopesado: 'pesados' } as const;

const versionKey = (row: Row) => `${String(row.codigosii)}\u0000${String(row.ano)}`;

/**
 * The catalogue of validated valuation batches. The batches hold what the formats checked: every
 * version column of its type, and appraisals only of versions in the same list.
 */
export function catalogueOf(batches: readonly TableRows[]): Catalogue {
  const catalogue: Catalogue = { livianos: [], pesados: [] };
  const appraisals = new Map<string, Tasacion[]>();
  for (const batch of batches) {
    if (!(batch.table in APPRAISAL_TABLES)) continue;
    for (const row of batch.rows) {
      const key = `${batch.table}\u0000${versionKey(row)}`;
      const list = appraisals.get(key) ?? [];
      list.push({ anotasacion: Number(row.anotasacion), tasacion: Number(row.tasacion) });
      appraisals.set(key, list);
    }
  }
  for (const batch of batches) {
    if (!(batch.table in VERSION_TABLES)) continue;
    const name = VERSION_TABLES[batch.table as keyof typeof VERSION_TABLES];
    const avaluo = name === 'livianos' ? 'avaluoliviano' : 'avaluopesado';
    for (const row of batch.rows) {
      const tasaciones = (appraisals.get(`${avaluo}\u0000${versionKey(row)}`) ?? []).sort((a, b) => b.anotasacion - a.anotasacion);
      // The row's columns are the table's, each of its type, as the format validated them.
      (catalogue[name] as Version[]).push({ ...(row as unknown as Omit<Version, 'tasaciones'>), tasaciones } as Version);
    }
  }
  return catalogue;
}

export const LIST_KINDS = ['tasacion-livianos', 'tasacion-pesados'] as const satisfies readonly KindName[];
export type ListTexts = Record<(typeof LIST_KINDS)[number], string>;

/** The catalogue of a valuation list's two files, or every error found in them. */
export function catalogueFromList(texts: ListTexts): { catalogue?: Catalogue; errors: ImportError[] } {
  const batches: TableRows[] = [];
  const errors: ImportError[] = [];
  for (const kind of LIST_KINDS) {
    const read = readImport(kind, texts[kind]);
    batches.push(...read.batches);
    errors.push(...read.errors.map((error) => ({ file: `${kind}.csv`, ...error })));
  }
  return errors.length > 0 ? { errors } : { catalogue: catalogueOf(batches), errors };
}

// The sample registry as import files for the seeding day, and the valuation list of a catalogue: what
// development loads on a fresh database, and an operator's example of every format.
import type { Catalogue } from '../../data/src/catalogue';
import { listRows } from '../import/catalogue';
import { KIND_ORDER, type KindName, type Value } from '../import/formats';
import { writeImport } from '../import/write';
import { PLANTAS, PRECIOS_SOAP, SOAP_CATEGORIAS, recallCampaigns, registryRows } from './registry';

type Row = Record<string, Value>;

export interface ImportFile {
  kind: KindName;
  text: string;
}

/** The sample registry's rows of each kind. */
export function sampleRows(now: Date, catalogue: Catalogue): Partial<Record<KindName, readonly Row[]>> {
  const rows = registryRows(now, catalogue);
  return {
    plantas: PLANTAS,
    vehiculos: rows.vehiculos,
    revisiones: rows.revisiones,
    lecturas: rows.lecturas,
    remates: rows.remates,
    transporte: rows.transportes,
    campanas: recallCampaigns(),
    'soap-categorias': SOAP_CATEGORIAS,
    'soap-precios': PRECIOS_SOAP,
  };
}

const filesOf = (rows: Partial<Record<KindName, readonly Row[]>>): ImportFile[] =>
  KIND_ORDER.flatMap((kind) => {
    const kindRows = rows[kind];
    return kindRows ? [{ kind, text: writeImport(kind, kindRows) }] : [];
  });

/** The sample registry's files, in the order a folder import applies them. */
export const sampleFiles = (now: Date, catalogue: Catalogue): ImportFile[] => filesOf(sampleRows(now, catalogue));

/** Every kind's file: the sample registry and the catalogue's valuation list. */
export const exampleFiles = (now: Date, catalogue: Catalogue): ImportFile[] =>
  filesOf({ ...sampleRows(now, catalogue), ...listRows(catalogue) });

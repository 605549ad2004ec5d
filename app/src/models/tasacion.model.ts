// Valuation records of light (livianos) and heavy (pesados) vehicles.
import { TASACION_FIELDS } from './korvane.model';
import { defineRecord, dropped, int, list, orEmpty, type RecordOf, type RecordType, text } from './json/json';

const LIVIANOS_FIELDS = { ...TASACION_FIELDS, ley: text, anotasacion: int, vigencia: int };

const PESADOS_FIELDS = {
  idtasacion: int,
  codigosii: text,
  ano: int,
  tipo: text,
  marca: text,
  modelo: text,
  version: text,
  cilindrada: text,
  cargakg: text,
  pasajeros: text,
  pais: text,
  traccion: text,
  transmision: text,
  tasacion: text,
  anotasacion: int,
  // Accepted when an integer or null, but not kept.
  vigencia: dropped(int),
};

/** Each record carries its earlier appraisals as records of its own kind. */
export type LivianosModel = RecordOf<typeof LIVIANOS_FIELDS> & { readonly historial: readonly LivianosModel[] };
export type PesadosModel = RecordOf<typeof PESADOS_FIELDS> & { readonly historial: readonly PesadosModel[] };

export const LivianosModel: RecordType<LivianosModel> = defineRecord<LivianosModel>('LivianosModel', {
  ...LIVIANOS_FIELDS,
  historial: orEmpty(
    list((): RecordType<LivianosModel> => LivianosModel),
    () => [],
  ),
});

export const PesadosModel: RecordType<PesadosModel> = defineRecord<PesadosModel>('PesadosModel', {
  ...PESADOS_FIELDS,
  historial: orEmpty(
    list((): RecordType<PesadosModel> => PesadosModel),
    () => [],
  ),
});

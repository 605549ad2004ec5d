// Valuation records of light (livianos) and heavy (pesados) vehicles.
import { defineRecord, dropped, int, list, orEmpty, type RecordType, text } from './json/json';

export interface LivianosModel {
  readonly idtasacion: number | null;
  readonly codigosii: string | null;
  readonly ano: number | null;
  readonly tipo: string | null;
  readonly marca: string | null;
  readonly modelo: string | null;
  readonly version: string | null;
  readonly puertas: number | null;
  readonly cilindrada: string | null;
  readonly potencia: string | null;
  readonly combustible: string | null;
  readonly transmision: string | null;
  readonly marchas: string | null;
  readonly traccion: string | null;
  readonly pais: string | null;
  readonly equipamiento: string | null;
  readonly equipamientodetallado: string | null;
  readonly tasacion: string | null;
  readonly permiso: string | null;
  readonly ley: string | null;
  readonly anotasacion: number | null;
  readonly vigencia: number | null;
  readonly historial: readonly LivianosModel[];
}

export const LivianosModel: RecordType<LivianosModel> = defineRecord<LivianosModel>('LivianosModel', {
  idtasacion: int,
  codigosii: text,
  ano: int,
  tipo: text,
  marca: text,
  modelo: text,
  version: text,
  puertas: int,
  cilindrada: text,
  potencia: text,
  combustible: text,
  transmision: text,
  marchas: text,
  traccion: text,
  pais: text,
  equipamiento: text,
  equipamientodetallado: text,
  tasacion: text,
  permiso: text,
  ley: text,
  anotasacion: int,
  vigencia: int,
  historial: orEmpty(
    list((): RecordType<LivianosModel> => LivianosModel),
    () => [],
  ),
});

export interface PesadosModel {
  readonly idtasacion: number | null;
  readonly codigosii: string | null;
  readonly ano: number | null;
  readonly tipo: string | null;
  readonly marca: string | null;
  readonly modelo: string | null;
  readonly version: string | null;
  readonly cilindrada: string | null;
  readonly cargakg: string | null;
  readonly pasajeros: string | null;
  readonly pais: string | null;
  readonly traccion: string | null;
  readonly transmision: string | null;
  readonly tasacion: string | null;
  readonly anotasacion: number | null;
  readonly historial: readonly PesadosModel[];
}

export const PesadosModel: RecordType<PesadosModel> = defineRecord<PesadosModel>('PesadosModel', {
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
  historial: orEmpty(
    list((): RecordType<PesadosModel> => PesadosModel),
    () => [],
  ),
});

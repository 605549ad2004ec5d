// The report of one plate, as the server sends it. Keys are the server's, spelling included.
import { defineRecord, int, isoDateTime, list, object, type Parsed, required, text } from './json/json';

export const Logomarca = defineRecord('Logomarca', { marca: text, file: text, url: text });
export type Logomarca = Parsed<typeof Logomarca>;

export const Detallevehiculo = defineRecord('Detallevehiculo', {
  idvehiculodetalle: int,
  ppu: text,
  cilindrada: int,
  codigosii: text,
  color: text,
  combustible: text,
  kilometraje: text,
  kilometrajefecha: required(isoDateTime),
  kilometrajeanual: text,
  kilometrajeanos: text,
  kilometrajenivel: text,
  mesrevision: text,
  restriccion: text,
  antiguedad: int,
  asegurable: int,
  publico: text,
  revisionsiguiente: text,
  fechalimiterevision: text,
});
export type Detallevehiculo = Parsed<typeof Detallevehiculo>;

export const Fabricante = defineRecord('Fabricante', {
  idfabricante: required(int),
  vmi: required(text),
  ppu: required(text),
  continente: required(text),
  pais: required(text),
  manufactura: required(text),
  fabricante: required(text),
  origen: required(text),
});
export type Fabricante = Parsed<typeof Fabricante>;

export const Rematado = defineRecord('Rematado', {
  idrematado: int,
  ppu: text,
  fecharemate: text,
  compania: text,
  tipooperacion: text,
  tiposiniestro: text,
});
export type Rematado = Parsed<typeof Rematado>;

export const Planta = defineRecord('Planta', { codigoplanta: text, codigoregion: text, comuna: text, concesionario: text });
export type Planta = Parsed<typeof Planta>;

export const Revisiononline = defineRecord('Revisiononline', {
  idrevision: int,
  ppu: text,
  periodo: text,
  codigoplanta: text,
  codigocombustible: text,
  numcertificado: text,
  fecharevision: text,
  fechavencimiento: text,
  reultadocrt: text,
  fechavencimientogases: text,
  resultadocrtgases: text,
  identificacion: text,
  visual: text,
  luces: text,
  alineacion: text,
  frenos: text,
  holguras: text,
  suspension: text,
  gases: text,
  opacidad: text,
  angulogiro: text,
  ruidos: text,
  planta: required(object(() => Planta)),
});
export type Revisiononline = Parsed<typeof Revisiononline>;

export const Transportepublico = defineRecord('Transportepublico', {
  idtransportepublico: int,
  ppu: text,
  fecharnt: text,
  tiposervicio: text,
  capacidad: text,
  estadovehiculo: text,
  region: text,
  cinturon: text,
  folioservicio: text,
  flotaservicio: text,
  responsable: text,
  remplazadopor: text,
  estadoservicio: text,
  glosacorta: text,
});
export type Transportepublico = Parsed<typeof Transportepublico>;

export const Preciossoap = defineRecord('Preciossoap', {
  idlinkpreciossoap: int,
  tipovehiculo: text,
  precio: text,
  estado: int,
  urllogo: text,
  urlsitio: text,
  textouno: text,
});
export type Preciossoap = Parsed<typeof Preciossoap>;

/** The members of a valuation of a catalogue version, shared with the light-vehicle valuation record. */
export const TASACION_FIELDS = {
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
};

export const Tasacion = defineRecord('Tasacion', TASACION_FIELDS);
export type Tasacion = Parsed<typeof Tasacion>;

export const Historialkilometraje = defineRecord('Historialkilometraje', {
  fecharevision: text,
  kilometraje: text,
  diferencia: int,
  meses: int,
});
export type Historialkilometraje = Parsed<typeof Historialkilometraje>;

export const Sernac = defineRecord('Sernac', { idsernac: int, chasis: text, periodo: int, codigo: int, url: text });
export type Sernac = Parsed<typeof Sernac>;

export const KorvaneModel = defineRecord('KorvaneModel', {
  idvehiculo: int,
  ppu: text,
  dv: text,
  tipo: text,
  marca: text,
  modelo: text,
  ano: int,
  nromotor: text,
  nrochasis: text,
  logomarca: object(() => Logomarca),
  detallevehiculo: object(() => Detallevehiculo),
  fabricante: object(() => Fabricante),
  rematado: object(() => Rematado),
  revisiononline: object(() => Revisiononline),
  transportepublico: object(() => Transportepublico),
  preciossoap: list(() => Preciossoap),
  tasacion: required(list(() => Tasacion)),
  historialkilometraje: required(list(() => Historialkilometraje)),
  sernac: required(list(() => Sernac)),
});
export type KorvaneModel = Parsed<typeof KorvaneModel>;

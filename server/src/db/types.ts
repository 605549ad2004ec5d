import type { Generated, Insertable, Selectable } from 'kysely';
import type { LivianoVersion, PesadoVersion } from '../../../data/src/catalogue';

export interface UsertipoTable {
  idusertipo: number;
  descripcion: string;
}

export interface UsuarioTable {
  uid: string;
  email: string;
  displayname: string;
  idusertipo: number;
  fecharegistro: string;
}

export interface AnuncioTable {
  idanuncio: Generated<number>;
  name: string;
  formato: string;
  idunidad: string;
  /** "android" or "ios": each system has its own ad units. */
  plataforma: string;
  fecharegistro: string;
  estado: number;
}

export interface LinkTable {
  id: Generated<number>;
  titulo: string;
  subtitulo: string;
  urlsitio: string;
  urlconsulta: string;
  urllogo: string;
  estado: number;
}

export interface LinkpublicidadTable {
  idlinkpublicidad: Generated<number>;
  titulo: string;
  subtitulo: string;
  textouno: string;
  textodos: string;
  urlsitio: string;
  urlfondo: string;
  urllogo: string;
  estado: number;
  seccion: number;
}

export interface VehiculoTable {
  idvehiculo: Generated<number>;
  ppu: string;
  dv: string;
  categoria: string;
  tipo: string;
  marca: string;
  modelo: string;
  ano: number;
  nromotor: string;
  nrochasis: string;
  color: string;
  combustible: string;
  cilindrada: number;
  codigosii: string;
  /** ISO date of first registration; null when unknown. */
  fechainscripcion: string | null;
  /** 1 with a green seal, 0 without, null unknown. */
  selloverde: number | null;
  asegurable: number;
  /** 0: the registry holds only the vehicle's identity. */
  condetalle: number;
}

export interface PlantaTable {
  codigoplanta: string;
  codigoregion: string;
  comuna: string;
  concesionario: string;
}

export interface RevisionTable {
  idrevision: Generated<number>;
  ppu: string;
  periodo: string;
  codigoplanta: string;
  codigocombustible: string;
  numcertificado: string;
  /** ISO dates */
  fecharevision: string;
  fechavencimiento: string;
  reultadocrt: string;
  fechavencimientogases: string;
  resultadocrtgases: string;
  identificacion: string;
  visual: string;
  luces: string;
  alineacion: string;
  frenos: string;
  holguras: string;
  suspension: string;
  gases: string;
  opacidad: string;
  angulogiro: string;
  ruidos: string;
}

export interface LecturaTable {
  ppu: string;
  /** ISO date of the inspection that read it */
  fecha: string;
  kilometraje: number;
}

export interface RemateTable {
  idrematado: Generated<number>;
  ppu: string;
  /** ISO date */
  fecharemate: string;
  compania: string;
  tipooperacion: string;
  tiposiniestro: string;
}

export interface TransportepublicoTable {
  idtransportepublico: Generated<number>;
  ppu: string;
  fecharnt: string;
  tiposervicio: string;
  capacidad: string;
  estadovehiculo: string;
  region: string;
  cinturon: string;
  folioservicio: string;
  flotaservicio: string;
  responsable: string;
  remplazadopor: string;
  estadoservicio: string;
  glosacorta: string;
}

/** A recall campaign: by VIN range, or by make, model and years. */
export interface SernacTable {
  idsernac: Generated<number>;
  marca: string;
  modelo: string;
  anodesde: number;
  anohasta: number;
  vindesde: string | null;
  vinhasta: string | null;
  periodo: number;
  codigo: number;
  url: string;
}

/** Which SOAP category a vehicle type belongs to; types without one get no SOAP section. */
export interface SoapCategoriaTable {
  tipo: string;
  tipovehiculo: string;
}

export interface PrecioSoapTable {
  idlinkpreciossoap: Generated<number>;
  tipovehiculo: string;
  precio: string;
  estado: number;
  urllogo: string;
  urlsitio: string;
  textouno: string;
}

// The catalogue's versions come from the same generator as the app's asset.
export type CatalogoLivianoTable = Omit<LivianoVersion, 'tasaciones'>;
export type CatalogoPesadoTable = Omit<PesadoVersion, 'tasaciones'>;

/** What identifies a catalogue version, light or heavy: the five choices of the cascade and the code. */
export type VersionKey = Pick<CatalogoLivianoTable, 'codigosii' | 'ano' | 'tipo' | 'marca' | 'modelo' | 'version'>;

/** One appraisal of a catalogue version in one year. */
export interface AvaluoTable {
  idtasacion: Generated<number>;
  codigosii: string;
  ano: number;
  anotasacion: number;
  tasacion: number;
}

export interface UservehiculoTable {
  iduservehiculo: Generated<number>;
  uid: string;
  ppu: string;
  fecharegistro: string;
  /** Last lookup, for the order of the list. */
  fechaconsulta: string;
}

export interface UservehiculohisTable {
  id: Generated<number>;
  uid: string;
  ppu: string;
  fecharegistro: string;
}

export interface UsertasacionTable {
  idusertasacion: Generated<number>;
  uid: string;
  categoria: string;
  codigosii: string;
  ano: number;
  tipo: string;
  marca: string;
  modelo: string;
  version: string;
  pathlogo: string;
  fecharegistro: string;
}

export interface CotizacionTable {
  idcotizacion: Generated<number>;
  uid: string;
  /** Digest of the request, to answer a repeat without sending again. */
  huella: string;
  correo: string;
  rut: string;
  nombre: string;
  movil: string;
  ppu: string;
  tipo: string;
  marca: string;
  modelo: string;
  ano: string;
  uso: string;
  respuesta: string;
  fecharegistro: string;
}

/** A repeat of the same quote until `vence` gets `respuesta` and sends nothing. */
export interface CotizacionRecienteTable {
  uid: string;
  huella: string;
  respuesta: string;
  /** ISO date-time */
  vence: string;
}

/** A mail waiting in the outbox, or sent from it. */
export interface CorreoTable {
  idcorreo: Generated<number>;
  idcotizacion: number;
  uid: string;
  /** "buzon" (to the quote mailbox) or "confirmacion" (to the requester). */
  tipo: string;
  /** Random and stable: the file name or Message-ID of every attempt, so a re-send is recognisable. */
  clave: string;
  destinatario: string;
  /** The address in lower case, to count mails per recipient. */
  clavedestinatario: string;
  responder: string | null;
  asunto: string;
  cuerpo: string;
  /** ISO date-times from here on */
  fecharegistro: string;
  intentos: Generated<number>;
  proximointento: string;
  /** Who is sending it now, and until when that claim holds. */
  reclamo: string | null;
  reclamadohasta: string | null;
  /** Code of the last failed attempt. */
  ultimoerror: string | null;
  enviado: string | null;
}

export interface Database {
  vehiculo: VehiculoTable;
  planta: PlantaTable;
  revision: RevisionTable;
  lectura: LecturaTable;
  remate: RemateTable;
  transportepublico: TransportepublicoTable;
  sernac: SernacTable;
  soapcategoria: SoapCategoriaTable;
  preciosoap: PrecioSoapTable;
  catalogoliviano: CatalogoLivianoTable;
  catalogopesado: CatalogoPesadoTable;
  avaluoliviano: AvaluoTable;
  avaluopesado: AvaluoTable;
  uservehiculo: UservehiculoTable;
  uservehiculohis: UservehiculohisTable;
  usertasacion: UsertasacionTable;
  cotizacion: CotizacionTable;
  cotizacionreciente: CotizacionRecienteTable;
  correo: CorreoTable;
  usertipo: UsertipoTable;
  usuario: UsuarioTable;
  anuncio: AnuncioTable;
  linkpublico: LinkTable;
  linkautopista: LinkTable;
  linkpublicidad: LinkpublicidadTable;
}

export type Usuario = Selectable<UsuarioTable>;
export type Correo = Selectable<CorreoTable>;
export type NewUsuario = Insertable<UsuarioTable>;
export type Link = Selectable<LinkTable>;
export type Linkpublicidad = Selectable<LinkpublicidadTable>;
export type Anuncio = Selectable<AnuncioTable>;
export type Vehiculo = Selectable<VehiculoTable>;
export type Revision = Selectable<RevisionTable>;
export type CatalogoLiviano = Selectable<CatalogoLivianoTable>;
export type CatalogoPesado = Selectable<CatalogoPesadoTable>;
export type Avaluo = Selectable<AvaluoTable>;

/** A catalogue version with its appraisals. */
export interface Valued<V> {
  version: V;
  /** Newest appraisal first. */
  avaluos: Avaluo[];
}

/** What the registry holds of one plate. */
export interface RegistryEntry {
  vehiculo: Vehiculo;
  revision: (Revision & { planta: Selectable<PlantaTable> }) | undefined;
  lecturas: { fecha: string; kilometraje: number }[];
  remate: Selectable<Database['remate']> | undefined;
  transporte: Selectable<Database['transportepublico']> | undefined;
  sernac: Selectable<Database['sernac']>[];
  /** Undefined when the vehicle's type has no SOAP category; shared by every report of that type. */
  preciosoap: readonly Selectable<Database['preciosoap']>[] | undefined;
}

// The report of one plate as it travels to the app (encrypted JSON). Member names are the wire's,
// spelling included ("reultadocrt", "remplazadopor").

export interface LogomarcaWire {
  marca: string;
  file: string;
  url: string;
}

export interface DetallevehiculoWire {
  idvehiculodetalle: number;
  ppu: string;
  cilindrada: number;
  codigosii: string;
  color: string;
  combustible: string;
  kilometraje: string;
  /** ISO-8601; 1900-01-01T00:00:00.000Z when there is no reading. */
  kilometrajefecha: string;
  kilometrajeanual: string;
  kilometrajeanos: string;
  kilometrajenivel: string;
  mesrevision: string;
  restriccion: string;
  antiguedad: number;
  asegurable: number;
  publico: string;
  revisionsiguiente: string;
  /** DD-MM-YYYY */
  fechalimiterevision: string;
}

export interface FabricanteWire {
  idfabricante: number;
  vmi: string;
  ppu: string;
  continente: string;
  pais: string;
  manufactura: string;
  fabricante: string;
  origen: string;
}

export interface RematadoWire {
  idrematado: number;
  ppu: string;
  /** DD-MM-YYYY */
  fecharemate: string;
  compania: string;
  tipooperacion: string;
  tiposiniestro: string;
}

export interface PlantaWire {
  codigoplanta: string;
  codigoregion: string;
  comuna: string;
  concesionario: string;
}

export interface RevisiononlineWire {
  idrevision: number;
  ppu: string;
  periodo: string;
  codigoplanta: string;
  codigocombustible: string;
  numcertificado: string;
  /** DD-MM-YYYY */
  fecharevision: string;
  /** DD-MM-YYYY */
  fechavencimiento: string;
  /** "A" approved, anything else rejected. */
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
  planta: PlantaWire;
}

export interface TransportepublicoWire {
  idtransportepublico: number;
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

export interface PreciossoapWire {
  idlinkpreciossoap: number;
  tipovehiculo: string;
  precio: string;
  estado: number;
  urllogo: string;
  urlsitio: string;
  textouno: string;
}

export interface TasacionWire {
  idtasacion: number;
  codigosii: string;
  ano: number;
  tipo: string;
  marca: string;
  modelo: string;
  version: string;
  puertas: number;
  cilindrada: string;
  potencia: string;
  combustible: string;
  transmision: string;
  marchas: string;
  traccion: string;
  pais: string;
  equipamiento: string;
  equipamientodetallado: string;
  /** pesos, digits */
  tasacion: string;
  /** pesos, digits */
  permiso: string;
}

export interface HistorialkilometrajeWire {
  /** DD-MM-YYYY */
  fecharevision: string;
  kilometraje: string;
  diferencia: number;
  meses: number;
}

export interface SernacWire {
  idsernac: number;
  chasis: string;
  /** YYYYMM */
  periodo: number;
  codigo: number;
  url: string;
}

/** Optional sections are absent when the registry has nothing for them. */
export interface ReportWire {
  idvehiculo: number;
  ppu: string;
  dv: string;
  tipo: string;
  marca: string;
  modelo: string;
  ano: number;
  nromotor: string;
  nrochasis: string;
  logomarca?: LogomarcaWire;
  detallevehiculo?: DetallevehiculoWire;
  fabricante?: FabricanteWire;
  rematado?: RematadoWire;
  revisiononline?: RevisiononlineWire;
  transportepublico?: TransportepublicoWire;
  preciossoap?: readonly PreciossoapWire[];
  tasacion: readonly TasacionWire[];
  historialkilometraje: HistorialkilometrajeWire[];
  sernac: SernacWire[];
}

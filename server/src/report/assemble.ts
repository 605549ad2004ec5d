// A plate's report, assembled from what the registry holds and the domain rules.
import type { CatalogoLiviano, RegistryEntry, Valued } from '../db/types';
import { digitsAt, isoDay, lastDayOfMonth } from '../domain/calendar';
import { mesRevision, proximaRevision } from '../domain/revision';
import { analizarKilometraje, type NivelesKilometraje } from '../domain/mileage';
import { restriccion } from '../domain/restriction';
import { decodeVin } from '../domain/vin';
import { pathLogo } from '../domain/artwork';
import { deepFrozen } from '../cache';
import { reportTasacion } from '../valuation/records';
import type { ReportWire, RevisiononlineWire, TasacionWire } from './wire';

export interface ReportSettings {
  utmClp: number;
  niveles: NivelesKilometraje;
}

// A model's valuations are read once a minute and shared, frozen, by its reports: each shared list
// becomes report entries once. A list that is not frozen may still change, so it is not remembered.
const entriesOf = new WeakMap<readonly Valued<CatalogoLiviano>[], { settings: ReportSettings; entries: readonly TasacionWire[] }>();

function tasacionEntries(tasaciones: readonly Valued<CatalogoLiviano>[], settings: ReportSettings): readonly TasacionWire[] {
  const known = entriesOf.get(tasaciones);
  if (known?.settings === settings) return known.entries;
  const entries = tasaciones.map((valued) => reportTasacion(valued, settings));
  if (Object.isFrozen(tasaciones)) entriesOf.set(tasaciones, { settings, entries: deepFrozen(entries) });
  return entries;
}

/** A vehicle registered more recently than this has no inspection month yet. */
const NEW_VEHICLE_MONTHS = 12;

/** "2026-04-30" → "30-04-2026" */
export function ddmmyyyy(iso: string): string {
  const day = iso.slice(0, 10);
  // With its only dashes at the separators, the text is cut instead of split: the same answer, without the arrays.
  if (day.length === 10 && day.indexOf('-') === 4 && day.indexOf('-', 5) === 7 && day.lastIndexOf('-') === 7) {
    return `${day.slice(8)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;
  }
  return day.split('-').reverse().join('-');
}

/** Midnight UTC of a stored day, built from its numbers: parsing a date text cost a reading more than the rest of its work. */
function utcDate(iso: string): Date {
  const year = digitsAt(iso, 0, 4);
  const month = digitsAt(iso, 5, 7);
  const day = digitsAt(iso, 8, 10);
  // A day its month does not have (which the parser rolls over), or a year Date.UTC would read as 19xx, is left to the parser.
  const plain = iso.charCodeAt(4) === 45 && iso.charCodeAt(7) === 45 && year >= 100 && month >= 1 && month <= 12;
  if (plain && day >= 1 && day <= lastDayOfMonth(year, month)) return new Date(Date.UTC(year, month - 1, day));
  return new Date(`${iso.slice(0, 10)}T00:00:00Z`);
}

function monthsSince(from: Date, now: Date): number {
  return (now.getUTCFullYear() - from.getUTCFullYear()) * 12 + now.getUTCMonth() - from.getUTCMonth();
}

function inspection(revision: NonNullable<RegistryEntry['revision']>): RevisiononlineWire {
  const { idrevision, ppu, periodo, codigoplanta, codigocombustible, numcertificado, planta } = revision;
  return {
    idrevision,
    ppu,
    periodo,
    codigoplanta,
    codigocombustible,
    numcertificado,
    fecharevision: ddmmyyyy(revision.fecharevision),
    fechavencimiento: ddmmyyyy(revision.fechavencimiento),
    reultadocrt: revision.reultadocrt,
    fechavencimientogases: ddmmyyyy(revision.fechavencimientogases),
    resultadocrtgases: revision.resultadocrtgases,
    identificacion: revision.identificacion,
    visual: revision.visual,
    luces: revision.luces,
    alineacion: revision.alineacion,
    frenos: revision.frenos,
    holguras: revision.holguras,
    suspension: revision.suspension,
    gases: revision.gases,
    opacidad: revision.opacidad,
    angulogiro: revision.angulogiro,
    ruidos: revision.ruidos,
    planta,
  };
}

export function assembleReport(
  entry: RegistryEntry,
  tasaciones: readonly Valued<CatalogoLiviano>[],
  settings: ReportSettings,
  now: Date,
): ReportWire {
  const { vehiculo: v } = entry;
  const logo = pathLogo(v.marca);
  const report: ReportWire = {
    idvehiculo: v.idvehiculo,
    ppu: v.ppu,
    dv: v.dv,
    tipo: v.tipo,
    marca: v.marca,
    modelo: v.modelo,
    ano: v.ano,
    nromotor: v.nromotor,
    nrochasis: v.nrochasis,
    // The app joins the folder and the file with "/".
    logomarca: { marca: v.marca, file: logo.slice(logo.lastIndexOf('/') + 1), url: logo.slice(0, logo.lastIndexOf('/') + 1) },
    tasacion: [],
    historialkilometraje: [],
    sernac: [],
  };
  // The registry holds only the identity of some vehicles.
  if (!v.condetalle) return report;

  const inscripcion = v.fechainscripcion === null ? null : utcDate(v.fechainscripcion);
  const { historial, resumen } = analizarKilometraje(
    entry.lecturas.map((l) => ({ fecharevision: utcDate(l.fecha), kilometraje: l.kilometraje })),
    settings.niveles,
    // From the first registration at 0 km, so a single reading still gives an average.
    { inicio: inscripcion },
  );
  const subject = inscripcion === null || monthsSince(inscripcion, now) >= NEW_VEHICLE_MONTHS;
  // The certificate on record sets the deadline, even once it has expired.
  const vencimiento = entry.revision ? isoDay(entry.revision.fechavencimiento.slice(0, 10)) : null;
  const proxima = subject || vencimiento ? proximaRevision(v.ppu, now, vencimiento) : { fechalimiterevision: '', revisionsiguiente: '' };
  const fabricante = decodeVin(v.nrochasis);

  report.detallevehiculo = {
    idvehiculodetalle: v.idvehiculo,
    ppu: v.ppu,
    cilindrada: v.cilindrada,
    codigosii: v.codigosii || (tasaciones[0]?.version.codigosii ?? ''),
    color: v.color,
    combustible: v.combustible,
    kilometraje: resumen.kilometraje,
    kilometrajefecha: resumen.kilometrajefecha.toISOString(),
    kilometrajeanual: resumen.kilometrajeanual,
    kilometrajeanos: resumen.kilometrajeanos,
    kilometrajenivel: resumen.kilometrajenivel,
    mesrevision: subject ? mesRevision(v.ppu, now) : '',
    restriccion: restriccion({
      categoria: v.categoria === 'PESADO' ? 'PESADO' : 'LIVIANO',
      fechaInscripcion: inscripcion,
      selloVerde: v.selloverde === null ? null : v.selloverde === 1,
    }),
    antiguedad: now.getUTCFullYear() - v.ano,
    asegurable: v.asegurable,
    publico: entry.transporte ? 'SI' : 'NO',
    revisionsiguiente: proxima.revisionsiguiente,
    fechalimiterevision: proxima.fechalimiterevision,
  };
  if (fabricante) {
    const { vmi, continente, pais, manufactura, fabricante: nombre, origen } = fabricante;
    report.fabricante = { idfabricante: v.idvehiculo, vmi, ppu: v.ppu, continente, pais, manufactura, fabricante: nombre, origen };
  }
  if (entry.remate) {
    const { idrematado, ppu, fecharemate, compania, tipooperacion, tiposiniestro } = entry.remate;
    report.rematado = { idrematado, ppu, fecharemate: ddmmyyyy(fecharemate), compania, tipooperacion, tiposiniestro };
  }
  if (entry.revision) report.revisiononline = inspection(entry.revision);
  if (entry.transporte) report.transportepublico = entry.transporte;
  if (entry.preciosoap) report.preciossoap = entry.preciosoap;
  report.tasacion = tasacionEntries(tasaciones, settings);
  report.historialkilometraje = historial;
  report.sernac = entry.sernac.map((s) => ({
    idsernac: s.idsernac,
    chasis: v.nrochasis,
    periodo: s.periodo,
    codigo: s.codigo,
    url: s.url,
  }));
  return report;
}

// Rules the report cards share: date judgement, number formats, mileage warnings, colours and the
// checklist of available sections.
import { CHECKLIST_VACIO, type ChecklistVehiculoModel } from '../../models/entity/checklist.vehiculo.model';
import type { Historialkilometraje, KorvaneModel } from '../../models/korvane.model';
import { IsoDateTime } from './iso.date';
import { UtilService } from './util.service';

/** Material colours that carry meaning in the report. */
export const VERDE = '#4caf50';
export const ROJO = '#f44336';
export const NARANJO = '#ff9800';

/** How a "kilometrajefecha" renders when the vehicle has no mileage reading. */
export const SIN_LECTURA = '01-01-1900';

export function sinLectura(fecha: IsoDateTime): boolean {
  return fecha.format('dd-MM-yyyy') === SIN_LECTURA;
}

/**
 * Reads a DD-MM-YYYY text as a local calendar date; whatever stands between the parts is skipped.
 * A text that is empty, too short or not a real date gives null, which the cards treat as past.
 */
export function convertDate(text: string | null): IsoDateTime | null {
  if (text === null || text.length < 10) return null;
  const day = text.slice(0, 2);
  const month = text.slice(3, 5);
  const year = text.slice(6, 10);
  if (!/^\d{2}$/.test(day) || !/^\d{2}$/.test(month) || !/^\d{4}$/.test(year)) return null;
  return IsoDateTime.tryParse(`${year}-${month}-${day}`);
}

/** True when the date is today or later (the date has NOT run out); times of day never count. */
export function outOfTime(date: IsoDateTime | null, now: Date = new Date()): boolean {
  if (date === null) return false;
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return Number(date.format('yyyyMMdd')) >= today;
}

/** A DD-MM-YYYY deadline or expiry that has not passed; empty and unreadable texts have. */
export function isVigente(text: string | null, now: Date = new Date()): boolean {
  return outOfTime(convertDate(text), now);
}

/** A text of plain decimal digits as an integer; null for anything else. */
export function parseEntero(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Digits grouped by threes with "." (123456 → "123.456"); no decimals. */
export function agrupar(n: number): string {
  const digits = String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${digits}` : digits;
}

/** A mileage text grouped; "" stays "", and a text that is not a whole number is shown as received. */
export function agruparTexto(text: string | null): string {
  if (text === null || text === '') return '';
  const n = parseEntero(text);
  return n === null ? text : agrupar(n);
}

/** A peso amount: "$ 1.234.567.-"; "" stays "", and a text that is not a whole number is shown as received. */
export function formatPeso(text: string | null): string {
  if (text === null || text === '') return '';
  const n = parseEntero(text);
  return n === null ? text : `$ ${agrupar(n)}.-`;
}

/** The reading after `entry` in the list, or `entry` itself when it is the last (or not in the list). */
export function getKilometrajeNext(list: readonly Historialkilometraje[], entry: Historialkilometraje): Historialkilometraje {
  const index = list.indexOf(entry);
  return index >= 0 && index < list.length - 1 ? (list[index + 1] ?? entry) : entry;
}

/**
 * A reading that may mean a tampered odometer: lower than the next one, or unchanged although months
 * passed. Readings that are not whole numbers cannot be judged and give no warning.
 */
export function isAdvertencia(list: readonly Historialkilometraje[], entry: Historialkilometraje): boolean {
  const a = parseEntero(entry.kilometraje);
  const b = parseEntero(getKilometrajeNext(list, entry).kilometraje);
  if (a === null || b === null) return false;
  if (a < b) return true;
  if (a > b) return false;
  return (entry.meses ?? 0) !== 0;
}

const COLORES: Readonly<Record<string, string>> = {
  BLANCO: '#ffffff',
  GRIS: '#9e9e9e',
  PLATEADO: '#eeeeee',
  ROJO: '#f44336',
  AZUL: '#2196f3',
  NEGRO: '#000000',
  BEIGE: '#d7ccc8',
  AMARILLO: '#ffeb3b',
  CELESTE: '#90caf9',
  NARANJO: '#ff9800',
  CAFE: '#795548',
  DORADO: '#a1887f',
  VIOLETA: '#ce93d8',
  ROSADO: '#f48fb1',
  GRANATE: '#b71c1c',
  VERDE: '#2e7d32',
};

/** Swatch colour of a colour name, matched exactly (case and accents count); white when unknown. */
export function getColor(name: string): string {
  return Object.hasOwn(COLORES, name) ? (COLORES[name] ?? '#ffffff') : '#ffffff';
}

/** Month and year of a recall period YYYYMM ("Mayo 2023"); "" when it is missing or shorter. */
export function mesPeriodo(periodo: number | null): string {
  if (periodo === null) return '';
  const text = String(periodo);
  if (text.length < 6) return '';
  return `${UtilService.getMes(text.slice(4, 6))} ${text.slice(0, 4)}`;
}

/** The sections a report holds, in the checklist's fixed order. */
export function setTipoCard(vehiculo: KorvaneModel): ChecklistVehiculoModel[] {
  const details = vehiculo.detallevehiculo;
  const entries: ChecklistVehiculoModel[] = [];
  const add = (tipo: string, titulo: string, when: boolean) => {
    if (when) entries.push({ tipo, titulo, existe: true });
  };
  add('caracteristicas', 'Caracteristicas', details !== null);
  add('ukilometraje', 'U. Kilometraje', details !== null && !sinLectura(details.kilometrajefecha));
  add('fabricante', 'Fabricante', vehiculo.fabricante !== null);
  add('hkilometraje', 'H. Kilometraje', vehiculo.historialkilometraje.length > 0);
  add('tpublico', 'T. Público', true);
  add('recalls', 'Recalls', true);
  // A missing month or restriction counts as "not empty", as the server sends "" for "no data".
  add('mesrevision', 'Mes Revisión T.', details !== null && vehiculo.revisiononline !== null && details.mesrevision !== '');
  add('rtecnica', 'R. Técnica', vehiculo.revisiononline !== null);
  add('rpermanente', 'R. Permanente', details?.restriccion !== '');
  add('rematado', 'Rematado P.T', vehiculo.rematado !== null);
  add('permiso', 'P. Circulación', vehiculo.tasacion.length > 0);
  return entries;
}

/** Two entries a row; an odd last row gets a blank right half. */
export function listCheckList(entries: readonly ChecklistVehiculoModel[]): [ChecklistVehiculoModel, ChecklistVehiculoModel][] {
  const rows: [ChecklistVehiculoModel, ChecklistVehiculoModel][] = [];
  for (let k = 0; k < entries.length; k += 2) rows.push([entries[k] ?? CHECKLIST_VACIO, entries[k + 1] ?? CHECKLIST_VACIO]);
  return rows;
}

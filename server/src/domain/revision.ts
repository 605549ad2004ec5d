// The month in which a light vehicle must pass its technical inspection, by the plate's last digit.
//
// The calendar is data, not code: it has changed before, so each calendar carries the first day on
// which it applies and the one in force on a given day is used. A new calendar is added to the
// list; old ones stay so that earlier days keep their answer.
import { chileDay, dayNumber, formatDay, isoDay, lastDayOfMonth } from './calendar';

export type Digito = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface CalendarioRevision {
  /** First day it applies, YYYY-MM-DD in Chile; null for the oldest one kept, which covers every earlier day. */
  desde: string | null;
  /** Month (1–12) of each final digit. */
  meses: Readonly<Record<Digito, number>>;
}

export const CALENDARIOS_REVISION: readonly CalendarioRevision[] = [
  {
    desde: null,
    // March and December are free of light-vehicle inspections.
    meses: { 9: 1, 0: 2, 1: 4, 2: 5, 3: 6, 4: 7, 5: 8, 6: 9, 7: 10, 8: 11 },
  },
];

const MESES = ['ENERO', 'FEBRERO', 'MARZO', 'ABRIL', 'MAYO', 'JUNIO', 'JULIO', 'AGOSTO', 'SEPTIEMBRE', 'OCTUBRE', 'NOVIEMBRE', 'DICIEMBRE'];

// AB1234 (before 2007), ABCD12 (since 2007) and the three-letter ABC123.
const PLATE = /^(?:[A-Z]{2}\d{4}|[A-Z]{4}\d{2}|[A-Z]{3}\d{3})$/;

/** The final digit of a plate in one of the Chilean formats, any case; null for anything else. */
export function ultimoDigito(ppu: string | null | undefined): Digito | null {
  const plate = (ppu ?? '').trim().toUpperCase();
  return PLATE.test(plate) ? (Number(plate.slice(-1)) as Digito) : null;
}

/** The calendar in force on a day in Chile: the latest one whose first day is not after it. */
export function calendarioVigente(on: Date, calendarios: readonly CalendarioRevision[] = CALENDARIOS_REVISION): CalendarioRevision {
  const today = dayNumber(chileDay(on));
  let best: { calendario: CalendarioRevision; desde: number } | undefined;
  for (const calendario of calendarios) {
    const desde = calendario.desde === null ? -Infinity : dayNumber(isoDay(calendario.desde));
    if (desde <= today && (best === undefined || desde > best.desde)) best = { calendario, desde };
  }
  if (!best) throw new RangeError(`Ningún calendario de revisión rige el ${formatDay(chileDay(on))}`);
  return best.calendario;
}

function monthOf(ppu: string | null | undefined, on: Date, calendarios: readonly CalendarioRevision[]): number | null {
  const digit = ultimoDigito(ppu);
  return digit === null ? null : calendarioVigente(on, calendarios).meses[digit];
}

/** The inspection month in capitals ("ABRIL"); "" when the plate has no final digit. */
export function mesRevision(ppu: string | null | undefined, on: Date, calendarios = CALENDARIOS_REVISION): string {
  const month = monthOf(ppu, on, calendarios);
  return month === null ? '' : (MESES[month - 1] ?? '');
}

/**
 * DD-MM-YYYY: the last day of the plate's month in the current cycle, "" without a final digit.
 *
 * The cycle is the calendar year of `on` in Chile. While the month has not ended (up to and including
 * its last day) the deadline is in this year; once it is past, it is the same month next year. The
 * month comes from the calendar in force on `on`.
 */
export function fechaLimiteRevision(ppu: string | null | undefined, on: Date, calendarios = CALENDARIOS_REVISION): string {
  const month = monthOf(ppu, on, calendarios);
  if (month === null) return '';
  const today = chileDay(on);
  const year = today.month > month ? today.year + 1 : today.year;
  return formatDay({ year, month, day: lastDayOfMonth(year, month) });
}

/** The line under the deadline, e.g. "Su próxima revisión técnica vence el 30-04-2027"; "" without a final digit. */
export function revisionSiguiente(ppu: string | null | undefined, on: Date, calendarios = CALENDARIOS_REVISION): string {
  const deadline = fechaLimiteRevision(ppu, on, calendarios);
  return deadline === '' ? '' : `Su próxima revisión técnica vence el ${deadline}`;
}

// Odometer readings taken at technical inspections: the history the app lists and the summary of
// the last reading with its yearly average and level.
//
// The history goes newest first. The app compares each entry with the one after it in the list, so
// in this order it compares a reading with the previous one in time: a reading below the previous
// one, or equal to it after some months, is flagged. The oldest entry is compared with itself and
// is flagged when its months are not 0, so it carries 0 months and 0 km.
import { type Day, dayNumber, formatDay, utcDay, wholeMonthsBetween } from './calendar';

export interface Lectura {
  /** Day of the inspection, a calendar date (read by its UTC fields). */
  fecharevision: Date;
  /** Kilometres on the odometer, a whole number. */
  kilometraje: number;
}

export interface EntradaHistorial {
  /** DD-MM-YYYY */
  fecharevision: string;
  /** Digits */
  kilometraje: string;
  /** Km since the previous reading in time; negative when the odometer went down; 0 for the oldest. */
  diferencia: number;
  /** Whole months since the previous reading in time; 0 for the oldest and for a reading on the same day. */
  meses: number;
}

/** Yearly km under which the level is "BAJO", and up to which (inclusive) it is "MEDIO". */
export interface NivelesKilometraje {
  bajo: number;
  medio: number;
}

export type NivelKilometraje = 'BAJO' | 'MEDIO' | 'ALTO';

export interface ResumenKilometraje {
  /** The last reading as digits; "" without readings. */
  kilometraje: string;
  /** Day of the last reading; 1 January 1900 (UTC) without readings. */
  kilometrajefecha: Date;
  /** Km per year, rounded to whole km, as digits; "" when it cannot be worked out. */
  kilometrajeanual: string;
  /** Years the average covers, with at most one decimal and a decimal comma ("4", "2,5"); "" with the average. */
  kilometrajeanos: string;
  /** "" with the average. */
  kilometrajenivel: NivelKilometraje | '';
}

export interface AnalisisKilometraje {
  historial: EntradaHistorial[];
  resumen: ResumenKilometraje;
}

export const SIN_LECTURA = new Date(Date.UTC(1900, 0, 1));

/** The level of a yearly average. */
export function nivelKilometraje(anual: number, { bajo, medio }: NivelesKilometraje): NivelKilometraje {
  if (anual < bajo) return 'BAJO';
  return anual <= medio ? 'MEDIO' : 'ALTO';
}

interface Reading {
  kilometraje: number;
  day: Day;
  /** The day as a number, which the sort compares. */
  order: number;
}

// Built member by member: spreading the reading and adding to it is V8's slow path.
function checkedReading({ fecharevision, kilometraje }: Lectura): Reading {
  if (!Number.isSafeInteger(kilometraje) || kilometraje < 0) throw new RangeError(`Kilometraje inválido: ${kilometraje}`);
  const day = utcDay(fecharevision);
  return { kilometraje, day, order: dayNumber(day) };
}

function yearsText(months: number): string {
  return String(Math.round((months * 10) / 12) / 10).replace('.', ',');
}

/** Months an average must cover: a few months of driving say little about a year's. */
export const MESES_MINIMOS_PROMEDIO = 12;

/**
 * The history (newest first; readings of the same day keep their given order) and the summary.
 *
 * The average runs from the oldest reading to the newest, over the km driven between them. Given
 * `inicio`, the day the vehicle was new (its first registration), it runs from that day at 0 km to
 * the newest reading instead, which also gives an average for a single reading; a registration
 * after the oldest reading contradicts the readings, so the oldest reading starts the average then.
 * Whole months count; under a year, or when the odometer ends lower than it started, there is no
 * average, no years and no level. The level is judged on the rounded average that the report shows.
 */
export function analizarKilometraje(
  lecturas: readonly Lectura[],
  niveles: NivelesKilometraje,
  { inicio = null }: { inicio?: Date | null } = {},
): AnalisisKilometraje {
  const readings = lecturas.map(checkedReading).sort((a, b) => b.order - a.order);
  const historial = readings.map((reading, i): EntradaHistorial => {
    const previous = readings[i + 1];
    return {
      fecharevision: formatDay(reading.day),
      kilometraje: String(reading.kilometraje),
      diferencia: previous ? reading.kilometraje - previous.kilometraje : 0,
      meses: previous ? wholeMonthsBetween(previous.day, reading.day) : 0,
    };
  });

  const last = readings[0];
  const first = readings[readings.length - 1];
  if (!last || !first) {
    return {
      historial,
      resumen: { kilometraje: '', kilometrajefecha: SIN_LECTURA, kilometrajeanual: '', kilometrajeanos: '', kilometrajenivel: '' },
    };
  }
  const registered = inicio === null ? undefined : utcDay(inicio);
  const start =
    registered === undefined || dayNumber(registered) > dayNumber(first.day)
      ? { day: first.day, km: first.kilometraje }
      : { day: registered, km: 0 };
  const months = wholeMonthsBetween(start.day, last.day);
  const driven = last.kilometraje - start.km;
  const anual = months >= MESES_MINIMOS_PROMEDIO && driven >= 0 ? Math.round((driven * 12) / months) : undefined;
  return {
    historial,
    resumen: {
      kilometraje: String(last.kilometraje),
      kilometrajefecha: new Date(Date.UTC(last.day.year, last.day.month - 1, last.day.day)),
      kilometrajeanual: anual === undefined ? '' : String(anual),
      kilometrajeanos: anual === undefined ? '' : yearsText(months),
      kilometrajenivel: anual === undefined ? '' : nivelKilometraje(anual, niveles),
    },
  };
}

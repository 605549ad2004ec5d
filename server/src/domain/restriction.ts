// Whether Santiago's permanent driving restriction (1 May to 31 August, weekdays) applies to a vehicle.
// It is a property of the vehicle, not of today's date: the report says "SI" all year round for a
// vehicle that will be restricted in the season.
import { dayNumber, isoDay, utcDay } from './calendar';

export type Categoria = 'LIVIANO' | 'PESADO';

export interface VehiculoRestriccion {
  categoria: Categoria;
  /** First registration, a calendar date (read by its UTC fields). */
  fechaInscripcion: Date | null;
  /** Whether the vehicle carries the green seal; null when unknown. */
  selloVerde: boolean | null;
}

export interface ReglaRestriccion {
  /** The resolution the rule follows, for whoever updates it. */
  norma: string;
  /** Vehicles without a green seal are restricted, whatever their category. */
  sinSelloVerde: boolean;
  /**
   * Per category, vehicles first registered before this day (YYYY-MM-DD) are restricted even with a
   * green seal; null when the category has no such limit.
   */
  inscritosAntesDe: Readonly<Record<Categoria, string | null>>;
}

/**
 * Resolución Exenta N° 893/21 of the SEREMITT RM: no green seal, or a light vehicle first registered
 * before 1 September 2011, means restricted from 1 May to 31 August.
 */
export const CURRENT_RULE: ReglaRestriccion = {
  norma: 'Resolución Exenta N° 893/21, SEREMITT RM',
  sinSelloVerde: true,
  inscritosAntesDe: { LIVIANO: '2011-09-01', PESADO: null },
};

/**
 * "SI" when the rule restricts the vehicle, "NO" when it does not, "" when what is known cannot tell.
 * A fact that restricts is enough on its own: an old light vehicle is "SI" even with its seal unknown,
 * and a vehicle without a seal is "SI" even without a registration date.
 */
export function restriccion(
  { categoria, fechaInscripcion, selloVerde }: VehiculoRestriccion,
  rule: ReglaRestriccion = CURRENT_RULE,
): 'SI' | 'NO' | '' {
  // Each fact is true (restricts), false (does not) or undefined (not known).
  const limit = rule.inscritosAntesDe[categoria];
  const registeredBefore =
    limit === null ? false : fechaInscripcion === null ? undefined : dayNumber(utcDay(fechaInscripcion)) < dayNumber(isoDay(limit));
  const withoutSeal = !rule.sinSelloVerde ? false : selloVerde === null ? undefined : !selloVerde;
  if (registeredBefore === true || withoutSeal === true) return 'SI';
  if (registeredBefore === false && withoutSeal === false) return 'NO';
  return '';
}

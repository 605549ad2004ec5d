// Whether a report date is still current. The report speaks of Chilean certificates, so "today" is
// the calendar day in Chile at the given instant, whatever zone the phone or the server runs in.

export const CHILE_ZONE = 'America/Santiago';

/** A calendar day as yyyymmdd, so that days compare as numbers. */
export type DayNumber = number;

const chileFormat = new Intl.DateTimeFormat('en-GB', { timeZone: CHILE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

function dayAt(time: number): DayNumber {
  const parts = Object.fromEntries(chileFormat.formatToParts(time).map((part) => [part.type, part.value]));
  return Number(`${parts.year}${parts.month}${parts.day}`);
}

const MINUTE = 60_000;
// Reading the zone costs far more than a report's rules, and every call in a minute asks about the
// same minute. A minute is kept only when its first and last millisecond fall on the same day, so an
// offset that is not whole minutes (the zone's old mean times) is read afresh instead of going stale.
let keptMinute = Number.NaN;
let keptDay: DayNumber = 0;

/** The calendar day in Chile at an instant. */
export function chileDay(at: Date): DayNumber {
  const time = at.getTime();
  const minute = Math.floor(time / MINUTE);
  if (minute === keptMinute) return keptDay;
  const first = dayAt(minute * MINUTE);
  if (first !== dayAt(minute * MINUTE + MINUTE - 1)) return dayAt(time);
  [keptMinute, keptDay] = [minute, first];
  return first;
}

/**
 * A DD-MM-YYYY text read by position: day in characters 1–2, month in 4–5, year in 7–10; the
 * characters between them are not compared ("17/05/2030" reads like "17-05-2030"). Undefined when
 * the text is empty, too short or not a real calendar day.
 */
export function parseDayMonthYear(text: string | null | undefined): DayNumber | undefined {
  const match = /^(\d{2}).(\d{2}).(\d{4})/.exec(text ?? '');
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return year * 10_000 + month * 100 + day;
}

/** A day that has not passed on the given instant's day in Chile; the day itself counts as current. */
export function isCurrentDay(day: DayNumber | null | undefined, on: Date): boolean {
  return day !== null && day !== undefined && day >= chileDay(on);
}

/** A DD-MM-YYYY date still current on the given instant; empty and unreadable dates count as past. */
export function isCurrent(text: string | null | undefined, on: Date): boolean {
  return isCurrentDay(parseDayMonthYear(text), on);
}

// Calendar days for the domain rules, independent of the server's own time zone.
//
// Two readings of a Date, on purpose:
// - an instant such as "now" is read as the day it is in Chile (`chileDay`);
// - a stored calendar date (an inspection, a registration) is read by its UTC fields (`utcDay`).
//   Such dates arrive either as UTC midnight ("2023-05-17" parsed by Date) or as midnight in Chile,
//   which is still the same day in UTC because Chile is behind UTC; reading them in Chile's zone
//   would turn the first kind into the day before.

import { chileDay as chileDayNumber } from '@velmora/rules';

export const CHILE_ZONE = 'America/Santiago';

export interface Day {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

function checked(date: Date): Date {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new RangeError('Fecha inválida');
  return date;
}

export function utcDay(date: Date): Day {
  checked(date);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function chileDay(at: Date): Day {
  const day = chileDayNumber(checked(at));
  return { year: Math.floor(day / 10_000), month: Math.floor(day / 100) % 100, day: day % 100 };
}

/** yyyymmdd, so that days compare as numbers. */
export function dayNumber({ year, month, day }: Day): number {
  return year * 10_000 + month * 100 + day;
}

/** "YYYY-MM-DD" as a day; a text that is not a real calendar day throws. */
export function isoDay(text: string): Day {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : undefined;
  if (!day || day.month < 1 || day.month > 12 || day.day < 1 || day.day > lastDayOfMonth(day.year, day.month)) {
    throw new RangeError(`Fecha inválida: "${text}"`);
  }
  return day;
}

/** The number the digits of `text` from `from` to `to` write; NaN when one of them is not a digit. */
export function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Gregorian, worked out rather than read from a Date: the reports ask for it once per reading. */
export function lastDayOfMonth(year: number, month: number): number {
  const days = MONTH_DAYS[month - 1];
  // Date.UTC reads years 0–99 as 1900–1999: those, fractions and months outside 1–12 keep its answer.
  if (days === undefined || !Number.isInteger(year) || year < 100) return new Date(Date.UTC(year, month, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : days;
}

/** DD-MM-YYYY, the report's form of a date. */
export function formatDay({ year, month, day }: Day): string {
  return `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${String(year).padStart(4, '0')}`;
}

/**
 * Whole calendar months from one day to a later one: 17-01 to 16-02 is 0, to 17-02 is 1. A month
 * counts as complete when the later day is the last of its month (31-01 to 28-02 is 1). Negative
 * when `to` is before `from`.
 */
export function wholeMonthsBetween(from: Day, to: Day): number {
  if (dayNumber(to) < dayNumber(from)) return -wholeMonthsBetween(to, from);
  const months = (to.year - from.year) * 12 + (to.month - from.month);
  const short = to.day < from.day && to.day !== lastDayOfMonth(to.year, to.month);
  return short ? months - 1 : months;
}

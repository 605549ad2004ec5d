// Dates and figures of a report as its readers in Chile expect them.

export const CHILE_ZONE = 'America/Santiago';

/** A calendar day as yyyymmdd, comparable as a number. */
export type DayNumber = number;

/**
 * Reads a DD-MM-YYYY text: day, month and year by position, whatever separates them
 * ("17/05/2030" reads like "17-05-2030"). Anything that is not a real calendar day gives undefined.
 */
export function parseDayMonthYear(text: string | null | undefined): DayNumber | undefined {
  const match = /^(\d{2}).(\d{2}).(\d{4})/.exec((text ?? '').trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return year * 10_000 + month * 100 + day;
}

function chileParts(at: Date): Record<string, string> {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: CHILE_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  return Object.fromEntries(parts.map((part) => [part.type, part.value]));
}

/** The calendar day in Chile at a given instant. */
export function chileDay(at: Date): DayNumber {
  const parts = chileParts(at);
  return Number(`${parts.year}${parts.month}${parts.day}`);
}

/** dd-MM-yyyy HH:mm in Chile's zone, whatever the server's zone. */
export function formatChileDateTime(at: Date): string {
  const parts = chileParts(at);
  return `${parts.day}-${parts.month}-${parts.year} ${parts.hour}:${parts.minute}`;
}

/**
 * dd-MM-yyyy of an ISO-8601 date or date-time in the value's own zone: UTC when it carries "Z" or an
 * offset, the written date otherwise. Undefined when it does not read as one.
 */
export function formatIsoDay(text: string | null | undefined): string | undefined {
  const value = (text ?? '').trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})?)?$/i.exec(value);
  if (!match) return undefined;
  if (match[5]) {
    const instant = new Date(value.replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return undefined;
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${pad(instant.getUTCDate())}-${pad(instant.getUTCMonth() + 1)}-${instant.getUTCFullYear()}`;
  }
  if (parseDayMonthYear(`${match[3]}-${match[2]}-${match[1]}`) === undefined) return undefined;
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/** The mileage date that stands for "no reading". */
export const NO_READING_DAY = '01-01-1900';

/** Digits grouped in threes with ".", no decimals: 123456 → "123.456". */
export function groupThousands(value: number): string {
  const sign = value < 0 ? '-' : '';
  const digits = String(Math.trunc(Math.abs(value)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A whole number sent as plain digits, or undefined. */
export function wholeNumber(text: string | null | undefined): number | undefined {
  const value = (text ?? '').trim();
  return /^-?\d+$/.test(value) ? Number(value) : undefined;
}

/** A digits text grouped; any other text as received. */
export function groupedText(text: string | null | undefined): string {
  const number = wholeNumber(text);
  return number === undefined ? (text ?? '').trim() : groupThousands(number);
}

/** Pesos as "$ 1.234.567.-"; an empty text stays empty and any other text is kept as received. */
export function formatPesos(text: string | null | undefined): string {
  const number = wholeNumber(text);
  return number === undefined ? (text ?? '').trim() : `$ ${groupThousands(number)}.-`;
}

/** A YYYYMM period as MM-YYYY; anything else as received. */
export function formatPeriod(period: number | null | undefined): string {
  if (period === null || period === undefined) return '';
  const text = String(period);
  const match = /^(\d{4})(\d{2})$/.exec(text);
  return match ? `${match[2]}-${match[1]}` : text;
}

// The rules of one cell: from the trimmed, non-empty text of a file to the value its table stores.
// An error is a phrase that follows the quoted value: `"BC-DF24" no es una patente chilena (…)`.
import { digitsAt, lastDayOfMonth } from '../src/domain/calendar';

export type Value = string | number | null;
/** A cell's fault; every rule keeps its own, so a cell that reads well allocates nothing. */
export class Fault {
  constructor(readonly error: string) {}
}
export type Parsed = Value | Fault;
export type Cell = (text: string) => Parsed;

export const text: Cell = (t) => t;

function rule(pattern: RegExp, error: string): Cell {
  const fault = new Fault(error);
  return (t) => (pattern.test(t) ? t : fault);
}

export const plate = rule(
  /^(?:[A-Z]{2}\d{4}|[A-Z]{4}\d{2}|[A-Z]{3}\d{3})$/,
  'no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)',
);

export const checkDigit = rule(/^[0-9K]$/, 'no es un dígito verificador (0 a 9 o K)');

export const siiCode = rule(/^[A-Z]{2}\d{7}$/, 'no es un código SII (dos letras mayúsculas y siete dígitos)');

/** One of a few words, named in the message: "no es LIVIANO ni PESADO". */
export function oneOf(...words: string[]): Cell {
  const listed = words.length === 1 ? words[0] : `${words.slice(0, -1).join(', ')} ni ${words.at(-1)}`;
  const fault = new Fault(`no es ${listed}`);
  return (t) => (words.includes(t) ? t : fault);
}

export const checkCode = rule(/^[ARN]$/, 'no es un código de revisión (A aprobado, R rechazado, N no aplica)');

const notFlag = new Fault('no es 0 ni 1');
export const flag: Cell = (t) => (t === '0' ? 0 : t === '1' ? 1 : notFlag);

/** Whether t is between one and `most` decimal digits and nothing else. */
function digits(t: string, most: number): boolean {
  if (t.length === 0 || t.length > most) return false;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** A whole number ≥ 0, stored as a number or, where the table keeps it as text, as its digits. */
export function whole(what: string, store: 'number' | 'text' = 'number'): Cell {
  const fault = new Fault(`no es ${what} (solo dígitos, sin puntos, comas ni signo)`);
  // Fifteen digits stay below 2^53, so the number is exact.
  return (t) => (!digits(t, 15) ? fault : store === 'number' ? Number(t) : t);
}

export const pesos = (store: 'number' | 'text' = 'number') => whole('un monto en pesos enteros', store);
export const kilometres = whole('un kilometraje entero');

/** A year from 1900 to next year (`last` moves the upper end for ranges that reach ahead). */
export function year(store: 'number' | 'text' = 'number', last: () => number = () => new Date().getFullYear() + 1): Cell {
  return (t) => {
    const top = last();
    const n = Number(t);
    if (t.length !== 4 || !digits(t, 4) || n < 1900 || n > top) return new Fault(`no es un año entre 1900 y ${top}`);
    return store === 'number' ? n : t;
  };
}

const notYearMonth = new Fault('no es un período AAAAMM (año y mes)');
/** A year and month written YYYYMM, stored as that number. */
export const yearMonth: Cell = (t) => {
  const month = Number(t.slice(4));
  if (t.length !== 6 || !digits(t, 6) || Number(t.slice(0, 4)) < 1900 || month < 1 || month > 12) return notYearMonth;
  return Number(t);
};

const notDate = new Fault('no es una fecha DD-MM-AAAA ni AAAA-MM-DD');
const noSuchDay = new Fault('no es una fecha que exista');

/**
 * A day written DD-MM-YYYY (the report's way) or YYYY-MM-DD, stored as the table keeps it: ISO in
 * most tables, DD-MM-YYYY where the report shows the column as stored.
 */
export function date(store: 'iso' | 'dmy' = 'iso'): Cell {
  return (t) => {
    if (t.length !== 10) return notDate;
    const dmy = t.charCodeAt(2) === 45 && t.charCodeAt(5) === 45;
    if (!dmy && !(t.charCodeAt(4) === 45 && t.charCodeAt(7) === 45)) return notDate;
    const yy = dmy ? digitsAt(t, 6, 10) : digitsAt(t, 0, 4);
    const mm = dmy ? digitsAt(t, 3, 5) : digitsAt(t, 5, 7);
    const dd = dmy ? digitsAt(t, 0, 2) : digitsAt(t, 8, 10);
    if (Number.isNaN(yy + mm + dd)) return notDate;
    // Every month has 28 days; only past them does the calendar need asking.
    if (yy < 1900 || mm < 1 || mm > 12 || dd < 1 || (dd > 28 && dd > lastDayOfMonth(yy, mm))) return noSuchDay;
    if (store === 'iso') return dmy ? `${t.slice(6)}-${t.slice(3, 5)}-${t.slice(0, 2)}` : t;
    return dmy ? t : `${t.slice(8)}-${t.slice(5, 7)}-${t.slice(0, 4)}`;
  };
}

const notHttps = new Fault('no es una dirección https://');
export const https: Cell = (t) => {
  let url: URL | undefined;
  try {
    url = new URL(t);
  } catch {
    url = undefined;
  }
  return url?.protocol === 'https:' && url.hostname !== '' ? t : notHttps;
};

export const vin = rule(/^[A-Z0-9]{17}$/, 'no es un VIN (17 letras mayúsculas y dígitos)');

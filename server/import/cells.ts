// The rules of one cell: from the trimmed, non-empty text of a file to the value its table stores.
// An error is a phrase that follows the quoted value: `"BC-DF24" no es una patente chilena (…)`.
import { lastDayOfMonth } from '../src/domain/calendar';

export type Value = string | number | null;
export type Parsed = { value: Value } | { error: string };
export type Cell = (text: string) => Parsed;

const ok = (value: Value): Parsed => ({ value });
const fail = (error: string): Parsed => ({ error });

export const text: Cell = ok;

const PLATE = /^(?:[A-Z]{2}\d{4}|[A-Z]{4}\d{2}|[A-Z]{3}\d{3})$/;
export const plate: Cell = (t) => (PLATE.test(t) ? ok(t) : fail('no es una patente chilena (XXXX00, XX0000 o XXX000, en mayúsculas)'));

export const checkDigit: Cell = (t) => (/^[0-9K]$/.test(t) ? ok(t) : fail('no es un dígito verificador (0 a 9 o K)'));

export const siiCode: Cell = (t) =>
  /^[A-Z]{2}\d{7}$/.test(t) ? ok(t) : fail('no es un código SII (dos letras mayúsculas y siete dígitos)');

/** One of a few words, named in the message: "no es LIVIANO ni PESADO". */
export function oneOf(...words: string[]): Cell {
  const listed = words.length === 1 ? words[0] : `${words.slice(0, -1).join(', ')} ni ${words.at(-1)}`;
  return (t) => (words.includes(t) ? ok(t) : fail(`no es ${listed}`));
}

export const checkCode: Cell = (t) =>
  /^[ARN]$/.test(t) ? ok(t) : fail('no es un código de revisión (A aprobado, R rechazado, N no aplica)');

export const flag: Cell = (t) => (t === '0' || t === '1' ? ok(Number(t)) : fail('no es 0 ni 1'));

// Fifteen digits stay below 2^53, so the number is exact.
const DIGITS = /^\d{1,15}$/;

/** A whole number ≥ 0, stored as a number or, where the table keeps it as text, as its digits. */
export function whole(what: string, store: 'number' | 'text' = 'number'): Cell {
  return (t) => {
    if (!DIGITS.test(t)) return fail(`no es ${what} (solo dígitos, sin puntos, comas ni signo)`);
    return ok(store === 'number' ? Number(t) : t);
  };
}

export const pesos = (store: 'number' | 'text' = 'number') => whole('un monto en pesos enteros', store);
export const kilometres = whole('un kilometraje entero');

/** A year from 1900 to next year (`last` moves the upper end for ranges that reach ahead). */
export function year(store: 'number' | 'text' = 'number', last: () => number = () => new Date().getFullYear() + 1): Cell {
  return (t) => {
    const top = last();
    const n = Number(t);
    if (!/^\d{4}$/.test(t) || n < 1900 || n > top) return fail(`no es un año entre 1900 y ${top}`);
    return ok(store === 'number' ? n : t);
  };
}

/** A year and month written YYYYMM, stored as that number. */
export const yearMonth: Cell = (t) => {
  const match = /^(\d{4})(\d{2})$/.exec(t);
  const month = Number(match?.[2]);
  if (!match || Number(match[1]) < 1900 || month < 1 || month > 12) return fail('no es un período AAAAMM (año y mes)');
  return ok(Number(t));
};

/**
 * A day written DD-MM-YYYY (the report's way) or YYYY-MM-DD, stored as the table keeps it: ISO in
 * most tables, DD-MM-YYYY where the report shows the column as stored.
 */
export function date(store: 'iso' | 'dmy' = 'iso'): Cell {
  return (t) => {
    const dmy = /^(\d{2})-(\d{2})-(\d{4})$/.exec(t);
    const ymd = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
    if (!dmy && !ymd) return fail('no es una fecha DD-MM-AAAA ni AAAA-MM-DD');
    const [y, m, d] = dmy ? [dmy[3], dmy[2], dmy[1]] : [ymd?.[1], ymd?.[2], ymd?.[3]];
    const [yy, mm, dd] = [Number(y), Number(m), Number(d)];
    if (yy < 1900 || mm < 1 || mm > 12 || dd < 1 || dd > lastDayOfMonth(yy, mm)) return fail('no es una fecha que exista');
    return ok(store === 'iso' ? `${y}-${m}-${d}` : `${d}-${m}-${y}`);
  };
}

export const https: Cell = (t) => {
  let url: URL | undefined;
  try {
    url = new URL(t);
  } catch {
    url = undefined;
  }
  return url?.protocol === 'https:' && url.hostname !== '' ? ok(t) : fail('no es una dirección https://');
};

export const vin: Cell = (t) => (/^[A-Z0-9]{17}$/.test(t) ? ok(t) : fail('no es un VIN (17 letras mayúsculas y dígitos)'));

import { describe, expect, it } from 'vitest';
import { chileDay, formatDay, isoDay, lastDayOfMonth, utcDay, wholeMonthsBetween } from './calendar';

describe('wholeMonthsBetween', () => {
  it.each([
    ['2023-01-17', '2023-01-17', 0],
    ['2023-01-17', '2023-02-16', 0],
    ['2023-01-17', '2023-02-17', 1],
    ['2022-12-20', '2023-01-19', 0],
    ['2022-12-20', '2024-01-20', 13],
    // The last day of a shorter month completes the month.
    ['2023-01-31', '2023-02-28', 1],
    ['2023-01-30', '2023-02-28', 1],
    ['2023-01-31', '2023-04-30', 3],
    ['2024-01-31', '2024-02-28', 0],
    ['2024-01-31', '2024-02-29', 1],
    ['2024-02-29', '2025-02-28', 12],
    ['2023-03-15', '2023-01-20', -1],
  ])('%s → %s: %i', (from, to, months) => {
    expect(wholeMonthsBetween(isoDay(from), isoDay(to))).toBe(months);
  });
});

describe('lastDayOfMonth', () => {
  it.each([
    [2023, 1, 31],
    [2023, 2, 28],
    [2024, 2, 29],
    // Centuries are leap only every fourth one.
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
    // Date.UTC's reading of two-digit years is kept: 24 is 1924.
    [24, 2, 29],
    [0, 2, 28],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(lastDayOfMonth(year, month)).toBe(days);
  });
});

describe('days', () => {
  it.each(['2023-02-29', '2023-13-01', '2023-00-10', '2023-1-10', '10-01-2023'])('isoDay refuses %j', (text) => {
    expect(() => isoDay(text)).toThrow(RangeError);
  });

  it('a stored date reads the same whether kept as UTC midnight or midnight in Chile', () => {
    expect(utcDay(new Date('2023-07-01T00:00:00Z'))).toEqual({ year: 2023, month: 7, day: 1 });
    expect(utcDay(new Date('2023-07-01T00:00:00-04:00'))).toEqual({ year: 2023, month: 7, day: 1 });
  });

  it('an instant reads as the day it is in Chile', () => {
    // 02:30 UTC on New Year's Day is still New Year's Eve in Santiago (UTC-3).
    expect(chileDay(new Date('2024-01-01T02:30:00Z'))).toEqual({ year: 2023, month: 12, day: 31 });
  });

  it('writes DD-MM-YYYY with leading zeros', () => {
    expect(formatDay({ year: 2024, month: 3, day: 5 })).toBe('05-03-2024');
  });
});

import { describe, expect, it } from 'vitest';
import { ddmmyyyy } from './assemble';

describe('ddmmyyyy', () => {
  it.each([
    ['2026-04-30', '30-04-2026'],
    // Only the day of a stored instant is written.
    ['2026-04-30T23:59:59.999Z', '30-04-2026'],
    ['0999-01-02', '02-01-0999'],
    // Other shapes are turned around at their dashes, as they always were.
    ['2026-4-30', '30-4-2026'],
    ['26-04-30', '30-04-26'],
    ['2026/04/30', '2026/04/30'],
    ['-2026-04-3', '3-04-2026-'],
    ['', ''],
  ])('%j → %j', (iso, text) => {
    expect(ddmmyyyy(iso)).toBe(text);
  });
});

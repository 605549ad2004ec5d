import { describe, expect, it } from 'vitest';
import { filterPpu } from './CardInputVehiculoWidget';

describe('the plate filter', () => {
  it.each([
    ['ab-12 34', 'ab1234'],
    ['AB.CD·12', 'ABCD12'],
    ['abc1234567', 'abc123'],
    ['ñandú 12', 'and12'],
    ['', ''],
  ])('keeps letters and digits of %j, six at most: %j', (typed, kept) => {
    expect(filterPpu(typed)).toBe(kept);
  });
});

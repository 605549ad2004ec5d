/*
 * Drives the in-memory window counters with instants passed as `now`, so results do not depend on
 * the clock and no test has to wait. A table of instants covers how a window runs and ends; two
 * further tests cover separate keys and eviction at capacity. Counts live in the instance, so each
 * test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { LocalCounters } from './local-counters';

const WINDOW = 1000;

describe('counters in memory', () => {
  it.each<[string, number[], { current: number; ttl: number }[]]>([
    [
      'count within one window, its end coming nearer',
      [0, 1, 999],
      [
        { current: 1, ttl: 1000 },
        { current: 2, ttl: 999 },
        { current: 3, ttl: 1 },
      ],
    ],
    [
      'start again exactly when the window ends',
      [0, 500, 1000, 1001],
      [
        { current: 1, ttl: 1000 },
        { current: 2, ttl: 500 },
        { current: 1, ttl: 1000 },
        { current: 2, ttl: 999 },
      ],
    ],
    [
      'start again after a long pause',
      [0, 5000],
      [
        { current: 1, ttl: 1000 },
        { current: 1, ttl: 1000 },
      ],
    ],
  ])('%s', (_case, instants, expected) => {
    const counters = new LocalCounters();
    // Instants must ascend, as `map` feeds them in order to one key. With a window opened at 0,
    // 999 still leaves ttl 1, while 1000 opens a new one with count 1.
    expect(instants.map((now) => counters.incr('ip:10.0.0.1', WINDOW, now))).toEqual(expected);
  });

  it('keep callers apart', () => {
    const counters = new LocalCounters();
    counters.incr('general:uid:ana', WINDOW, 0);
    counters.incr('general:uid:ana', WINDOW, 1);
    expect(counters.incr('pdf:uid:ana', WINDOW, 2).current).toBe(1);
    expect(counters.incr('general:uid:beto', WINDOW, 3).current).toBe(1);
    expect(counters.incr('general:uid:ana', WINDOW, 4).current).toBe(3);
  });

  // A flood of new addresses must not grow the process without bound.
  it('when full, drop the windows that ended, else the oldest, and keep counting the rest', () => {
    const counters = new LocalCounters(2);
    counters.incr('a', WINDOW, 0);
    counters.incr('b', 10 * WINDOW, 0);
    counters.incr('b', 10 * WINDOW, 1);
    // a's window has ended: it goes, and b keeps its count.
    expect(counters.incr('c', WINDOW, 2000).current).toBe(1);
    // b's window runs from 0 to 10000, so it is still open here.
    expect(counters.incr('b', 10 * WINDOW, 2001).current).toBe(3);
    // Nothing has ended: b, the oldest, goes, and c keeps its count.
    expect(counters.incr('d', WINDOW, 2002).current).toBe(1);
    expect(counters.incr('c', WINDOW, 2003).current).toBe(2);
    // b comes back as a new key and pushes out c, opened at 2000 and now the oldest.
    expect(counters.incr('b', 10 * WINDOW, 2004).current).toBe(1);
  });
});

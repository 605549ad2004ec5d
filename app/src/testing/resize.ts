// Stands in for the browser's ResizeObserver: jsdom lays nothing out, so observers are told of a
// layout only when a test says one happened. As in the browser, an element is reported once after
// it is first observed, then only when its size (clientWidth × clientHeight, which tests stub) changes.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

let observers: FakeObserver[] = [];

const size = (target: Element) => `${target.clientWidth}×${target.clientHeight}`;

class FakeObserver {
  /** Each observed element with the size last reported, none before its first report. */
  targets = new Map<Element, string | null>();
  constructor(readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.set(target, null);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    observers = observers.filter((o) => o !== this);
  }
}

/** Installs the stand-in; undo with `vi.unstubAllGlobals()`. */
export function fakeResizeObserver(): void {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
}

/** The page was laid out: each observer hears of its elements new to it or resized since. */
export function laidOut(): void {
  act(() => {
    for (const o of [...observers]) {
      const changed = [...o.targets].filter(([target, reported]) => size(target) !== reported).map(([target]) => target);
      for (const target of changed) o.targets.set(target, size(target));
      if (changed.length > 0)
        o.callback(
          changed.map((target) => ({ target }) as ResizeObserverEntry),
          o as never,
        );
    }
  });
}

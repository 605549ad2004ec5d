/**
 * How long reference data is kept (user types, ad units, the catalogue's appraisals, SOAP offers):
 * an operator or an import changes it rarely, and a minute's delay is fine.
 */
export const REFERENCE_TTL_MS = 60_000;

/** The value and everything in it made read-only: a kept value is shared, so no caller may change what the next one sees. */
export function deepFrozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFrozen(member);
    Object.freeze(value);
  }
  return value;
}

/** Counts what `remember` found kept and what it had to load. */
export interface CacheTally {
  hit(): void;
  miss(): void;
}

/** Values that expire, at most `capacity` of them (the oldest goes first). */
export class ExpiringCache<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();

  constructor(
    private readonly capacity: number,
    private readonly now: () => number = () => Date.now(),
    private readonly tally?: CacheTally,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: V, expiresAt: number): void {
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { value, expiresAt });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets every value that `test` picks. */
  deleteWhere(test: (value: V) => boolean): void {
    for (const [key, entry] of this.entries) if (test(entry.value)) this.entries.delete(key);
  }

  /** The cached answer of `load` for `ttlMs`; a failed load is not kept. */
  remember<T extends V & Promise<unknown>>(key: string, ttlMs: number, load: () => T): T {
    const known = this.get(key);
    if (known) {
      this.tally?.hit();
      return known as T;
    }
    this.tally?.miss();
    const value = load();
    this.set(key, value, this.now() + ttlMs);
    value.catch(() => this.delete(key));
    return value;
  }
}

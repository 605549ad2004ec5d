// Fixed windows counted in this process's memory: the first count of a window sets when it ends.

/** Callers one process keeps counts for; past it the oldest window is dropped. */
const LOCAL_KEYS = 100_000;

export interface Count {
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

export class LocalCounters {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  constructor(private readonly capacity = LOCAL_KEYS) {}

  incr(key: string, windowMs: number, now = Date.now()): Count {
    let window = this.windows.get(key);
    if (!window || window.ends <= now) {
      this.windows.delete(key);
      if (this.windows.size >= this.capacity) this.makeRoom(now);
      window = { count: 0, ends: now + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.ends - now };
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
    // Insertion order: the first is the oldest window.
    const oldest = this.windows.keys().next();
    if (this.windows.size >= this.capacity && !oldest.done) this.windows.delete(oldest.value);
  }
}

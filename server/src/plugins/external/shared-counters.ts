// Rate-limit counters in Redis, shared by every process and kept across their restarts. While Redis cannot
// answer, each process counts in its own memory instead: a budget then holds per process rather than not at
// all, and no request waits long on Redis or fails because of it.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

/** A Redis that takes the connection but does not answer holds a request this long at most. */
const COMMAND_TIMEOUT_MS = 500;
const CONNECT_TIMEOUT_MS = 2000;
const RECONNECT_MAX_MS = 5000;
const KEY_PREFIX = 'velmora:limite:';
/** Callers one process keeps counts for while Redis is away. */
const LOCAL_KEYS = 100_000;

// The first count of a window sets when it ends.
const COUNT_SCRIPT = `local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {n, redis.call('PTTL', KEYS[1])}`;

interface Count {
  current: number;
  ttl: number;
}

type Counting = Redis & { countRequest(key: string, windowMs: number): Promise<[number, number]> };

/** Fixed windows in this process's memory, the oldest dropped when too many callers are counted. */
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

/** One warning when Redis stops answering and one note when it is back, however many requests fail meanwhile. */
class Outage {
  private down = false;

  constructor(private readonly log: FastifyBaseLogger) {}

  begin(error: unknown): void {
    if (this.down) return;
    this.down = true;
    const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
    this.log.warn(
      { code: typeof code === 'string' ? code : typeof name === 'string' ? name : 'Error' },
      'Redis no responde: cada proceso cuenta los límites por su cuenta hasta que vuelva',
    );
  }

  end(): void {
    if (!this.down) return;
    this.down = false;
    this.log.info('Redis responde de nuevo: los límites vuelven a contarse en común');
  }
}

export interface SharedCounters {
  store: FastifyRateLimitStoreCtor;
  /** Resolves when Redis answers a PING, within the command time-out. */
  ping(): Promise<void>;
  close(): void;
}

/**
 * Connects to Redis (waiting for it briefly, never refusing to start) and answers the store for the
 * rate-limit plugin. Commands are never queued while disconnected: they fail at once and count locally.
 */
export async function sharedCounters(url: string, log: FastifyBaseLogger): Promise<SharedCounters> {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: CONNECT_TIMEOUT_MS,
    retryStrategy: (attempt) => Math.min(attempt * 200, RECONNECT_MAX_MS),
  }) as Counting;
  redis.defineCommand('countRequest', { numberOfKeys: 1, lua: COUNT_SCRIPT });
  const outage = new Outage(log);
  redis.on('error', (error) => outage.begin(error));
  redis.on('ready', () => outage.end());
  await firstAnswer(redis);

  const local = new LocalCounters();
  class SharedStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: Count) => void, windowMs: number): void {
      redis.countRequest(KEY_PREFIX + key, windowMs).then(
        ([current, ttl]) => {
          outage.end();
          callback(null, { current, ttl });
        },
        (error: unknown) => {
          outage.begin(error);
          callback(null, local.incr(key, windowMs));
        },
      );
    }

    // Every budget already leads its keys with its own name, so one store serves them all.
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return { store: SharedStore, ping: async () => void (await redis.ping()), close: () => redis.disconnect() };
}

/** Resolves when Redis is ready, has failed once, or has not answered in time. */
function firstAnswer(redis: Redis): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done);
      redis.off('error', done);
      resolve();
    };
    const timer = setTimeout(done, CONNECT_TIMEOUT_MS);
    redis.once('ready', done);
    redis.once('error', done);
  });
}

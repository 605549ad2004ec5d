// Rate-limit counters in Redis, shared by every process and kept across their restarts. While Redis cannot
// answer, each process counts in its own memory instead: a budget then holds per process rather than not at
// all, and no request waits long on Redis or fails because of it.
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import { LocalCounters, type Count } from './local-counters';

/** A Redis that takes the connection but does not answer holds a request this long at most. */
const COMMAND_TIMEOUT_MS = 500;
const CONNECT_TIMEOUT_MS = 2000;
const RECONNECT_MAX_MS = 5000;
const KEY_PREFIX = 'velmora:limite:';

// The first count of a window sets when it ends, as in this process's own counters.
const COUNT_SCRIPT = `local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {n, redis.call('PTTL', KEYS[1])}`;

type Counting = Redis & { countRequest(key: string, windowMs: number): Promise<[number, number]> };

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
  /** Counts in Redis, or in this process while Redis does not answer; never fails. */
  incr(key: string, windowMs: number): Promise<Count>;
  /** Resolves when Redis answers a PING, within the command time-out. */
  ping(): Promise<void>;
  close(): void;
}

/**
 * Connects to Redis (waiting for it briefly, never refusing to start) and counts there. Commands are
 * never queued while disconnected: they fail at once and count locally.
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
  return {
    incr: (key, windowMs) =>
      redis.countRequest(KEY_PREFIX + key, windowMs).then(
        ([current, ttl]) => {
          outage.end();
          return { current, ttl };
        },
        (error: unknown) => {
          outage.begin(error);
          return local.incr(key, windowMs);
        },
      ),
    ping: async () => void (await redis.ping()),
    close: () => redis.disconnect(),
  };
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

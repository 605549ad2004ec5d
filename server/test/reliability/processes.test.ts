// Several server processes as one service: budgets shared through Redis, each quote mail sent once whichever
// process sends it, a worker that dies started again, and requests answered while Redis is gone.
import { get as httpGet } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { databaseUrlOn } from '../databases';
import { onPostgresPass, redisInstalled, startPostgres, startRedis, type PrivatePostgres, type PrivateRedis } from '../services';
import { startServer, workerPids, type ServerProcess } from './server-process';

const BUDGET = 20;
const BUDGET_REQUESTS = 120;
const DISTINCT_QUOTES = 60;
const IDENTICAL_QUOTES = 10;
const DELIVERED_WITHIN_MS = 30_000;

// Quotes and mail out of the general budget's way; two senders polling often, so they compete for the outbox.
const ENV = {
  SEED_SAMPLE: '0',
  RATE_LIMIT_MAX: String(BUDGET),
  RATE_LIMIT_WINDOW_MS: '600000',
  QUOTE_RATE_LIMIT_MAX: '1000',
  MAIL_POLL_MS: '50',
  MAIL_RETRY_BASE_MS: '100',
};

async function query<T>(url: string, text: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, values)).rows as T[];
  } finally {
    await client.end();
  }
}

async function until(done: () => Promise<boolean> | boolean, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (!(await done())) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/** The status of a GET on a connection of its own, so each one is handed to a worker afresh. */
const get = (url: string): Promise<number> =>
  new Promise((resolve, reject) => {
    const request = httpGet(url, { agent: false, timeout: 5000 }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('timeout', () => request.destroy(new Error(`sin respuesta de ${url}`)));
    request.once('error', reject);
  });

const quoteBody = (uid: string, ppu: string) => ({
  uid,
  app: 'Velmora',
  to: `${ppu.toLowerCase()}@example.cl`,
  rut: '12.345.678-5',
  nombre: 'Ana Pérez',
  movil: '912345678',
  vehiculo: { ppu, tipo: 'CAMIONETA', marca: 'TOYOTA', modelo: 'HILUX', ano: '2018', uso: 'PARTICULAR' },
});

describe.skipIf(!onPostgresPass() || !redisInstalled())(
  'two server processes on one PostgreSQL and one Redis (on the PostgreSQL pass, with redis-server installed)',
  () => {
    let postgres: PrivatePostgres | undefined;
    let redis: PrivateRedis | undefined;
    let mailRoot = '';
    let databaseUrl = '';
    const servers: ServerProcess[] = [];

    beforeAll(async () => {
      [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
      mailRoot = mkdtempSync(join(tmpdir(), 'velmora-procesos-'));
      await query(postgres.url, 'CREATE DATABASE servicio');
      databaseUrl = databaseUrlOn(postgres.url, 'servicio');
      // One after the other: the first brings the fresh database up to date.
      for (const name of ['uno', 'dos']) {
        servers.push(await startServer({ ...ENV, DATABASE_URL: databaseUrl, REDIS_URL: redis.url, MAIL_OUTBOX: join(mailRoot, name) }));
      }
    }, 120_000);

    afterAll(async () => {
      await Promise.all(servers.map((server) => server.kill('SIGKILL')));
      await redis?.stop();
      postgres?.stop();
      if (mailRoot) rmSync(mailRoot, { recursive: true, force: true });
    });

    it('a caller’s budget is shared: its answers across both processes stay within it', async () => {
      const statuses: number[] = [];
      for (let batch = 0; batch < BUDGET_REQUESTS / 10; batch++) {
        const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => get(`${servers[i % 2]!.url}/no-existe`)));
        statuses.push(...answers);
      }
      expect(statuses.filter((status) => status !== 404 && status !== 429)).toEqual([]);
      expect(statuses.filter((status) => status === 404)).toHaveLength(BUDGET);
    });

    it('ten identical quotes over both processes store one quote, and every mail is delivered exactly once', async () => {
      const send = async (server: ServerProcess, uid: string, ppu: string) => {
        const response = await fetch(`${server.url}/velmora/cotizacion/vehiculo`, {
          method: 'POST',
          headers: { ...(await bearer(uid)), 'content-type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(quoteBody(uid, ppu)),
          signal: AbortSignal.timeout(10_000),
        });
        return { status: response.status, body: await response.text() };
      };
      // Tokens first, so the quotes arrive together.
      await Promise.all([bearer('procesos-igual'), ...Array.from({ length: DISTINCT_QUOTES }, (_, i) => bearer(`procesos-${i}`))]);
      const [identical, distinct] = await Promise.all([
        Promise.all(Array.from({ length: IDENTICAL_QUOTES }, (_, i) => send(servers[i % 2]!, 'procesos-igual', 'IGUAL1'))),
        Promise.all(Array.from({ length: DISTINCT_QUOTES }, (_, i) => send(servers[i % 2]!, `procesos-${i}`, `PR${i}`))),
      ]);
      expect([...identical, ...distinct].map((answer) => answer.status)).toEqual(Array(IDENTICAL_QUOTES + DISTINCT_QUOTES).fill(200));
      expect(new Set(identical.map((answer) => answer.body)).size).toBe(1);

      const stored = await query<{ ppu: string; n: string }>(databaseUrl, 'SELECT ppu, count(*) AS n FROM cotizacion GROUP BY ppu');
      expect(stored.find((row) => row.ppu === 'IGUAL1')?.n).toBe('1');
      expect(stored.filter((row) => row.n !== '1')).toEqual([]);
      expect(stored).toHaveLength(DISTINCT_QUOTES + 1);

      const unsent = async () => (await query(databaseUrl, 'SELECT 1 FROM correo WHERE enviado IS NULL')).length;
      expect(await until(async () => (await unsent()) === 0, DELIVERED_WITHIN_MS)).toBe(true);
      const mails = await query<{ clave: string }>(databaseUrl, 'SELECT clave FROM correo');
      expect(mails).toHaveLength(2 * (DISTINCT_QUOTES + 1));
      // Each process writes to a folder of its own, so a mail sent by both shows as two files.
      const files = ['uno', 'dos'].flatMap((name) => readdirSync(join(mailRoot, name)).filter((file) => file.endsWith('.eml')));
      expect(files.sort()).toEqual(mails.map((mail) => `${mail.clave}.eml`).sort());
    }, 60_000);

    it('with Redis stopped both processes still answer every request, and never with a 500', async () => {
      await redis!.stop();
      const statuses = await Promise.all(
        Array.from({ length: 40 }, (_, i) => get(`${servers[i % 2]!.url}${i % 4 < 2 ? '/health' : '/no-existe'}`)),
      );
      expect(statuses.filter((status) => ![200, 404, 429].includes(status))).toEqual([]);
      expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    });

    it('a WORKERS=2 server answers on one port, starts again a worker that is killed, and stops on SIGTERM', async () => {
      await query(postgres!.url, 'CREATE DATABASE trabajadores');
      const server = await startServer({ ...ENV, DATABASE_URL: databaseUrlOn(postgres!.url, 'trabajadores'), WORKERS: '2' });
      servers.push(server);
      const port = server.env.PORT!;
      expect(await until(() => workerPids(port).length === 2, 30_000)).toBe(true);
      const [victim] = workerPids(port);
      process.kill(victim!, 'SIGKILL');
      // Reaped: the primary has seen it exit and hands it no more connections.
      expect(await until(() => !existsSync(`/proc/${victim}`), 10_000)).toBe(true);
      // The other worker answers meanwhile, and the primary starts a new one.
      const meanwhile = await Promise.all(Array.from({ length: 20 }, () => get(`${server.url}/health`)));
      expect(meanwhile).toEqual(Array(20).fill(200));
      expect(await until(() => workerPids(port).length === 2 && !workerPids(port).includes(victim!), 30_000)).toBe(true);
      expect(await Promise.all(Array.from({ length: 20 }, () => get(`${server.url}/health`)))).toEqual(Array(20).fill(200));
      await server.kill('SIGTERM');
      expect(workerPids(port)).toEqual([]);
    }, 90_000);
  },
);

describe('several workers on SQLite', () => {
  it('refuse to start, saying why', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-sqlite-'));
    try {
      await expect(startServer({ DATABASE_URL: join(folder, 'velmora.db'), WORKERS: '2' })).rejects.toThrow(
        /WORKERS mayor que 1 requiere PostgreSQL/,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

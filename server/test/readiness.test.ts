// /health/ready: 503, naming what is unreachable, while the database or Redis does not answer; 200 again once it does.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { databaseUrlOn } from './databases';
import { settingsOn, useApps, type TestSettings } from './helper';
import { freePort } from './reliability/server-process';
import { onPostgresPass, redisInstalled, startPostgres, startRedis, type PrivatePostgres } from './services';

const UNREACHABLE = (what: string) => ({ message: `Servicio no disponible: ${what}` });
const ready = async (app: FastifyInstance) => {
  const response = await app.inject({ method: 'GET', url: '/health/ready', remoteAddress: '10.8.0.1' });
  return { status: response.statusCode, body: response.json() as unknown };
};

describe('readiness', () => {
  const { start } = useApps({ rateLimitMax: 1 });

  it('answers ready on a database that answers, without drawing on any budget', async () => {
    const app = await start();
    for (let i = 0; i < 3; i++) expect(await ready(app)).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('answers 503 while a configured Redis is unreachable', async () => {
    const app = await start({ redisUrl: `redis://127.0.0.1:${await freePort()}` });
    expect(await ready(app)).toEqual({ status: 503, body: UNREACHABLE('no responde Redis') });
    // Liveness is unchanged: the process itself is fine.
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  it.skipIf(!redisInstalled())('follows Redis as it stops (skipped without redis-server)', async () => {
    const redis = await startRedis();
    const app = await start({ redisUrl: redis.url });
    expect(await ready(app)).toEqual({ status: 200, body: { status: 'ok' } });
    await redis.stop();
    expect(await ready(app)).toEqual({ status: 503, body: UNREACHABLE('no responde Redis') });
  });
});

describe.skipIf(!onPostgresPass())('readiness on a PostgreSQL that goes away (PostgreSQL pass only)', () => {
  let cluster: PrivatePostgres | undefined;
  let settings: TestSettings | undefined;
  let app: FastifyInstance | undefined;

  beforeAll(async () => {
    cluster = await startPostgres();
    const url = databaseUrlOn(cluster.url, 'postgres');
    settings = settingsOn({ url, drop: async () => undefined });
    app = await buildApp({ ...settings, seedSample: false });
    await app.ready();
  }, 120_000);

  afterAll(async () => {
    await app?.close();
    await settings?.cleanup();
    cluster?.stop();
  });

  it('answers 503 naming the database while it is down, and ready again once it is back', async () => {
    expect(await ready(app!)).toEqual({ status: 200, body: { status: 'ok' } });
    cluster!.down();
    expect(await ready(app!)).toEqual({ status: 503, body: UNREACHABLE('no responde la base de datos') });
    cluster!.up();
    const deadline = Date.now() + 20_000;
    let answer = await ready(app!);
    while (answer.status !== 200 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      answer = await ready(app!);
    }
    expect(answer).toEqual({ status: 200, body: { status: 'ok' } });
  }, 60_000);

  it('names both when Redis is unreachable too', async () => {
    const both = await buildApp({ ...settings!, redisUrl: `redis://127.0.0.1:${await freePort()}` });
    try {
      await both.ready();
      cluster!.down();
      expect(await ready(both)).toEqual({ status: 503, body: UNREACHABLE('no responden la base de datos ni Redis') });
    } finally {
      cluster!.up();
      await both.close();
    }
  }, 60_000);
});

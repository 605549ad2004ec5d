import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { buildApp } from '../src/app';
import { connect, type Connection } from '../src/db/connect';
import { readSettings, type Settings } from '../src/settings';
import { testDatabase, type TestDatabase } from './databases';

export type TestSettings = Settings & { cleanup: () => Promise<void> };

/** Settings on a given database: development defaults, a mail folder of their own, quiet logs. */
export function settingsOn(database: TestDatabase, overrides: Partial<Settings> = {}): TestSettings {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const settings = readSettings({ DATABASE_URL: database.url, LOG_LEVEL: 'silent', MAIL_OUTBOX: join(dir, 'outbox') });
  return {
    ...settings,
    ...overrides,
    cleanup: async () => {
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

/** Settings for a test: a fresh copy of the seeded database on this run's engine (an empty one when asked). */
export async function testSettings(overrides: Partial<Settings> = {}, { empty = false } = {}): Promise<TestSettings> {
  return settingsOn(await testDatabase({ empty }), overrides);
}

/** Boots the whole app on its own database for the tests of one file, and closes it after. */
export function useApp(overrides: Partial<Settings> = {}): { app: () => FastifyInstance; settings: () => Settings } {
  let app: FastifyInstance | undefined;
  let settings: TestSettings | undefined;
  beforeAll(async () => {
    settings = await testSettings(overrides);
    app = await buildApp(settings);
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    await settings?.cleanup();
  });
  return {
    app: () =>
      app ??
      (() => {
        throw new Error('app not built');
      })(),
    settings: () =>
      settings ??
      (() => {
        throw new Error('app not built');
      })(),
  };
}

/**
 * Apps built on demand over one database for the tests of one file, each with settings of its own
 * on top of `overrides`; each test's apps are closed after it.
 */
export function useApps(overrides: Partial<Settings> = {}): { start: (more?: Partial<Settings>) => Promise<FastifyInstance> } {
  let settings: TestSettings | undefined;
  const apps: FastifyInstance[] = [];
  beforeAll(async () => {
    settings = await testSettings(overrides);
  });
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
  });
  afterAll(async () => {
    await settings?.cleanup();
  });
  return {
    start: async (more = {}) => {
      const app = await buildApp({ ...settings!, ...more });
      apps.push(app);
      await app.ready();
      return app;
    },
  };
}

/** A connection of its own to a fresh copy of the seeded database for the tests of one file, closed after. */
export function useConnection(): () => Connection {
  let settings: TestSettings | undefined;
  let connection: Connection | undefined;
  beforeAll(async () => {
    settings = await testSettings();
    connection = connect(settings.databaseUrl);
  });
  afterAll(async () => {
    await connection?.db.destroy();
    await settings?.cleanup();
  });
  return () =>
    connection ??
    (() => {
      throw new Error('connection not opened');
    })();
}

/** The text inside an encrypted answer. */
export function decryptText(body: string, { aesKey, aesIv }: Pick<Settings, 'aesKey' | 'aesIv'>): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  return Buffer.concat([decipher.update(Buffer.from(body, 'hex')), decipher.final()]).toString('utf8');
}

/** The JSON inside an encrypted answer. */
export const decrypted = (body: string, settings: Pick<Settings, 'aesKey' | 'aesIv'>): unknown => JSON.parse(decryptText(body, settings));

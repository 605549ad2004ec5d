import { createDecipheriv } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, inject } from 'vitest';
import { buildApp } from '../src/app';
import { readSettings, type Settings } from '../src/settings';

/** Settings for a test: development defaults, a fresh copy of the seeded database, quiet logs. */
export function testSettings(overrides: Partial<Settings> = {}): Settings & { cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const template = inject('templateDatabase');
  if (template) copyFileSync(template, join(dir, 'velmora.db'));
  const settings = readSettings({ DATABASE_URL: join(dir, 'velmora.db'), LOG_LEVEL: 'silent', MAIL_OUTBOX: join(dir, 'outbox') });
  return { ...settings, ...overrides, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Boots the whole app on its own database for the tests of one file, and closes it after. */
export function useApp(overrides: Partial<Settings> = {}): { app: () => FastifyInstance; settings: () => Settings } {
  let app: FastifyInstance | undefined;
  let settings: ReturnType<typeof testSettings> | undefined;
  beforeAll(async () => {
    settings = testSettings(overrides);
    app = await buildApp(settings);
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    settings?.cleanup();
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

/** The text inside an encrypted answer. */
export function decryptText(body: string, { aesKey, aesIv }: Pick<Settings, 'aesKey' | 'aesIv'>): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  return Buffer.concat([decipher.update(Buffer.from(body, 'hex')), decipher.final()]).toString('utf8');
}

/** The JSON inside an encrypted answer. */
export const decrypted = (body: string, settings: Pick<Settings, 'aesKey' | 'aesIv'>): unknown => JSON.parse(decryptText(body, settings));

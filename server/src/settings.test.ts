import { isAbsolute } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_DEFAULTS, readSettings, SettingsError } from './settings';

const KEY = 'k'.repeat(32);
const IV = 'i'.repeat(16);
const PRODUCTION = { NODE_ENV: 'production', VELMORA_AES_KEY: KEY, VELMORA_AES_IV: IV, FIREBASE_PROJECT_ID: 'velmora-prod' };

function failure(env: Record<string, string>): SettingsError {
  try {
    readSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('readSettings', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing given', { NODE_ENV: 'production' }, ['VELMORA_AES_KEY', 'VELMORA_AES_IV', 'FIREBASE_PROJECT_ID']],
    ['only the key', { NODE_ENV: 'production', VELMORA_AES_KEY: KEY }, ['VELMORA_AES_IV', 'FIREBASE_PROJECT_ID']],
    ['an empty project', { ...PRODUCTION, FIREBASE_PROJECT_ID: '' }, ['FIREBASE_PROJECT_ID']],
  ])('a production start with %s refuses, naming what is missing', (_case, env, missing) => {
    const { message } = failure(env);
    for (const name of ['VELMORA_AES_KEY', 'VELMORA_AES_IV', 'FIREBASE_PROJECT_ID']) {
      if (missing.includes(name)) expect(message).toContain(name);
      else expect(message).not.toContain(name);
    }
  });

  it('production with key, IV and project starts, without the emulator', () => {
    const settings = readSettings(PRODUCTION);
    expect(settings).toMatchObject({ aesKey: KEY, aesIv: IV, firebaseProjectId: 'velmora-prod', firebaseAuthEmulatorHost: '' });
  });

  it.each([
    ['VELMORA_AES_KEY', 'k'.repeat(31)],
    ['VELMORA_AES_KEY', 'k'.repeat(33)],
    // 32 characters but 33 bytes: AES-256 needs 32 bytes.
    ['VELMORA_AES_KEY', `ñ${'k'.repeat(31)}`],
    ['VELMORA_AES_IV', 'i'.repeat(15)],
    ['VELMORA_AES_IV', 'i'.repeat(17)],
  ])('%s of the wrong length (%j) refuses', (name, value) => {
    expect(failure({ ...PRODUCTION, [name]: value }).message).toContain(name);
    expect(failure({ [name]: value }).message).toContain(name);
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '-1'],
    ['RATE_LIMIT_MAX', '0'],
    ['RATE_LIMIT_WINDOW_MS', '1.5'],
    ['BODY_LIMIT_BYTES', '16k'],
  ])('%s %j refuses', (name, value) => {
    expect(failure({ [name]: value }).message).toContain(name);
  });

  it('development runs on the defaults, and empty values count as unset', () => {
    for (const env of [{}, { VELMORA_AES_KEY: '', FIREBASE_AUTH_EMULATOR_HOST: '', PORT: '' }]) {
      const settings = readSettings(env);
      expect(settings).toMatchObject({
        host: '127.0.0.1',
        port: 8080,
        aesKey: DEVELOPMENT_DEFAULTS.VELMORA_AES_KEY,
        aesIv: DEVELOPMENT_DEFAULTS.VELMORA_AES_IV,
        firebaseProjectId: 'demo-velmora',
        firebaseAuthEmulatorHost: '127.0.0.1:9099',
        noAdsUids: [],
        appleAuthUrl: '',
      });
      // The same file whichever directory the server is started from.
      expect(isAbsolute(settings.databaseUrl)).toBe(true);
    }
  });

  it('NO_ADS_UIDS is a comma-separated list; blanks are ignored', () => {
    expect(readSettings({ NO_ADS_UIDS: ' ana , ,beto,' }).noAdsUids).toEqual(['ana', 'beto']);
  });
});

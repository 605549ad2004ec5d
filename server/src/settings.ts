// Every setting of the server: its environment variable and its development default.
import { createPrivateKey } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './db/engine';

export interface Settings {
  host: string;
  port: number;
  /** A file path or file: URL for SQLite, or postgres://… for PostgreSQL. */
  databaseUrl: string;
  aesKey: string;
  aesIv: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; empty in production. */
  firebaseAuthEmulatorHost: string;
  /** Users shown no ads (user type 2). */
  noAdsUids: string[];
  /** Whether an empty database gets the sample registry (the sample plates); reference data is seeded always. */
  seedSample: boolean;
  /** The general budget, shared by every limited operation of one user (or address). */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** The PDF report's own budget. */
  pdfRateLimitMax: number;
  pdfRateLimitWindowMs: number;
  /** The quote requests' own budget. */
  quoteRateLimitMax: number;
  quoteRateLimitWindowMs: number;
  bodyLimitBytes: number;
  /** Empty: a local stand-in that accepts any non-empty authorization code. */
  appleAuthUrl: string;
  appleClientId: string;
  appleTeamId: string;
  appleKeyId: string;
  /** PEM of the Sign in with Apple key (ES256). */
  applePrivateKey: string;
  logLevel: string;
  /** Value of one UTM in pesos, for circulation-permit amounts. */
  utmClp: number;
  /** Yearly km under which mileage is "BAJO", and up to which it is "MEDIO". */
  kmBajo: number;
  kmMedio: number;
  /** Empty: messages are written as .eml files to `mailOutbox`. */
  smtpUrl: string;
  mailOutbox: string;
  mailFrom: string;
  quoteMailbox: string;
  /** Worker threads that render report PDFs. */
  pdfThreads: number;
  /** Report PDFs kept for the day at once. */
  pdfCacheEntries: number;
  /** How long an assembled report is kept; 0 assembles it for every request. */
  reportCacheMs: number;
  /** The outbox's sender: how often it looks for due mail, its back-off, and how long a claim on a mail holds. */
  mailPollMs: number;
  mailRetryBaseMs: number;
  mailRetryMaxMs: number;
  mailLeaseMs: number;
  /** Confirmation mails one address gets in 24 hours at most. */
  quoteConfirmationsPerDay: number;
  /** redis:// or rediss://, for rate-limit counters shared between processes; empty: each process counts alone. */
  redisUrl: string;
  /** Server processes `main.ts` runs over one port. */
  workers: number;
  /** A listener of its own for `/metrics` (every worker's numbers summed); 0: none. */
  metricsPort: number;
  metricsHost: string;
  /** The main port answers `/metrics` to requests bearing it; empty: only when `metricsOpen`. */
  metricsToken: string;
  /** The main port answers `/metrics` to anyone: development only. */
  metricsOpen: boolean;
}

type Env = Record<string, string | undefined>;

export const DEVELOPMENT_DEFAULTS = {
  HOST: '127.0.0.1',
  PORT: '8080',
  DATABASE_URL: fileURLToPath(new URL('../var/velmora.db', import.meta.url)),
  VELMORA_AES_KEY: 'velmoraDesarrollo2026ClaveAES256',
  VELMORA_AES_IV: 'velmoraIV2026dev',
  FIREBASE_PROJECT_ID: 'demo-velmora',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  NO_ADS_UIDS: '',
  SEED_SAMPLE: '1',
  RATE_LIMIT_MAX: '60',
  RATE_LIMIT_WINDOW_MS: '60000',
  PDF_RATE_LIMIT_MAX: '10',
  PDF_RATE_LIMIT_WINDOW_MS: '60000',
  QUOTE_RATE_LIMIT_MAX: '5',
  QUOTE_RATE_LIMIT_WINDOW_MS: '3600000',
  BODY_LIMIT_BYTES: '16384',
  APPLE_AUTH_URL: '',
  APPLE_CLIENT_ID: 'cl.velmora.app',
  APPLE_TEAM_ID: '',
  APPLE_KEY_ID: '',
  APPLE_PRIVATE_KEY: '',
  LOG_LEVEL: 'info',
  UTM_CLP: '69265',
  KM_BAJO: '15000',
  KM_MEDIO: '27000',
  SMTP_URL: '',
  MAIL_OUTBOX: fileURLToPath(new URL('../var/outbox', import.meta.url)),
  MAIL_FROM: 'Velmora <no-responder@velmora.cl>',
  QUOTE_MAILBOX: 'cotizaciones@velmora.cl',
  // A core is left to the event loop.
  PDF_THREADS: String(Math.max(1, Math.min(2, availableParallelism() - 1))),
  PDF_CACHE_ENTRIES: '500',
  REPORT_CACHE_MS: '300000',
  MAIL_POLL_MS: '1000',
  MAIL_RETRY_BASE_MS: '5000',
  MAIL_RETRY_MAX_MS: '900000',
  MAIL_LEASE_MS: '300000',
  QUOTE_CONFIRMATIONS_PER_DAY: '3',
  REDIS_URL: '',
  WORKERS: '1',
  METRICS_PORT: '0',
  METRICS_HOST: '127.0.0.1',
  METRICS_TOKEN: '',
} as const;

type Name = keyof typeof DEVELOPMENT_DEFAULTS;

/** Settings a production start must be given explicitly: without Apple's address, revocation would be the local stand-in. */
const REQUIRED_IN_PRODUCTION: Name[] = [
  'VELMORA_AES_KEY',
  'VELMORA_AES_IV',
  'FIREBASE_PROJECT_ID',
  'APPLE_AUTH_URL',
  'APPLE_TEAM_ID',
  'APPLE_KEY_ID',
  'APPLE_PRIVATE_KEY',
];
/** Published with the code, so never secret: production must not use them even when given explicitly. */
const PUBLISHED_IN_DEVELOPMENT: Name[] = ['VELMORA_AES_KEY', 'VELMORA_AES_IV'];
/** Development conveniences a production start leaves off unless they are given. */
const OFF_IN_PRODUCTION: Partial<Record<Name, string>> = { FIREBASE_AUTH_EMULATOR_HOST: '', SEED_SAMPLE: '0' };

export class SettingsError extends Error {}

function wholeNumber(name: Name, text: string, least: 0 | 1): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new SettingsError(`${name} debe ser un entero ${least === 1 ? 'positivo' : 'no negativo'} (es "${text}")`);
  }
  return value;
}

const MAX_WORKERS = 64;

/** Several processes need a database they can share: one SQLite file takes one writer at a time. */
function workerCount(text: string, databaseUrl: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > MAX_WORKERS) {
    throw new SettingsError(`WORKERS debe ser un entero entre 1 y ${MAX_WORKERS} (es "${text}")`);
  }
  if (value > 1 && !isPostgresUrl(databaseUrl)) {
    throw new SettingsError('WORKERS mayor que 1 requiere PostgreSQL (DATABASE_URL postgres://…); con SQLite corre un solo proceso');
  }
  return value;
}

/** The address holds a password, so the message never repeats it. */
function redisAddress(text: string): string {
  if (text !== '' && !/^rediss?:\/\/[^/]/.test(text)) throw new SettingsError('REDIS_URL debe comenzar con redis:// o rediss://');
  return text;
}

const MAX_PORT = 65_535;
/** A token anyone on the internet may try against the main port: long enough not to be guessed. */
export const METRICS_TOKEN_MIN_LENGTH = 32;

function metricsPort(text: string, port: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > MAX_PORT) {
    throw new SettingsError(`METRICS_PORT debe ser un entero entre 0 y ${MAX_PORT} (es "${text}")`);
  }
  if (value === port) throw new SettingsError('METRICS_PORT debe ser distinto de PORT');
  return value;
}

/** The token is a secret, so the message never repeats it. */
function metricsToken(text: string, production: boolean): string {
  if (/\s/.test(text)) throw new SettingsError('METRICS_TOKEN no puede contener espacios');
  if (production && text !== '' && text.length < METRICS_TOKEN_MIN_LENGTH) {
    throw new SettingsError(`En producción METRICS_TOKEN debe tener al menos ${METRICS_TOKEN_MIN_LENGTH} caracteres`);
  }
  return text;
}

function isPrivateKey(pem: string): boolean {
  try {
    createPrivateKey(pem);
    return true;
  } catch {
    return false;
  }
}

function onOff(name: Name, text: string): boolean {
  if (text !== '0' && text !== '1') throw new SettingsError(`${name} debe ser 0 o 1 (es "${text}")`);
  return text === '1';
}

export function readSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  if (production) {
    const missing = REQUIRED_IN_PRODUCTION.filter((name) => !env[name]);
    if (missing.length > 0) throw new SettingsError(`En producción falta definir: ${missing.join(', ')}`);
    const published = PUBLISHED_IN_DEVELOPMENT.filter((name) => env[name] === DEVELOPMENT_DEFAULTS[name]);
    if (published.length > 0) {
      throw new SettingsError(`En producción no sirven los valores publicados de desarrollo: ${published.join(', ')}`);
    }
    if (!isPrivateKey(env.APPLE_PRIVATE_KEY ?? '')) throw new SettingsError('APPLE_PRIVATE_KEY no es una clave privada PEM');
  }
  const get = (name: Name): string => {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
    const off = OFF_IN_PRODUCTION[name];
    if (production && off !== undefined) return off;
    return DEVELOPMENT_DEFAULTS[name];
  };
  const positive = (name: Name): number => wholeNumber(name, get(name), 1);
  const nonNegative = (name: Name): number => wholeNumber(name, get(name), 0);
  const flag = (name: Name): boolean => onOff(name, get(name));
  const aesKey = get('VELMORA_AES_KEY');
  const aesIv = get('VELMORA_AES_IV');
  // Letters and digits only, as the app requires of the same texts.
  if (!/^[A-Za-z0-9]{32}$/.test(aesKey)) throw new SettingsError('VELMORA_AES_KEY debe tener 32 letras o dígitos');
  if (!/^[A-Za-z0-9]{16}$/.test(aesIv)) throw new SettingsError('VELMORA_AES_IV debe tener 16 letras o dígitos');
  const port = positive('PORT');
  const databaseUrl = get('DATABASE_URL');
  return {
    host: get('HOST'),
    port,
    databaseUrl,
    aesKey,
    aesIv,
    firebaseProjectId: get('FIREBASE_PROJECT_ID'),
    firebaseAuthEmulatorHost: get('FIREBASE_AUTH_EMULATOR_HOST'),
    noAdsUids: get('NO_ADS_UIDS')
      .split(',')
      .map((uid) => uid.trim())
      .filter((uid) => uid !== ''),
    seedSample: flag('SEED_SAMPLE'),
    rateLimitMax: positive('RATE_LIMIT_MAX'),
    rateLimitWindowMs: positive('RATE_LIMIT_WINDOW_MS'),
    pdfRateLimitMax: positive('PDF_RATE_LIMIT_MAX'),
    pdfRateLimitWindowMs: positive('PDF_RATE_LIMIT_WINDOW_MS'),
    quoteRateLimitMax: positive('QUOTE_RATE_LIMIT_MAX'),
    quoteRateLimitWindowMs: positive('QUOTE_RATE_LIMIT_WINDOW_MS'),
    bodyLimitBytes: positive('BODY_LIMIT_BYTES'),
    appleAuthUrl: get('APPLE_AUTH_URL'),
    appleClientId: get('APPLE_CLIENT_ID'),
    appleTeamId: get('APPLE_TEAM_ID'),
    appleKeyId: get('APPLE_KEY_ID'),
    applePrivateKey: get('APPLE_PRIVATE_KEY'),
    logLevel: get('LOG_LEVEL'),
    utmClp: positive('UTM_CLP'),
    kmBajo: positive('KM_BAJO'),
    kmMedio: positive('KM_MEDIO'),
    smtpUrl: get('SMTP_URL'),
    mailOutbox: get('MAIL_OUTBOX'),
    mailFrom: get('MAIL_FROM'),
    quoteMailbox: get('QUOTE_MAILBOX'),
    pdfThreads: positive('PDF_THREADS'),
    pdfCacheEntries: positive('PDF_CACHE_ENTRIES'),
    reportCacheMs: nonNegative('REPORT_CACHE_MS'),
    mailPollMs: positive('MAIL_POLL_MS'),
    mailRetryBaseMs: positive('MAIL_RETRY_BASE_MS'),
    mailRetryMaxMs: positive('MAIL_RETRY_MAX_MS'),
    mailLeaseMs: positive('MAIL_LEASE_MS'),
    quoteConfirmationsPerDay: positive('QUOTE_CONFIRMATIONS_PER_DAY'),
    redisUrl: redisAddress(get('REDIS_URL')),
    workers: workerCount(get('WORKERS'), databaseUrl),
    metricsPort: metricsPort(get('METRICS_PORT'), port),
    metricsHost: get('METRICS_HOST'),
    metricsToken: metricsToken(get('METRICS_TOKEN'), production),
    metricsOpen: !production,
  };
}

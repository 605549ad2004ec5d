// Build settings, read from VITE_… variables at build time and checked once at start-up.

const ALNUM = /^[A-Za-z0-9]+$/;

export interface AppEnv {
  /** Scheme, host and port of the application's server, without a trailing slash. */
  backendUrl: string;
  /** 32 letters and digits; must equal the server's key. */
  aesKey: string;
  /** 16 letters and digits; must equal the server's initialisation vector. */
  aesIv: string;
  firebase: { apiKey: string; authDomain: string; projectId: string; appId: string };
  /** Address of the Firebase Auth emulator; "" in a build for the stores. */
  authEmulator: string;
  /** Development only: "ios" makes the web app take its iOS paths. */
  forcePlatform: string;
}

type Source = Record<string, string | boolean | undefined>;

export const DEFAULTS = {
  VITE_BACKEND_URL: 'http://127.0.0.1:8080',
  VITE_AES_KEY: 'velmoraDesarrollo2026ClaveAES256',
  VITE_AES_IV: 'velmoraIV2026dev',
  VITE_FIREBASE_API_KEY: 'demo-velmora-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-velmora.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-velmora',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
  VITE_FORCE_PLATFORM: '',
} as const;

function pick(source: Source, name: keyof typeof DEFAULTS): string {
  const value = source[name];
  return typeof value === 'string' && value !== '' ? value : DEFAULTS[name];
}

export function readEnv(source: Source): AppEnv {
  const backendUrl = pick(source, 'VITE_BACKEND_URL');
  const aesKey = pick(source, 'VITE_AES_KEY');
  const aesIv = pick(source, 'VITE_AES_IV');
  const problems: string[] = [];
  let url: URL | undefined;
  try {
    url = new URL(backendUrl);
  } catch {
    problems.push(`VITE_BACKEND_URL no es una dirección: ${backendUrl}`);
  }
  if (url && !['http:', 'https:'].includes(url.protocol)) problems.push('VITE_BACKEND_URL debe usar http o https');
  if (backendUrl.endsWith('/')) problems.push('VITE_BACKEND_URL no debe terminar en "/"');
  if (aesKey.length !== 32 || !ALNUM.test(aesKey)) problems.push('VITE_AES_KEY debe tener 32 letras o dígitos');
  if (aesIv.length !== 16 || !ALNUM.test(aesIv)) problems.push('VITE_AES_IV debe tener 16 letras o dígitos');
  if (problems.length > 0) throw new Error(`Configuración inválida: ${problems.join('; ')}`);
  // "none" turns the emulator off, for a build that signs in with the real services.
  const emulator = pick(source, 'VITE_AUTH_EMULATOR');
  const authEmulator = emulator === 'none' ? '' : emulator;
  return {
    backendUrl,
    aesKey,
    aesIv,
    firebase: {
      apiKey: pick(source, 'VITE_FIREBASE_API_KEY'),
      authDomain: pick(source, 'VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: pick(source, 'VITE_FIREBASE_PROJECT_ID'),
      appId: pick(source, 'VITE_FIREBASE_APP_ID'),
    },
    authEmulator,
    // Forcing a platform is for development against the emulator only.
    forcePlatform: authEmulator ? pick(source, 'VITE_FORCE_PLATFORM') : '',
  };
}

export const env: AppEnv = readEnv(import.meta.env as Source);

import { Capacitor } from '@capacitor/core';
import { env } from '../config/env';

/** Development only: the web app can take its iOS paths, set by the build or by this stored key. */
export const PLATFORM_OVERRIDE_KEY = 'velmora.plataforma';

export function isIOS(): boolean {
  if (Capacitor.getPlatform() === 'ios') return true;
  if (!env.authEmulator) return false;
  return env.forcePlatform === 'ios' || localStorage.getItem(PLATFORM_OVERRIDE_KEY) === 'ios';
}

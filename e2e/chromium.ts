import { execFileSync } from 'node:child_process';

/** Debian's Chromium: the VELMORA_CHROMIUM setting, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.VELMORA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o defina VELMORA_CHROMIUM');
}

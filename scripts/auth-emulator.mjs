// Starts the Firebase Auth emulator (project demo-velmora) unless one already answers, and waits
// until it is ready. Shared by `npm start` and the test setups.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function answers() {
  try {
    const response = await fetch(`http://${EMULATOR_HOST}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Resolves to a stop function (a no-op when an emulator was already running). */
export async function startAuthEmulator({ quiet = true } = {}) {
  if (await answers()) return async () => undefined;
  const child = spawn(join(root, 'node_modules', '.bin', 'firebase'), ['emulators:start', '--only', 'auth', '--project', 'demo-velmora'], {
    cwd: root,
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
    detached: true,
  });
  const started = Date.now();
  while (!(await answers())) {
    if (child.exitCode !== null) throw new Error(`El emulador de Auth terminó con código ${child.exitCode}`);
    if (Date.now() - started > 60_000) throw new Error('El emulador de Auth no respondió en 60 s');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGINT');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  };
}

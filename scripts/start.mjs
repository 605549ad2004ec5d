// `npm start`: the Auth emulator, the server and the app together; stopping one stops all.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from './auth-emulator.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const stopEmulator = await startAuthEmulator({ quiet: false });
const children = [
  spawn('npm', ['run', 'start', '-w', 'server'], { cwd: root, stdio: 'inherit', detached: true }),
  spawn('npm', ['run', 'dev', '-w', 'app'], { cwd: root, stdio: 'inherit', detached: true }),
];

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  await stopEmulator();
  process.exit(code);
}

for (const child of children) child.once('exit', (code) => void stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stopAll(0));

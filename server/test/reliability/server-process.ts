// The real server in a child process, for tests that kill and restart it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testDatabase } from '../databases';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const READY_WITHIN_MS = 30_000;

/** A port that nothing listens on right now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('sin puerto'))));
    });
  });
}

/** A copy of the seeded test database on this run's engine, and a folder for the mail. */
export async function serverDirectory(): Promise<{ databaseUrl: string; mailOutbox: string; cleanup: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-proceso-'));
  const database = await testDatabase();
  return {
    databaseUrl: database.url,
    mailOutbox: join(dir, 'outbox'),
    cleanup: async () => {
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

export interface ServerProcess {
  /** http://127.0.0.1:port */
  readonly url: string;
  readonly env: Record<string, string>;
  /** Sends the signal (SIGTERM unless given) and resolves once the process has exited; a no-op after exit. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** A new process with the same environment (same port and database); this one must have exited. */
  restart(): Promise<ServerProcess>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitForHealth(url: string, child: ChildProcess, stderr: () => string): Promise<void> {
  const deadline = Date.now() + READY_WITHIN_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`El servidor terminó antes de responder (${child.exitCode ?? child.signalCode}): ${stderr()}`);
    }
    try {
      const response = await fetch(`${url}/health`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`El servidor no respondió /health en ${READY_WITHIN_MS} ms: ${stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts `main.ts` under the given environment overrides (on top of this process's own,
 * quiet logs and a free loopback port unless given) and resolves once /health answers.
 */
export async function startServer(overrides: Record<string, string>): Promise<ServerProcess> {
  const env: Record<string, string> = { LOG_LEVEL: 'silent', HOST: '127.0.0.1', ...overrides };
  env.PORT ??= String(await freePort());
  // Node itself loads tsx, so the signal reaches the server and not a wrapper process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    errors = (errors + chunk).slice(-4000);
  });
  const url = `http://${env.HOST}:${env.PORT}`;
  const handle: ServerProcess = {
    url,
    env,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited(child);
    },
    async restart() {
      if (child.exitCode === null && child.signalCode === null) throw new Error('El servidor sigue en marcha');
      return startServer(env);
    },
  };
  try {
    await waitForHealth(url, child, () => errors);
  } catch (error) {
    await handle.kill('SIGKILL');
    throw error;
  }
  return handle;
}

/** Pids of the workers serving `port` that take requests: each names itself once it listens. */
export function workerPids(port: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (!readFileSync(`/proc/${entry}/cmdline`, 'utf8').startsWith('velmora-trabajador')) continue;
      if (readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0').includes(`PORT=${port}`)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return pids.sort((a, b) => a - b);
}

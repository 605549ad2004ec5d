// Report lookups on PostgreSQL with several worker processes of the server against one process, each
// measured right after one process in interleaved rounds. BENCH_SECONDS and BENCH_ROUNDS shorten a run.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import pg from 'pg';
// @ts-expect-error: a plain ES module shared with the start script
import { startAuthEmulator } from '../scripts/auth-emulator.mjs';
// @ts-expect-error: a plain ES module shared with the tests
import { postgresBin, startPostgres } from '../scripts/postgres.mjs';
import { load, reportRatio, type Load, type Target } from './lib/load';
import { benchUsers, createUsers, samplePlates, threadedLookupMix } from './lib/lookup-mix';
import { startServer, type RunningServer } from './lib/server.process';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** One user per connection, so that no user's requests queue behind each other. */
const USERS = CONNECTIONS;
/** Worker threads of the load generator: one thread would be the bottleneck before four server processes are. */
const GENERATOR_THREADS = 4;
/** BENCH_WORKERS=2 measures two processes only. */
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '2,4').split(',').map(Number);
/** Least throughput of each process compared with one process alone. */
const GOAL_PER_PROCESS = 0.7;
const VARIANTS: [string, Record<string, string>][] = [
  // Each process assembles each plate once a day; what remains is the identity check, the history write and encryption.
  ['caché de informes como se entrega', {}],
  ['cada consulta sin caché de informes', { REPORT_CACHE_MS: '0' }],
];

interface Postgres {
  url: string;
  stop(): void;
}

/** Child processes of `pid` that take requests already: a server's workers name themselves once they listen. */
function listeningWorkers(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-f', '-P', String(pid), 'velmora-trabajador'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return []; // pgrep exits 1 when there is none
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Resolves once all `workers` worker processes listen; refuses a server that ignores the setting. */
async function workersUp(server: RunningServer, workers: number): Promise<number[]> {
  if (workers === 1) return [];
  const started = Date.now();
  for (;;) {
    const pids = listeningWorkers(server.pid);
    if (pids.length === workers) return pids;
    if (Date.now() - started > 60_000) {
      throw new Error(`WORKERS=${workers}: ${pids.length} procesos de trabajo escuchan, no ${workers}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface Cluster {
  server: RunningServer;
  workerPids: number[];
}

/** A server of `workers` processes on a database of its own, which the server migrates and seeds at start. */
async function startCluster(postgres: Postgres, name: string, workers: number, env: Record<string, string>): Promise<Cluster> {
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(postgres.url);
  url.pathname = `/${name}`;
  const server = await startServer({ ...env, DATABASE_URL: url.toString(), WORKERS: String(workers) });
  return { server, workerPids: await workersUp(server, workers) };
}

/** Stops the server; a worker left behind is reported and ended by its id. */
async function stopCluster({ server, workerPids }: Cluster): Promise<void> {
  await server.stop();
  const left = workerPids.filter(alive);
  if (left.length) {
    console.log(`aviso: ${left.length} procesos de trabajo siguieron vivos tras detener el servidor; terminados`);
    for (const pid of left) process.kill(pid, 'SIGKILL');
  }
}

if (!postgresBin()) {
  console.log('escala con varios procesos: PostgreSQL no está instalado (apt-get install postgresql), no medida');
  process.exit(0);
}
const stopEmulator = (await startAuthEmulator()) as () => Promise<void>;
const postgres = (await startPostgres()) as Postgres;
const running: Cluster[] = [];
try {
  const plates = samplePlates();
  const users = await benchUsers(USERS);
  console.log(
    `${CONNECTIONS} conexiones, ${SECONDS} s por medición, ${ROUNDS} rondas; ${plates.length} patentes sobre ${users.length} usuarios; ` +
      `PostgreSQL local; ${availableParallelism()} núcleos, compartidos con el generador de carga (autocannon, ${GENERATOR_THREADS} hilos) y PostgreSQL`,
  );
  for (const [v, [variant, env]] of VARIANTS.entries()) {
    const clusters = new Map<number, Cluster>();
    for (const workers of new Set([1, ...WORKER_COUNTS])) {
      const cluster = await startCluster(postgres, `velmora_escala_${v}_${workers}`, workers, env);
      running.push(cluster);
      clusters.set(workers, cluster);
      await createUsers(cluster.server.base, users);
    }
    const target = (workers: number): Target => ({
      ...threadedLookupMix(clusters.get(workers)!.server.base, users, plates, GENERATOR_THREADS),
      // The primary and its workers; PostgreSQL's own processes are not counted.
      pid: clusters.get(workers)!.server.pid,
      connections: CONNECTIONS,
    });

    // Warm-up, not reported: every process compiles its code and, with the cache, assembles the plates.
    for (const workers of clusters.keys()) await load({ ...target(workers), seconds: 2 });

    const rounds = WORKER_COUNTS.map(() => [] as { value: Load; base: Load }[]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, workers] of WORKER_COUNTS.entries()) {
        const base = await load({ ...target(1), seconds: SECONDS });
        const value = await load({ ...target(workers), seconds: SECONDS });
        rounds[i]!.push({ value, base });
      }
    }
    for (const [i, workers] of WORKER_COUNTS.entries()) {
      reportRatio(`consulta de patente, ${workers} procesos contra 1, ${variant}`, rounds[i]!, { ratio: GOAL_PER_PROCESS * workers });
    }
    for (const cluster of clusters.values()) {
      await stopCluster(cluster);
      running.splice(running.indexOf(cluster), 1);
    }
  }
} finally {
  await Promise.all(running.map(stopCluster));
  postgres.stop();
  await stopEmulator();
}

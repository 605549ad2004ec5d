// The primary process of a server with several workers on one port: it starts them, starts again one that
// dies unexpectedly (waiting longer after each quick death), and on SIGTERM or SIGINT stops them all and exits.
import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { clusterScrape } from './plugins/external/metrics-cluster';
import { listenForMetrics } from './plugins/external/metrics-listener';

const RESTART_BASE_MS = 500;
const RESTART_MAX_MS = 30_000;
/** A worker that lived this long was healthy: the next death waits the base delay again. */
const STABLE_MS = 30_000;

/** Wait before starting a worker again after `quickDeaths` deaths in a row of short-lived ones. */
export function restartDelay(quickDeaths: number): number {
  return Math.min(RESTART_MAX_MS, RESTART_BASE_MS * 2 ** Math.max(0, quickDeaths - 1));
}

/** The metrics port of a server with several workers: the primary asks each for its figures and serves their sum. */
async function serveClusterMetrics({ host, port }: { host: string; port: number }, log: Logger): Promise<void> {
  try {
    await listenForMetrics(host, port, clusterScrape());
  } catch (error) {
    log.error({ code: (error as { code?: unknown }).code, port }, 'no se pudo abrir el puerto de métricas');
    process.exit(1);
  }
}

/** Opens the metrics port first (its failure stops the start before any worker runs), then starts the workers. */
export async function superviseWorkers(count: number, log: Logger, metrics?: { host: string; port: number }): Promise<void> {
  if (metrics && metrics.port !== 0) await serveClusterMetrics(metrics, log);
  const started = new Map<Worker, number>();
  const pending = new Set<NodeJS.Timeout>();
  let quickDeaths = 0;
  let stopping = false;

  const fork = () => {
    const worker = cluster.fork();
    started.set(worker, Date.now());
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? Date.now());
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    quickDeaths = lived >= STABLE_MS ? 1 : quickDeaths + 1;
    const delay = restartDelay(quickDeaths);
    log.error({ pid: worker.process.pid, code, signal, reinicioEnMs: delay }, 'un proceso del servidor terminó; se reinicia');
    const timer = setTimeout(() => {
      pending.delete(timer);
      fork();
    }, delay);
    pending.add(timer);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    log.info({ signal, procesos: started.size }, 'deteniendo los procesos del servidor');
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  // The first worker brings a fresh database up to date alone; the others start once it listens.
  const first = fork();
  const failedStart = (code: number) => {
    if (stopping) return;
    log.error({ code }, 'el primer proceso del servidor no pudo iniciar');
    process.exit(1);
  };
  first.once('exit', failedStart);
  first.once('listening', () => {
    first.off('exit', failedStart);
    log.info({ procesos: count }, 'servidor en varios procesos');
    for (let i = 1; i < count && !stopping; i++) fork();
  });
}

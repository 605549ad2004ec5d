// Loopback load with autocannon; bounded in time, so it always stops by itself.
import autocannon from 'autocannon';
import { serverCpuMs } from './cpu';

export interface Call {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /**
   * Worker threads of the load generator, and for a mix a module whose value sets up each request (path, headers,
   * body in turn) with the data it reads; without them the generator is this thread alone.
   */
  threads?: { count: number; setupRequest?: string; data?: unknown };
  /** The server's process: its CPU (with its workers') per 2xx answer is measured over the load. */
  pid?: number;
  connections?: number;
  seconds?: number;
}

export interface Load {
  /** 2xx answers per second: anything else is a failure, not throughput. */
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
  /** The server's CPU time per 2xx answer, µs, when its process was given. */
  serverCpuUs?: number;
  /** The server's CPU over the load, in cores: near 1 a one-process server is bound by its core. */
  serverCores?: number;
  /** CPU of this process (the load generator, all its threads) over the load, in cores. */
  generatorCores: number;
  generatorThreads: number;
}

export async function load({
  url,
  method = 'GET',
  headers = {},
  body,
  threads,
  pid,
  connections = 50,
  seconds = 5,
}: Target): Promise<Load> {
  // Worker threads get the options, `threadData` too; they take a module's path where this thread takes a function.
  const perThread = threads
    ? ({
        workers: threads.count,
        ...(threads.setupRequest ? { threadData: threads.data, requests: [{ setupRequest: threads.setupRequest }] } : {}),
      } as unknown as Partial<autocannon.Options>)
    : {};
  const serverBefore = pid === undefined ? 0 : serverCpuMs(pid);
  const generatorBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({ url, method, headers, body, connections, duration: seconds, ...perThread });
  const wallMs = performance.now() - started;
  const generator = process.cpuUsage(generatorBefore);
  const serverMs = pid === undefined ? undefined : serverCpuMs(pid) - serverBefore;
  return {
    requestsPerSecond: result['2xx'] / result.duration,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    ...(serverMs === undefined ? {} : { serverCpuUs: (serverMs * 1000) / result['2xx'], serverCores: serverMs / wallMs }),
    generatorCores: (generator.user + generator.system) / 1000 / wallMs,
    generatorThreads: threads?.count ?? 1,
  };
}

export function report(name: string, value: Load): void {
  console.log(
    `${name.padEnd(34)} ${value.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(value.p99Ms).padStart(4)} ms${value.errors || value.non2xx ? `   (${value.errors} errores, ${value.non2xx} no-2xx)` : ''}`,
  );
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
export const range = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

export interface Goal {
  /** Least ratio to the baseline. */
  ratio?: number;
  /** Greatest p99, ms. */
  p99Ms?: number;
}

/** Share of a core above which a thread of the load generator, not the server, may set the pace. */
const GENERATOR_BUSY = 0.9;

/** A route's rounds, each beside the baseline measured right before it: median ratio, spreads and verdict. */
export function reportRatio(name: string, rounds: { value: Load; base: Load }[], goal: Goal): void {
  const ratios = rounds.map(({ value, base }) => value.requestsPerSecond / base.requestsPerSecond);
  const p99s = rounds.map(({ value }) => value.p99Ms);
  const failures = rounds.reduce((sum, { value }) => sum + value.errors + value.non2xx, 0);
  const met =
    failures === 0 && (goal.ratio === undefined || median(ratios) >= goal.ratio) && (goal.p99Ms === undefined || median(p99s) < goal.p99Ms);
  const aims = [goal.ratio !== undefined && `≥ ${goal.ratio}`, goal.p99Ms !== undefined && `p99 < ${goal.p99Ms} ms`].filter(Boolean);
  console.log(
    `${name}: ${median(ratios).toFixed(3)} de la base (${range(ratios, 3)} en ${rounds.length} rondas), ` +
      `${median(rounds.map((r) => r.value.requestsPerSecond)).toFixed(0)} req/s contra ${median(rounds.map((r) => r.base.requestsPerSecond)).toFixed(0)}, ` +
      `p99 ${median(p99s)} ms (${range(p99s, 0)}), ${failures} fallas; ` +
      `meta ${aims.length ? aims.join(', ') : '—'}: ${aims.length ? (met ? 'CUMPLE' : 'NO CUMPLE') : 'sin meta'}`,
  );
  reportCpu(rounds);
}

const spread = (values: number[], digits: number) => `${median(values).toFixed(digits)} (${range(values, digits)})`;

/** The servers' CPU per answer and the load generator's own CPU, beside a ratio; not part of its verdict. */
function reportCpu(rounds: { value: Load; base: Load }[]): void {
  const of = (pick: (load: Load) => number | undefined, digits: number) => {
    const route = rounds.map(({ value }) => pick(value));
    const bare = rounds.map(({ base }) => pick(base));
    return { route, bare, text: (loads: (number | undefined)[]) => spread(loads as number[], digits) };
  };
  const cpu = of((load) => load.serverCpuUs, 1);
  if ([...cpu.route, ...cpu.bare].every((us) => us !== undefined)) {
    const cpuRatios = rounds.map((_, i) => cpu.bare[i]! / cpu.route[i]!);
    const cores = of((load) => load.serverCores, 2);
    console.log(
      `  CPU del servidor por respuesta 2xx (proceso y sus hijos, /proc): ruta ${cpu.text(cpu.route)} µs, base ${cpu.text(cpu.bare)} µs; ` +
        `base/ruta ${spread(cpuRatios, 3)}; ` +
        `servidor en ${cores.text(cores.route)} núcleos, base en ${cores.text(cores.bare)}`,
    );
  }
  const generator = of((load) => load.generatorCores, 2);
  const perThread = (load: Load) => load.generatorCores / load.generatorThreads;
  const busiest = Math.max(...rounds.flatMap(({ value, base }) => [perThread(value), perThread(base)]));
  console.log(
    `  generador de carga: ${generator.text(generator.bare)} núcleos durante la base, ${generator.text(generator.route)} durante la ruta, ` +
      `en ${rounds[0]?.base.generatorThreads ?? 1} hilos` +
      (busiest > GENERATOR_BUSY ? `; aviso: ${busiest.toFixed(2)} núcleos por hilo, el generador puede marcar el paso` : ''),
  );
}

/** Sequential times: median and range; the verdict against a greatest median, ms. */
export function reportTimes(name: string, times: number[], goalMs?: number): void {
  const verdict = goalMs === undefined ? 'sin meta' : median(times) <= goalMs ? 'CUMPLE' : 'NO CUMPLE';
  console.log(
    `${name}: mediana ${median(times).toFixed(1)} ms (${range(times, 1)}, ${times.length} solicitudes); meta ${goalMs === undefined ? '—' : `≤ ${goalMs} ms`}: ${verdict}`,
  );
}

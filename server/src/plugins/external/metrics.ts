// What the server does, in Prometheus's text format: requests by route pattern and status, refused requests,
// the outbox, the PDF pool, the database connections and the report cache, beside the process's own figures.
import cluster from 'node:cluster';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import type { CacheTally } from '../../cache';
import { withinMs } from '../../time-limit';
import { answerMetricsRequests } from './metrics-cluster';
import { listenForMetrics, type MetricsListener } from './metrics-listener';
import { bearerMatches } from './metrics-token';
import { RequestHistogram, type Series } from './request-histogram';
import type { BudgetName } from './rate-limit';

export interface MetricsOptions {
  /** A listener of its own (0: none); a cluster worker never opens one, the primary serves every worker's sum. */
  port: number;
  host: string;
  /** The main port answers requests bearing it. */
  token: string;
  /** The main port answers anyone. */
  open: boolean;
}

export interface ServerMetrics {
  registry: Registry;
  refused(budget: BudgetName): void;
  reportCache: CacheTally;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
  }
}

/** The label of a request no route took (an unknown path): raw paths would make a series per plate. */
export const NO_ROUTE = '(ninguna)';

/** A scrape of a database that does not answer gives up after this long and leaves the outbox figures empty. */
const BACKLOG_TIMEOUT_MS = 2000;

function requestMetrics(registry: Registry) {
  const duration = new RequestHistogram(
    'velmora_http_request_duration_seconds',
    'Tiempo de respuesta por método, ruta (su patrón) y estado; _count cuenta las solicitudes',
    registry,
  );
  // One series per route, method and status, found by the route's own config object and numbers:
  // a request builds no key string.
  const byRoute = new Map<unknown, Map<string, Map<number, Series>>>();
  return (request: FastifyRequest, reply: FastifyReply) => {
    const { config, url } = request.routeOptions;
    let byMethod = byRoute.get(config);
    if (!byMethod) byRoute.set(config, (byMethod = new Map()));
    const method = request.method;
    let byStatus = byMethod.get(method);
    if (!byStatus) byMethod.set(method, (byStatus = new Map()));
    const status = reply.statusCode;
    let child = byStatus.get(status);
    if (!child) {
      child = duration.labels({ method, route: url ?? NO_ROUTE, status: String(status) });
      byStatus.set(status, child);
    }
    child.observe(reply.elapsedTime / 1000);
  };
}

/** Figures read when scraped: the outbox from the shared table, the pools from this process. */
function stateMetrics(registry: Registry, fastify: FastifyInstance) {
  new Gauge({
    name: 'velmora_pdf_queue_length',
    help: 'Informes PDF esperando un hilo libre',
    registers: [registry],
    collect() {
      this.set(fastify.pdfRenderer.queued());
    },
  });
  new Gauge({
    name: 'velmora_db_connections',
    help: 'Conexiones con la base de datos, por estado (SQLite: su única conexión)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const { total, idle } = fastify.databaseUsage();
      this.set({ state: 'idle' }, idle);
      this.set({ state: 'busy' }, total - idle);
    },
  });
  new Gauge({
    name: 'velmora_db_waiting',
    help: 'Consultas esperando una conexión con la base de datos',
    registers: [registry],
    collect() {
      this.set(fastify.databaseUsage().waiting);
    },
  });
  // After the pools: the outbox's query would count as waiting for the connection.
  // Every process reads the same table: the sum over workers would count each mail once per worker.
  // One read serves both gauges of a scrape (prom-client collects them at once).
  let reading: Promise<{ pending: number; failed: number } | undefined> | undefined;
  const backlog = () =>
    (reading ??= withinMs(fastify.correos.backlog(), BACKLOG_TIMEOUT_MS)
      // Unknown while the database is away; the readiness check says so.
      .catch(() => undefined)
      .finally(() => {
        reading = undefined;
      }));
  const outboxGauge = (name: string, help: string, pick: 'pending' | 'failed') =>
    new Gauge({
      name,
      help,
      registers: [registry],
      aggregator: 'max',
      async collect() {
        this.set((await backlog())?.[pick] ?? Number.NaN);
      },
    });
  outboxGauge('velmora_outbox_pending', 'Correos del buzón de salida aún no enviados', 'pending');
  outboxGauge('velmora_outbox_failed', 'Correos no enviados que ya fallaron al menos una vez (esperan reintento)', 'failed');
}

export default fp(
  async (fastify, { port, host, token, open }: MetricsOptions) => {
    const registry = new Registry();
    collectDefaultMetrics({ register: registry });
    const refusals = new Counter({
      name: 'velmora_rate_limit_refusals_total',
      help: 'Solicitudes rechazadas por un límite, por presupuesto',
      labelNames: ['budget'] as const,
      registers: [registry],
    });
    const lookups = new Counter({
      name: 'velmora_report_cache_lookups_total',
      help: 'Informes pedidos a la caché: hit los ya armados, miss los que se armaron',
      labelNames: ['result'] as const,
      registers: [registry],
    });
    const hits = lookups.labels('hit');
    const misses = lookups.labels('miss');
    stateMetrics(registry, fastify);
    const observe = requestMetrics(registry);
    fastify.addHook('onResponse', (request, reply, done) => {
      observe(request, reply);
      done();
    });
    fastify.decorate('metrics', {
      registry,
      refused: (budget: BudgetName) => refusals.inc({ budget }),
      reportCache: { hit: () => hits.inc(), miss: () => misses.inc() },
    });

    const scrape = async () => ({ contentType: registry.contentType, text: await registry.metrics() });
    if (open || token !== '') {
      fastify.get('/metrics', async (request, reply) => {
        // A caller without the token learns nothing: the answer of an unknown path, counted against its budget.
        if (!open && !bearerMatches(request.headers.authorization, token)) return reply.callNotFound();
        const { contentType, text } = await scrape();
        return reply.type(contentType).send(text);
      });
    }

    if (cluster.isWorker) {
      // The primary asks every worker for its figures and serves their sum on the metrics port.
      answerMetricsRequests(registry);
    } else if (port !== 0) {
      let listener: MetricsListener | undefined;
      fastify.addHook('onReady', async () => {
        listener = await listenForMetrics(host, port, scrape);
      });
      fastify.addHook('onClose', async () => listener?.close());
    }
  },
  { name: 'metrics' },
);

// Metrics of a server of several workers: the primary asks every worker that listens for its figures and
// serves their sum (prom-client's aggregation: counters and histograms added, each gauge as it declares).
// prom-client's own cluster registry asks every connected worker, so one still starting held each scrape
// until its time-out; here a worker is asked once it listens, and one that does not answer in time is left out.
import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry, type MetricObjectWithValues, type MetricValue, type Registry } from 'prom-client';
import type { Scrape } from './metrics-listener';

const REQUEST = 'velmora:metricas';
const ANSWER = 'velmora:metricas-respuesta';
/** Below Prometheus's default scrape time-out of 10 s. */
const WORKER_ANSWER_MS = 2000;

type Figures = MetricObjectWithValues<MetricValue<string>>[];
interface Answer {
  type: typeof ANSWER;
  id: number;
  figures: Figures;
}

const isAnswer = (message: unknown): message is Answer => (message as { type?: unknown } | null)?.type === ANSWER;

/** In a worker: answers the primary's requests with this registry's figures. */
export function answerMetricsRequests(registry: Registry): void {
  process.on('message', (message: { type?: unknown; id?: unknown } | null) => {
    if (message?.type !== REQUEST) return;
    void registry.getMetricsAsJSON().then(
      (figures) => process.send?.({ type: ANSWER, id: message.id, figures }),
      () => process.send?.({ type: ANSWER, id: message.id, figures: [] }),
    );
  });
}

/** In the primary: a scrape of every worker that listens. */
export function clusterScrape(): Scrape {
  const listening = new Set<Worker>();
  cluster.on('listening', (worker) => listening.add(worker));
  cluster.on('exit', (worker) => listening.delete(worker));
  let next = 0;

  const ask = (worker: Worker, id: number) =>
    new Promise<Figures | undefined>((resolve) => {
      const done = (figures?: Figures) => {
        clearTimeout(timer);
        worker.off('message', heard);
        resolve(figures);
      };
      const heard = (message: unknown) => {
        if (isAnswer(message) && message.id === id) done(message.figures);
      };
      const timer = setTimeout(() => done(), WORKER_ANSWER_MS);
      worker.on('message', heard);
      worker.send({ type: REQUEST, id }, (error) => {
        if (error) done();
      });
    });

  return async () => {
    const id = next++;
    const answers = await Promise.all([...listening].map((worker) => ask(worker, id)));
    const registry = AggregatorRegistry.aggregate(answers.filter((figures) => figures !== undefined));
    return { contentType: registry.contentType, text: await registry.metrics() };
  };
}

// The hook's histogram must read exactly as prom-client's own would, as text and as the JSON the cluster sums.
import { AggregatorRegistry, Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { RequestHistogram } from './request-histogram';

const NAME = 'prueba_duracion_seconds';
const HELP = 'Duración de prueba';

type Observation = [method: string, route: string, status: string, seconds: number];

// On the bounds, between them, past the last one, and a series seen only once.
const OBSERVATIONS: Observation[] = [
  ['GET', '/health', '200', 0.0001],
  ['GET', '/health', '200', 0.005],
  ['POST', '/velmora/user/userprofile', '200', 0.0123],
  ['GET', '/health', '200', 0.25],
  ['GET', '/health', '503', 11],
  ['POST', '/velmora/user/userprofile', '200', 10],
  ['GET', '(ninguna)', '404', 0.5000001],
  ['GET', '/ruta "con" comillas\\', '200', 0.1],
];

function both(observations: Observation[]) {
  const theirs = new Registry();
  const histogram = new Histogram({ name: NAME, help: HELP, labelNames: ['method', 'route', 'status'], registers: [theirs] });
  const ours = new Registry();
  const requests = new RequestHistogram(NAME, HELP, ours);
  const series = new Map<string, ReturnType<RequestHistogram['labels']>>();
  for (const [method, route, status, seconds] of observations) {
    histogram.labels(method, route, status).observe(seconds);
    const key = `${method} ${route} ${status}`;
    if (!series.has(key)) series.set(key, requests.labels({ method, route, status }));
    series.get(key)!.observe(seconds);
  }
  return { theirs, ours };
}

describe('the request histogram', () => {
  it('reads as prom-client writes it, as text and as JSON', async () => {
    const { theirs, ours } = both(OBSERVATIONS);
    const text = await ours.metrics();
    expect(text).toContain(`${NAME}_count{method="GET",route="/health",status="200"} 3`);
    expect(text).toBe(await theirs.metrics());
    expect(await ours.getMetricsAsJSON()).toEqual(await theirs.getMetricsAsJSON());
  });

  it('sums to the same figures across processes', async () => {
    const [a, b] = [both(OBSERVATIONS.slice(0, 4)), both(OBSERVATIONS.slice(2))];
    const sum = async (pick: 'ours' | 'theirs') =>
      AggregatorRegistry.aggregate([await a[pick].getMetricsAsJSON(), await b[pick].getMetricsAsJSON()]).metrics();
    expect(await sum('ours')).toBe(await sum('theirs'));
  });

  it('shows nothing after a reset until a series is observed again', async () => {
    const { theirs, ours } = both(OBSERVATIONS);
    theirs.resetMetrics();
    ours.resetMetrics();
    expect(await ours.metrics()).toBe(await theirs.metrics());
    expect(await ours.metrics()).not.toContain(`${NAME}_count`);
  });
});

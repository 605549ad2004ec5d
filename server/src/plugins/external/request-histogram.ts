// The request duration histogram, counted by the request hook itself: prom-client's Histogram
// converts, validates and hashes the labels on every observation, which was most of what the metrics
// cost a request. Its series are held by the hook's own keys, and the registry reads them in the shape
// prom-client's Histogram gives, so scrapes and the cluster's sums read the same.
import type { Registry } from 'prom-client';

/** prom-client's default buckets, in seconds. */
const BOUNDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export class Series {
  /** Observations per bucket (not cumulative); one past the last bound counts those above every bound. */
  private readonly counts = new Array<number>(BOUNDS.length + 1).fill(0);
  private sum = 0;
  private count = 0;

  constructor(readonly labels: Readonly<Record<string, string>>) {}

  get observed(): boolean {
    return this.count > 0;
  }

  observe(seconds: number): void {
    let i = 0;
    while (i < BOUNDS.length && seconds > BOUNDS[i]!) i++;
    this.counts[i]!++;
    this.sum += seconds;
    this.count++;
  }

  clear(): void {
    this.counts.fill(0);
    this.sum = 0;
    this.count = 0;
  }

  /** The bucket lines (cumulative), +Inf, _sum and _count, each with the series' labels beside its own. */
  values(name: string) {
    let cumulative = 0;
    const pair = (labels: Record<string, string | number>, value: number, metricName: string, exemplar?: null) => ({
      labels,
      sharedLabels: this.labels,
      value,
      metricName,
      exemplar,
    });
    return [
      ...BOUNDS.map((le, i) => pair({ le }, (cumulative += this.counts[i]!), `${name}_bucket`, null)),
      pair({ le: '+Inf' }, this.count, `${name}_bucket`, null),
      pair({}, this.sum, `${name}_sum`),
      pair({}, this.count, `${name}_count`),
    ];
  }
}

export class RequestHistogram {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private series: Series[] = [];

  constructor(
    readonly name: string,
    readonly help: string,
    registry: Registry,
  ) {
    registry.registerMetric(this as never);
  }

  /** A new series; the caller keeps it and observes on it. */
  labels(labels: Record<string, string>): Series {
    const series = new Series(labels);
    this.series.push(series);
    return series;
  }

  /** What the registry writes as text. */
  getForPromString() {
    return {
      name: this.name,
      help: this.help,
      type: this.type,
      aggregator: this.aggregator,
      values: this.series.filter((s) => s.observed).flatMap((s) => s.values(this.name)),
    };
  }

  /** What the registry gives as JSON (and the cluster's primary sums): each value with all its labels. */
  get() {
    const metric = this.getForPromString();
    return {
      ...metric,
      values: metric.values.map(({ sharedLabels, labels, ...value }) => ({ ...value, labels: { ...labels, ...sharedLabels } })),
    };
  }

  /** As prom-client's: every series starts again from nothing and is not shown until observed. */
  reset(): void {
    for (const series of this.series) series.clear();
  }
}

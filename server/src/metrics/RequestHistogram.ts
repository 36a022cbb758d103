import type { Metric, MetricValueWithName, Registry } from 'prom-client';

interface Series {
  labels: { method: string; route: string; status: string };
  /** Requests per bucket, not summed up: the last one counts those above every bound. */
  counts: number[];
  sum: number;
  count: number;
}

/**
 * Requests by method, route pattern and status, with their latency, as a Prometheus histogram:
 * the same figures as prom-client's own histogram, but counted with one lookup and one increment
 * per request (prom-client's checks and hashes the labels on every observation).
 */
export class RequestHistogram {
  readonly name = 'http_request_duration_seconds';
  readonly help = 'Requests by method, route pattern and status, with their latency';
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly _series = new Map<string, Series>();

  constructor(registry: Registry, private readonly _bounds: readonly number[]) {
    registry.registerMetric(this as unknown as Metric);
  }

  observe(method: string, route: string, status: number, seconds: number): void {
    const key = `${status} ${method} ${route}`;
    let series = this._series.get(key);
    if (series === undefined) {
      series = { labels: { method, route, status: String(status) }, counts: new Array<number>(this._bounds.length + 1).fill(0), sum: 0, count: 0 };
      this._series.set(key, series);
    }
    let bucket = 0;
    while (bucket < this._bounds.length && seconds > this._bounds[bucket]!) bucket++;
    series.counts[bucket]!++;
    series.sum += seconds;
    series.count++;
  }

  /** The figures as prom-client's registry reads every metric's: cumulative buckets, then the sum and the count. */
  get(): Promise<{ name: string; help: string; type: string; aggregator: string; values: MetricValueWithName<string>[] }> {
    const values: MetricValueWithName<string>[] = [];
    for (const { labels, counts, sum, count } of this._series.values()) {
      let below = 0;
      for (const [i, bound] of [...this._bounds, '+Inf' as const].entries()) {
        below += counts[i]!;
        values.push({ metricName: `${this.name}_bucket`, labels: { ...labels, le: bound }, value: below });
      }
      values.push({ metricName: `${this.name}_sum`, labels, value: sum });
      values.push({ metricName: `${this.name}_count`, labels, value: count });
    }
    return Promise.resolve({ name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values });
  }

  reset(): void {
    this._series.clear();
  }
}

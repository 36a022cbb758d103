/*
 * Keeps the server's Prometheus figures in one registry and renders them as text. Figures arrive
 * in two ways: events push theirs through `request`, `generated` and `committed`, while the
 * figures set up by `watch` are pulled from their sources when the registry is read. `text` then
 * gives this process's figures or, in a cluster worker, asks the primary for those of every
 * worker.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { BUILD_INFO } from '../buildInfo';
import { joinClusterMetrics } from './clusterMetrics';
import { RequestHistogram } from './RequestHistogram';

/** What the metrics read when they are scraped, rather than counting on every request. */
export interface MetricSources {
  /**
   * Hits, misses and refusals are running totals, exposed as counters; entries, bytes and pending
   * jobs are levels that may fall, exposed as gauges.
   */
  cacheHits(): number;
  cacheMisses(): number;
  cacheEntries(): number;
  cacheBytes(): number;
  jobsPending(): number;
  jobsRefused(): number;
  storeUp(): boolean;
  /** The connections held within the bound, where there is one. */
  connections?: { open(): number; displaced(): number; refused(): number; held(): number };
}

/**
 * Upper bounds in seconds. They must ascend, because `RequestHistogram` stops at the first bound a
 * value does not exceed: 0.03 s passes 0.025 and is counted under 0.05.
 */
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** A counter whose value is read from a source at scrape time. */
function readCounter(registry: Registry, name: string, help: string, read: () => number): void {
  new Counter({
    name, help, registers: [registry],
    collect() {
      // The source gives its whole total, not the increase since the last scrape. Without the
      // reset, a total of 42 scraped twice would read 84.
      this.reset();
      this.inc(read());
    },
  });
}

function readGauge(registry: Registry, name: string, help: string, read: () => number): void {
  new Gauge({
    name, help, registers: [registry],
    collect() {
      this.set(read());
    },
  });
}

/** The server's figures for the operator, in Prometheus's text format; one registry per app. */
export class Metrics {
  /**
   * Declared first: field initialisers run in order, and the metrics below register themselves
   * here.
   */
  readonly registry = new Registry();
  private readonly _requests = new RequestHistogram(this.registry, LATENCY_BUCKETS);
  private readonly _generation = new Histogram({
    name: 'maze_generation_seconds',
    help: 'Time to generate and compress one missed maze, in a worker',
    buckets: [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1],
    registers: [this.registry],
  });
  private readonly _stored = new Counter({
    name: 'uploads_stored_total',
    help: 'Play records committed to the store',
    registers: [this.registry],
  });
  private readonly _commitSeconds = new Histogram({
    name: 'store_commit_seconds',
    help: 'Time of one store commit',
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  private readonly _commitBatch = new Histogram({
    name: 'store_commit_batch_size',
    help: 'Records committed together in one transaction',
    buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    registers: [this.registry],
  });

  private readonly _text: () => Promise<string>;

  /** In one worker of several (`worker`, its number), the figures are labelled by worker and read for all of them. */
  constructor(worker?: number) {
    collectDefaultMetrics({ register: this.registry });
    new Gauge({
      name: 'quillmarsh_build_info',
      help: 'Always 1: the running server, labelled with its version, the commit it was built from and its Node.js',
      labelNames: ['version', 'commit', 'node'],
      registers: [this.registry],
    }).set({ ...BUILD_INFO }, 1);
    // Chosen once, since joining the cluster labels the registry and adds a message listener,
    // which must not happen on every scrape. Worker number 0 would still count as a worker.
    this._text = worker === undefined ? () => this.registry.metrics() : joinClusterMetrics(this.registry, worker);
  }

  /** The figures in Prometheus's text format: this process's, or in a worker, every worker's. */
  text(): Promise<string> {
    return this._text();
  }

  /**
   * Call once per instance: the registry refuses a second metric of the same name.
   */
  watch(sources: MetricSources): void {
    const r = this.registry;
    // The source's functions are handed over bare and called without their object, so they must
    // not rely on `this`.
    readCounter(r, 'maze_cache_hits_total', 'Maze requests answered from the cache', sources.cacheHits);
    readCounter(r, 'maze_cache_misses_total', 'Maze requests that had to wait for a maze to be made', sources.cacheMisses);
    readGauge(r, 'maze_cache_entries', 'Maze answers in the cache, each coding of a maze counted once', sources.cacheEntries);
    readGauge(r, 'maze_cache_bytes', 'Memory held by the cached mazes', sources.cacheBytes);
    readGauge(r, 'maze_jobs_pending', 'Maze jobs running or waiting for a worker', sources.jobsPending);
    readCounter(r, 'maze_jobs_refused_total', 'New mazes refused with 503 because too many were waiting', sources.jobsRefused);
    readGauge(r, 'store_up', '1 while the record store answers, 0 during an outage', () => (sources.storeUp() ? 1 : 0));
    const connections = sources.connections;
    // Without a connection bound these series are absent rather than zero. Metrics that don't
    // depend on it belong above this return.
    if (connections === undefined) return;
    readGauge(r, 'http_connections_open', 'Connections held open', connections.open);
    readCounter(r, 'http_connections_displaced_total', 'Connections doing nothing closed to make room for a new one', connections.displaced);
    readGauge(r, 'http_connections_held', 'New connections of addresses that left answers untaken, waiting unread for their turn', connections.held);
    readCounter(r, 'http_connections_refused_total', 'New connections closed: their address held its share, or every connection had a request in flight', connections.refused);
  }

  /**
   * `route` must be the pattern, not the raw path: each new combination of method, route and
   * status adds a series that stays in memory.
   */
  request(method: string, route: string, status: number, seconds: number): void {
    this._requests.observe(method, route, status, seconds);
  }

  generated(seconds: number): void {
    this._generation.observe(seconds);
  }

  /**
   * Called once per commit, not per record: batches of 3 and 5 add 8 to the stored total but one
   * observation each to the two histograms.
   */
  committed(records: number, seconds: number): void {
    this._stored.inc(records);
    this._commitSeconds.observe(seconds);
    this._commitBatch.observe(records);
  }
}

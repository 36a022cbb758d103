import { AggregatorRegistry, Histogram, Registry } from 'prom-client';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { RequestHistogram } from '../src/metrics/RequestHistogram';
import { sampleRecord } from './support/sampleRecord';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { PROJECT_VERSION } from './support/projectVersion';
import { JSON_HEADERS, mazeRequest } from './support/requests';

let server: InProcessServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared because the histogram tests start no server, and the hook would otherwise close the
  // previous one again.
  server = undefined;
});

/** The value of one sample line of the text format, e.g. `maze_cache_hits_total 1`. */
const sample = (text: string, line: string): number => {
  // The trailing space makes the name match in full, so a longer name with the same beginning is
  // not taken. The labels are part of the match and must be in the order the server writes them.
  // For `maze_cache_hits_total 1` the name has 21 characters, and the slice from 22 leaves `1`.
  const found = text.split('\n').find((row) => row.startsWith(`${line} `));
  if (found === undefined) throw new Error(`no sample ${line} in:\n${text}`);
  return Number(found.slice(line.length + 1));
};

describe('GET /metrics', () => {
  it('counts requests by route and status, the maze cache, uploads and commits, and the process', async () => {
    server = await startInProcessServer();
    const { app } = server;
    const api = () => app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: mazeRequest('L03-12345601') });
    const asked = performance.now();
    await api();
    const answeredSeconds = (performance.now() - asked) / 1000;
    await api();
    await app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, payload: JSON.stringify(sampleRecord()) });
    await app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: '[]' });

    const response = await app.inject({ method: 'GET', url: '/metrics' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = response.body;
    expect(sample(text, 'http_request_duration_seconds_count{method="POST",route="/api",status="200"}')).toBe(2);
    expect(sample(text, 'http_request_duration_seconds_count{method="POST",route="/api",status="400"}')).toBe(1);
    expect(sample(text, 'http_request_duration_seconds_count{method="POST",route="/log",status="204"}')).toBe(1);
    expect(sample(text, 'maze_cache_hits_total')).toBe(1);
    expect(sample(text, 'maze_cache_misses_total')).toBe(1);
    expect(sample(text, 'maze_cache_entries')).toBe(1);
    expect(sample(text, 'maze_cache_bytes')).toBeGreaterThan(1000);
    expect(sample(text, 'maze_generation_seconds_count')).toBe(1);
    // Seconds, measured in the worker: more than nothing, within the time the request took.
    expect(sample(text, 'maze_generation_seconds_sum')).toBeGreaterThan(0);
    expect(sample(text, 'maze_generation_seconds_sum')).toBeLessThanOrEqual(answeredSeconds);
    expect(sample(text, 'uploads_stored_total')).toBe(1);
    expect(sample(text, 'store_commit_seconds_count')).toBe(1);
    expect(sample(text, 'store_commit_batch_size_sum')).toBe(1);
    expect(sample(text, 'store_up')).toBe(1);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(text).toContain('nodejs_eventloop_lag_p99_seconds');
    // Run from the sources, not a build: no commit to name.
    expect(sample(text, `quillmarsh_build_info{version="${PROJECT_VERSION}",commit="source",node="${process.version}"}`)).toBe(1);
  });

  // The `::ffff:` rows are IPv4 addresses in IPv6 form, as a dual-stack socket reports them. They
  // must be judged by the IPv4 address inside, so the prefix neither shuts out loopback nor lets
  // an outside address in.
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['203.0.113.7', 403],
    ['::ffff:203.0.113.7', 403],
  ])('answers only this machine when no token is set: from %s, %i', async (remoteAddress, status) => {
    server = await startInProcessServer();
    const response = await server.app.inject({ method: 'GET', url: '/metrics', remoteAddress });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json()).toEqual({ error: 'metrics are served to this machine only (or set METRICS_TOKEN)' });
  });

  it.each([
    ['no token', undefined, 401],
    ['a wrong token', 'Bearer guess', 401],
    ['the token without "Bearer"', 's3cret-token', 401],
    ['the token', 'Bearer s3cret-token', 200],
  ])('with METRICS_TOKEN set, from anywhere, %s answers %i', async (_name, authorization, status) => {
    server = await startInProcessServer();
    // The started server only lends its store here, since the token has to be given when an app is
    // built. The peer is an outside address that gets 403 when no token is set, so a 200 can only
    // come from the token.
    const app = await buildApp({ store: server.store, metricsToken: 's3cret-token' });
    const response = await app.inject({
      method: 'GET', url: '/metrics', remoteAddress: '203.0.113.7', headers: authorization === undefined ? {} : { authorization },
    });
    // Closed before the assertion, so that a failing row does not leave this app open.
    await app.close();
    expect(response.statusCode).toBe(status);
  });
});

describe('the request histogram', () => {
  const bounds = [0.001, 0.01, 0.1];
  // Chosen to hit the bucket edges: 0.001 and 0.01 lie exactly on a bound, and 3 lies above them
  // all. Buckets are cumulative and include their upper bound, so POST /api with 200 counts 2, 2
  // and 3 for the three bounds and 4 for +Inf.
  const observations: [string, string, number, number][] = [
    ['POST', '/api', 200, 0.0004], ['POST', '/api', 200, 0.001], ['POST', '/api', 200, 0.05],
    ['POST', '/api', 200, 3], ['GET', '/ping', 200, 0.002], ['POST', '/api', 400, 0.01],
  ];
  /** prom-client's own histogram and ours, fed the same requests, in registries labelled alike. */
  const fed = () => {
    const theirs = new Registry();
    const ours = new Registry();
    // Both registries get the same default label, so the comparison also covers how it is merged
    // into each sample.
    for (const registry of [theirs, ours]) registry.setDefaultLabels({ worker: '2' });
    const reference = new Histogram({
      name: 'http_request_duration_seconds', help: 'Requests by method, route pattern and status, with their latency',
      labelNames: ['method', 'route', 'status'], buckets: bounds, registers: [theirs],
    });
    const histogram = new RequestHistogram(ours, bounds);
    for (const [method, route, status, seconds] of observations) {
      reference.observe({ method, route, status }, seconds);
      histogram.observe(method, route, status, seconds);
    }
    return { theirs, ours };
  };

  /** The text's samples, each with its labels in one order (the format leaves their order free). */
  const samples = (text: string) => text.split('\n').map((line) =>
    line.replace(/\{(.*)\}/, (_all, labels: string) => `{${labels.split(',').sort().join(',')}}`));

  it("writes the samples prom-client's histogram writes for the same requests", async () => {
    const { theirs, ours } = fed();
    expect(samples(await ours.metrics())).toEqual(samples(await theirs.metrics()));
  });

  it("sums across workers as prom-client's histogram does", async () => {
    const { theirs, ours } = fed();
    // Two snapshots of one registry stand in for two workers. Summing them doubles each count, so
    // the four POST /api requests with 200 become eight in both versions.
    const twice = async (registry: Registry) => AggregatorRegistry.aggregate([await registry.getMetricsAsJSON(), await registry.getMetricsAsJSON()]).metrics();
    expect(samples(await twice(ours))).toEqual(samples(await twice(theirs)));
  });
});

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DeviceId, MazeId, writeMazeRequest, type PlayRecord } from '@quillmarsh/common';
import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';
import { MazeCache, type EncodedMaze } from '../server/src/maze/MazeCache';
import { openStore } from '../server/src/store/openStore';
import type { TestProject } from 'vitest/node';
import { balancedUploads } from '../testkit/balancedUploads';
import { createDatabase } from '../testkit/createDatabase';
import { HAS_NGINX as HAS_BALANCER } from '../testkit/nginxBalancer';
import startPostgres from '../testkit/postgres';
import { HAS_WRK, LOAD_TOOL, runLoad, type LoadResult, type LoadSpec } from './loadGenerator';
import { removeMazeServerFiles, startMazeServer } from './mazeServer';
import { gamePageBench } from './lighthouse';
import { HAS_NGINX, startBaselines } from './staticBaseline';
import { startupBenchmark } from './startup';
import { median } from './median';
import type { CpuSeconds } from './cpuSeconds';
import { statsDataTime } from './statsData';

const BENCH_DEVICE = new DeviceId(1234, 5678);
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const CONNECTIONS = 64;
const UPLOADS = 20000;
const DEVICE = DeviceId.parse('V48-12345678')!;
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 20);
/**
 * `npm run bench -- scene` (or BENCH_ONLY=scene) runs only the cases named, a comma-separated
 * list of sizes, generation, api, loop, flood, log, instances, stats, scene and startup.
 */
const ONLY = (process.argv[2] ?? process.env.BENCH_ONLY)?.split(',');
const wanted = (name: string): boolean => ONLY === undefined || ONLY.includes(name);
const LOOP_INSERTS = 5000;

const fixed = (value: number, digits = 2): string => value.toFixed(digits);
const whole = (value: number): string => Math.round(value).toLocaleString('en-US');
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function answerBytes(): void {
  console.log('\n## Answer bytes per level (seed 0)\n');
  console.log('| level | cells | raw | gzip | br |');
  console.log('|---:|---:|---:|---:|---:|');
  for (let level = 0; level < 20; level++) {
    const answer = MazeCache.encode(level, 0);
    const cells = (answer.identity.toString('utf8').match(/"h"/g) ?? []).length;
    console.log(`| ${level} | ${whole(cells)} | ${kb(answer.identity.length)} | ${kb(answer.gzip.length)} | ${kb(answer.br.length)} |`);
  }
}

function generationTime(): void {
  console.log('\n## Generation (layout, costs, directions) against JSON.stringify of the same answer\n');
  console.log('Median of many runs per level, the two measured alternately; target: ratio at most 1.0.\n');
  console.log('| level | generate | JSON.stringify | ratio | encode (our writer, for scale) |');
  console.log('|---:|---:|---:|---:|---:|');
  for (let warm = 0; warm < 3; warm++) for (let level = 0; level < 20; level++) JSON.stringify(JSON.parse(encodeMaze(generateMaze(level, warm))));
  for (let level = 0; level < 20; level++) {
    const runs = level <= 9 ? 201 : 61;
    const generate: number[] = [];
    const stringify: number[] = [];
    const encode: number[] = [];
    for (let i = 0; i < runs; i++) {
      const seed = (i * 7919) % 1000000;
      let start = performance.now();
      const maze = generateMaze(level, seed);
      generate.push(performance.now() - start);
      start = performance.now();
      const json = encodeMaze(maze);
      encode.push(performance.now() - start);
      const nodes: unknown = JSON.parse(json);
      start = performance.now();
      JSON.stringify(nodes);
      stringify.push(performance.now() - start);
    }
    const g = median(generate);
    const s = median(stringify);
    console.log(`| ${level} | ${fixed(g, 3)} ms | ${fixed(s, 3)} ms | ${fixed(g / s)} | ${fixed(median(encode), 3)} ms |`);
  }
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

const figuresOf = (results: LoadResult[]): Figures => ({
  rps: median(results.map((r) => r.requestsPerSecond)),
  p50: median(results.map((r) => r.p50Ms)),
  p99: median(results.map((r) => r.p99Ms)),
  failures: results.reduce((sum, r) => sum + r.failures, 0),
});

async function apiThroughput(): Promise<void> {
  const cases = [4, 9].flatMap((level) => {
    const mazeId = MazeId.of(level, level === 4 ? 123456 : 654321);
    const answer: EncodedMaze = MazeCache.encode(mazeId.level, mazeId.seed);
    return [
      { level, mazeId, coding: 'identity' as const, name: `level${level}.json`, bytes: answer.identity, plain: answer.identity },
      { level, mazeId, coding: 'br' as const, name: `level${level}.json.br`, bytes: answer.br, plain: answer.identity },
    ];
  });
  const baselines = await startBaselines(cases.map((c) => ({ name: c.name, bytes: c.bytes, encoding: c.coding === 'br' ? 'br' : undefined })));
  const server = await startMazeServer(repoRoot);
  try {
    console.log('\n## /api, cached mazes, against servers sending the same bytes as a static file\n');
    console.log(`Load: ${LOAD_TOOL}, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per server, in turn; medians.`);
    console.log('Ours: the real server (server.ts, one Node process, with its request log off as by default; nginx logs each request to a file).');
    if (!HAS_NGINX) console.log('nginx is not installed: the baseline is a bare Node http server sending the same buffer.');
    console.log(`Target: requests per second at least 0.6 of ${HAS_NGINX ? 'nginx' : 'the baseline'}.`);
    console.log('CPU per request: the server process\'s CPU time (user + system) over the responses of a run, median of the runs;');
    console.log('it moves far less than req/s when other work shares the machine (nginx\'s worker is not measured).\n');
    console.log('| case | bytes | server | req/s | ours ÷ this | p50 / p99 | CPU per request (user + sys) | failures |');
    console.log('|---|---:|---|---:|---:|---:|---:|---:|');
    for (const c of cases) {
      const request = {
        url: `${server.baseUrl}/api`,
        method: 'POST' as const,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(c.coding === 'br' ? { 'Accept-Encoding': 'br' } : {}) },
        body: JSON.stringify(writeMazeRequest(c.mazeId, BENCH_DEVICE)),
      };
      const check = await fetch(request.url, request); // fetch decodes br itself
      if (!Buffer.from(await check.arrayBuffer()).equals(c.plain)) {
        throw new Error(`the server's answer for ${c.mazeId.toString()} differs from the baseline's bytes`);
      }
      const targets: { label: string; run: () => Promise<LoadResult>; cpu?: () => CpuSeconds | undefined }[] = [
        { label: 'ours', run: () => runLoad({ ...request, seconds: SECONDS, connections: CONNECTIONS }), cpu: server.cpuSeconds },
        ...baselines.map((baseline) => ({
          label: baseline.label,
          run: () => runLoad({ url: baseline.urlOf(c.name), method: 'GET', headers: {}, seconds: SECONDS, connections: CONNECTIONS }),
          cpu: baseline.cpuSeconds,
        })),
      ];
      const results = targets.map((): LoadResult[] => []);
      const cpu = targets.map((): CpuSeconds[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < targets.length; k++) {
          const t = (k + round) % targets.length; // each round starts with the next server
          const before = targets[t]!.cpu?.();
          const result = await targets[t]!.run();
          const after = targets[t]!.cpu?.();
          results[t]!.push(result);
          if (before !== undefined && after !== undefined && result.requests > 0) {
            cpu[t]!.push({ user: (after.user - before.user) / result.requests, system: (after.system - before.system) / result.requests });
          }
        }
      }
      const figures = results.map(figuresOf);
      for (const [t, target] of targets.entries()) {
        const f = figures[t]!;
        const used = cpu[t]!;
        const perRequest = used.length === 0 ? '' :
          `${fixed(median(used.map((u) => (u.user + u.system) * 1e6)), 1)} (${fixed(median(used.map((u) => u.user * 1e6)), 1)} + ${fixed(median(used.map((u) => u.system * 1e6)), 1)}) µs`;
        console.log(
          `| level ${c.level}, ${c.coding} | ${kb(c.bytes.length)} | ${target.label} | ${whole(f.rps)} | ${fixed(figures[0]!.rps / f.rps)} | ` +
          `${fixed(f.p50)} / ${fixed(f.p99)} ms | ${perRequest} | ${f.failures} |`,
        );
      }
    }
  } finally {
    await server.stop();
    removeMazeServerFiles(server);
    for (const baseline of baselines) await baseline.close();
  }
}


/**
 * Lua making a request body for a maze never asked for before: level `level`, seeds counted from
 * `base` apart per wrk thread, with the maze id's check number computed as the id does.
 */
const freshSeedsLua = (level: number, base: number): string =>
  `(function() local seed = (${base} + thread_id * 100000 + counter) % 1000000; ` +
  `return string.format('["maze-id=L%02d-%06d%02d","version-id=${DEVICE.string()}"]', ${level}, seed, (${3 * level} + 7 * seed) % 100) end)()`;

/** A maze request as a browser sends it, taking brotli or gzip. */
const mazeRequestSpec = (baseUrl: string, body: string, seconds: number, connections: number): LoadSpec => ({
  url: `${baseUrl}/api`,
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Accept-Encoding': 'gzip, deflate, br' },
  body,
  seconds,
  connections,
});

async function eventLoopProtection(): Promise<void> {
  console.log('\n## Event-loop protection: cached requests while new mazes are made\n');
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped (the fresh seeds are made per request by a wrk script).');
    return;
  }
  const server = await startMazeServer(repoRoot);
  try {
    const cachedBody = JSON.stringify(writeMazeRequest(MazeId.of(0, 4242), DEVICE));
    await (await fetch(`${server.baseUrl}/api`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: cachedBody })).arrayBuffer();
    console.log(`A client of 8 connections asks for one cached level-0 maze, alone, then while another ${LOAD_TOOL} pool of 32 connections`);
    console.log('(both taking brotli, as browsers do)');
    console.log(`asks for new level-19 mazes as fast as it can; ${ROUNDS} rounds of ${SECONDS} s each, the two in turn; medians.`);
    console.log('Target: the cached p99 under the misses at most 2x the p99 alone.\n');
    const alone: LoadResult[] = [];
    const loaded: LoadResult[] = [];
    const misses: LoadResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const runAlone = async () => alone.push(await runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)));
      const runLoaded = async () => {
        const missLoad = runLoad({ ...mazeRequestSpec(server.baseUrl, '', SECONDS + 1, 32), luaBody: freshSeedsLua(19, round * 400000) });
        await new Promise((done) => setTimeout(done, 500));
        loaded.push(await runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)));
        misses.push(await missLoad);
      };
      if (round % 2 === 0) {
        await runAlone();
        await runLoaded();
      } else {
        await runLoaded();
        await runAlone();
      }
    }
    const a = figuresOf(alone);
    const l = figuresOf(loaded);
    const m = figuresOf(misses);
    console.log('| case | req/s | p50 / p99 | p99 ÷ alone | failures |');
    console.log('|---|---:|---:|---:|---:|');
    console.log(`| cached level 0, alone | ${whole(a.rps)} | ${fixed(a.p50)} / ${fixed(a.p99)} ms | 1.00 | ${a.failures} |`);
    console.log(`| cached level 0, with misses | ${whole(l.rps)} | ${fixed(l.p50)} / ${fixed(l.p99)} ms | ${fixed(l.p99 / a.p99)} | ${l.failures} |`);
    console.log(`| new level-19 mazes (503 when the queue is full) | ${whole(m.rps)} | ${fixed(m.p50)} / ${fixed(m.p99)} ms | | ${m.failures} refused |`);
  } finally {
    await server.stop();
    removeMazeServerFiles(server);
  }
}

/** A figure from the server's own /metrics. */
async function metric(baseUrl: string, name: string): Promise<number> {
  const text = await (await fetch(`${baseUrl}/metrics`)).text();
  const line = text.split('\n').find((row) => row.startsWith(`${name} `));
  return line === undefined ? NaN : Number(line.slice(name.length + 1));
}

async function cacheFlood(): Promise<void> {
  console.log('\n## Memory under a flood of new level-0 mazes\n');
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped.');
    return;
  }
  const server = await startMazeServer(repoRoot);
  try {
    const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
    const before = await metric(server.baseUrl, 'process_resident_memory_bytes');
    const flood = await runLoad({ ...mazeRequestSpec(server.baseUrl, '', FLOOD_SECONDS, 32), luaBody: freshSeedsLua(0, 0) });
    console.log(`${LOAD_TOOL}, 32 connections, ${FLOOD_SECONDS} s of level-0 maze ids never asked for before; the cache bound is 64 MiB.\n`);
    console.log('| figure | value |');
    console.log('|---|---:|');
    console.log(`| requests answered per second | ${whole(flood.requestsPerSecond)} (failures ${flood.failures}) |`);
    console.log(`| misses (new mazes made) | ${whole(await metric(server.baseUrl, 'maze_cache_misses_total'))} |`);
    console.log(`| mazes in the cache afterwards | ${whole(await metric(server.baseUrl, 'maze_cache_entries'))} |`);
    console.log(`| cache bytes as the bound counts them | ${mib(await metric(server.baseUrl, 'maze_cache_bytes'))} |`);
    console.log(`| process resident memory before / after | ${mib(before)} / ${mib(await metric(server.baseUrl, 'process_resident_memory_bytes'))} |`);
    console.log(`| V8 heap used after | ${mib(await metric(server.baseUrl, 'nodejs_heap_size_used_bytes'))} |`);
  } finally {
    await server.stop();
    removeMazeServerFiles(server);
  }
}

/** A throw-away PostgreSQL on loopback, started by the tests' own setup. */
async function withPostgres<T>(use: (url: string) => Promise<T>): Promise<T | undefined> {
  let url: string | null = null;
  const stop = await startPostgres({ provide: (_key: string, value: string | null) => (url = value) } as unknown as TestProject);
  try {
    return url === null ? undefined : await use(url);
  } finally {
    stop?.();
  }
}

async function instancesBehindBalancer(): Promise<void> {
  console.log('\n## Two instances on one PostgreSQL behind nginx, one killed with SIGKILL midway\n');
  if (!HAS_BALANCER) {
    console.log('nginx is not installed: skipped.');
    return;
  }
  const uploads = 10000;
  let databases = 0;
  const run = async (url: string, killAfter: number) => balancedUploads({
    databaseUrl: await createDatabase(url, `bench_${process.pid}_${++databases}`),
    uploads, connections: CONNECTIONS, killAfter, body: (n) => JSON.stringify(record(n)),
  });
  const done = await withPostgres(async (url) => {
    console.log(`${uploads.toLocaleString('en-US')} uploads through nginx (round robin) over ${CONNECTIONS} connections; baseline: the same with no instance killed.\n`);
    console.log('| case | uploads/s | ÷ baseline | acknowledged | failed | acknowledged but not stored | stored twice |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    const baseline = await run(url, Infinity);
    const killed = await run(url, uploads / 2);
    for (const [name, r] of [['baseline, both instances up', baseline], ['one instance killed at 5,000', killed]] as const) {
      const notStored = [...r.acknowledged].filter((n) => r.stored.get(n) !== 1).length;
      const twice = [...r.stored.values()].filter((count) => count > 1).length;
      console.log(`| ${name} | ${whole(r.acknowledged.size / r.seconds)} | ${fixed((r.acknowledged.size / r.seconds) / (baseline.acknowledged.size / baseline.seconds))} | ` +
        `${whole(r.acknowledged.size)} | ${r.failed} | ${notStored} | ${twice} |`);
    }
    return true;
  });
  if (done === undefined) console.log('PostgreSQL is not installed: skipped.');
}

const record = (moves: number): PlayRecord => ({
  'time0': 1719835200000, 'time': 1719835260000, 'platform': 'android', 'version-id': 'V48-12345678',
  'moves-total': 120, 'moves': moves, 'moves-fail': 2, 'maze-id': 'L03-12345601', 'is-motd': 'false',
  'solved': 1, 'hints0': 1, 'lives0': 7, 'hints': 0, 'lives': 3,
});

/**
 * The same inserts straight into a fresh SQLite store: `inFlight` loops, each awaiting its insert
 * before the next. One loop is the plain loop; many let the store commit them in groups.
 */
async function directInserts(count: number, inFlight: number): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-bench-direct-'));
  const store = await openStore({ dataDir });
  let next = 0;
  const start = performance.now();
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < count) await store.insert(record(next++), new Date());
  }));
  const seconds = (performance.now() - start) / 1000;
  const stored = await store.count();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (stored !== count) throw new Error(`direct: ${stored} of ${count} stored`);
  return count / seconds;
}

/** Uploads to the real server, each with its own "moves"; afterwards every acknowledged one must be stored. */
async function httpUploads(): Promise<{ rate: number; acknowledged: number; lost: number }> {
  const server = await startMazeServer(repoRoot);
  let next = 0;
  const start = performance.now();
  const result = await autocannon({
    url: `${server.baseUrl}/log`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    connections: CONNECTIONS,
    amount: UPLOADS,
    requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(record(next++)) }) }],
  });
  const seconds = (performance.now() - start) / 1000;
  await server.stop();
  const store = await openStore({ dataDir: server.dataDir });
  const stored = new Set((await store.list()).map((entry) => entry.record.moves));
  await store.close();
  removeMazeServerFiles(server);
  const acknowledged = result['2xx'];
  // Every upload had its own number, and all were sent; with none refused, every number must be stored.
  const lost = acknowledged === UPLOADS ? UPLOADS - stored.size : NaN;
  return { rate: acknowledged / seconds, acknowledged, lost };
}

async function logThroughput(): Promise<void> {
  console.log('\n## /log on SQLite against inserts made directly through the store\n');
  console.log(`${UPLOADS.toLocaleString('en-US')} uploads per round over ${CONNECTIONS} connections, ${ROUNDS} rounds, the three measured in turn; medians.`);
  console.log('Load: autocannon with a fixed number of requests, so that each acknowledgement can be checked against the store.');
  console.log('Every commit is synced to disk before it is acknowledged (synchronous = FULL).');
  console.log('Target: at least 0.5 of the direct loop, nothing lost.\n');
  const loop: number[] = [];
  const grouped: number[] = [];
  const http: number[] = [];
  let acknowledged = 0;
  let lost = 0;
  for (let round = 0; round < ROUNDS; round++) {
    loop.push(await directInserts(LOOP_INSERTS, 1));
    grouped.push(await directInserts(UPLOADS, CONNECTIONS));
    const run = await httpUploads();
    http.push(run.rate);
    acknowledged += run.acknowledged;
    lost += run.lost;
  }
  const h = median(http);
  console.log('| figure | per second | /log ÷ this |');
  console.log('|---|---:|---:|');
  console.log(`| /log uploads over HTTP | ${whole(h)} | |`);
  console.log(`| direct inserts, one loop awaiting each (${LOOP_INSERTS.toLocaleString('en-US')}) | ${whole(median(loop))} | ${fixed(h / median(loop))} |`);
  console.log(`| direct inserts, ${CONNECTIONS} loops in flight | ${whole(median(grouped))} | ${fixed(h / median(grouped))} |`);
  console.log(`\nAcknowledged uploads: ${acknowledged.toLocaleString('en-US')} of ${(ROUNDS * UPLOADS).toLocaleString('en-US')}; acknowledged but not stored: ${Number.isNaN(lost) ? 'unknown (some uploads were refused)' : lost}.`);
}

console.log(`# Quillmarsh benchmark (Node ${process.version}, ${new Date().toISOString()})`);
if (wanted('sizes')) answerBytes();
if (wanted('generation')) generationTime();
if (wanted('api')) await apiThroughput();
if (wanted('loop')) await eventLoopProtection();
if (wanted('flood')) await cacheFlood();
if (wanted('log')) await logThroughput();
if (wanted('instances')) await instancesBehindBalancer();
if (wanted('stats')) await statsDataTime();
// The scene's part drives a browser; it runs as a script of its own, checked against the DOM.
if (wanted('scene')) {
  execFileSync(process.execPath, [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'bench/scene/sceneFrames.ts')], { stdio: 'inherit' });
}
if (wanted('startup')) await startupBenchmark(repoRoot);
if (wanted('page')) await gamePageBench(repoRoot);

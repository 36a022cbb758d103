import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DeviceId, MazeId, writeMazeRequest, type PlayRecord } from '@quillmarsh/common';
import { encodeMaze } from '../server/src/maze/encodeMaze';
import { generateMaze } from '../server/src/maze/generateMaze';
import { MazeCache, type EncodedMaze } from '../server/src/maze/MazeCache';
import { openStore } from '../server/src/store/openStore';
import { LOAD_TOOL, runLoad, type LoadResult } from './loadGenerator';
import { removeMazeServerFiles, startMazeServer } from './mazeServer';
import { gamePageBench } from './lighthouse';
import { HAS_NGINX, startBaselines } from './staticBaseline';

const BENCH_DEVICE = new DeviceId(1234, 5678);
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const CONNECTIONS = 64;
const UPLOADS = 20000;
const LOOP_INSERTS = 5000;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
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
    console.log('Ours: the real server (server.ts, one Node process, logging each request to a file; nginx logs each request too).');
    if (!HAS_NGINX) console.log('nginx is not installed: the baseline is a bare Node http server sending the same buffer.');
    console.log(`Target: requests per second at least 0.6 of ${HAS_NGINX ? 'nginx' : 'the baseline'}.\n`);
    console.log('| case | bytes | server | req/s | ours ÷ this | p50 / p99 | failures |');
    console.log('|---|---:|---|---:|---:|---:|---:|');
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
      const targets = [
        { label: 'ours', run: () => runLoad({ ...request, seconds: SECONDS, connections: CONNECTIONS }) },
        ...baselines.map((baseline) => ({
          label: baseline.label,
          run: () => runLoad({ url: baseline.urlOf(c.name), method: 'GET', headers: {}, seconds: SECONDS, connections: CONNECTIONS }),
        })),
      ];
      const results = targets.map((): LoadResult[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < targets.length; k++) {
          const t = (k + round) % targets.length; // each round starts with the next server
          results[t]!.push(await targets[t]!.run());
        }
      }
      const figures = results.map(figuresOf);
      for (const [t, target] of targets.entries()) {
        const f = figures[t]!;
        console.log(
          `| level ${c.level}, ${c.coding} | ${kb(c.bytes.length)} | ${target.label} | ${whole(f.rps)} | ${fixed(figures[0]!.rps / f.rps)} | ` +
          `${fixed(f.p50)} / ${fixed(f.p99)} ms | ${f.failures} |`,
        );
      }
    }
  } finally {
    await server.stop();
    removeMazeServerFiles(server);
    for (const baseline of baselines) await baseline.close();
  }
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

// `npm run bench -- scene` runs only the scene's frame time, `npm run bench -- page` only the game page's figures.
const only = process.argv[2];
console.log(`# Quillmarsh benchmark (Node ${process.version}, ${new Date().toISOString()})`);
if (only === undefined) {
  answerBytes();
  generationTime();
  await apiThroughput();
  await logThroughput();
}
// The scene's part drives a browser; it runs as a script of its own, checked against the DOM.
if (only === undefined || only === 'scene') execFileSync(process.execPath, [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'bench/scene/sceneFrames.ts')], { stdio: 'inherit' });
if (only === undefined || only === 'page') await gamePageBench(repoRoot);

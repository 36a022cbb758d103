/*
 * Measures how many POST requests a second the real server answers for mazes it already holds,
 * against static servers that send the same bytes as a file. The expected bytes are encoded once
 * in this process and serve twice: as the baselines' files, and as the reference for a check that
 * comes before a case's load. The servers then take turns over several rounds, and the medians of
 * speed, latency and CPU time per request become rows of a Markdown table. The server and the
 * baselines stay up for all cases and are stopped at the end, also when a case throws.
 */
import { DeviceId, MazeId, writeMazeRequest } from '@quillmarsh/common';
import { MazeCache } from '../../server/src/maze/MazeCache';
import type { CpuSeconds } from '../../testkit/cpuSeconds';
import { buildServer, startServerProcess } from '../../testkit/serverProcess';
import type { BenchCase } from '../BenchCase';
import { fixed, kb, whole } from '../format';
import { figuresOf, LOAD_TOOL, runLoad, type LoadResult } from '../loadGenerator';
import { median } from '../median';
import { CONNECTIONS, ROUNDS, SECONDS } from '../settings';
import { HAS_NGINX, startBaselines } from '../staticBaseline';

const BENCH_DEVICE = new DeviceId(1234, 5678);

async function apiThroughput(): Promise<void> {
  // Two mazes in two codings make four cases. `plain` holds the uncompressed bytes in the br cases
  // too, because the check compares the answer after decoding.
  const cases = [4, 9].flatMap((level) => {
    const mazeId = MazeId.of(level, level === 4 ? 123456 : 654321);
    const answer = MazeCache.encode(mazeId.level, mazeId.seed);
    return [
      { level, mazeId, coding: 'identity' as const, name: `level${level}.json`, bytes: answer.identity, plain: answer.identity },
      { level, mazeId, coding: 'br' as const, name: `level${level}.json.br`, bytes: answer.br, plain: answer.identity },
    ];
  });
  const baselines = await startBaselines(cases.map((c) => ({ name: c.name, bytes: c.bytes, encoding: c.coding === 'br' ? 'br' : undefined })));
  // The build has to precede the start, which is told `built: true`.
  buildServer();
  // wrk's connections and the check's come from one address: more than an address may hold by default.
  const server = await startServerProcess({ MAX_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS + 16) }, { built: true });
  try {
    console.log('\n## /api, cached mazes, against servers sending the same bytes as a static file\n');
    console.log(`Load: ${LOAD_TOOL}, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per server, in turn; medians.`);
    console.log('Ours: the real server as `npm start` runs it (built into JavaScript, one Node process, with its request log off as by default; nginx logs each request to a file).');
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
      // Ours must stay at index 0: the ratio column divides `figures[0]` by each row's rate. `cpu`
      // may be absent or give undefined; that server then gets an empty CPU cell.
      const targets: { label: string; run: () => Promise<LoadResult>; cpu?: () => CpuSeconds | undefined }[] = [
        { label: 'ours', run: () => runLoad({ ...request, seconds: SECONDS, connections: CONNECTIONS }), cpu: () => server.process.cpuSeconds() },
        ...baselines.map((baseline) => ({
          label: baseline.label,
          run: () => runLoad({ url: baseline.urlOf(c.name), method: 'GET', headers: {}, seconds: SECONDS, connections: CONNECTIONS }),
          cpu: baseline.cpuSeconds,
        })),
      ];
      // Both lists are indexed by target, not by running order, so the rotation below cannot mix
      // up the servers. With three targets, round 1 runs them as 1, 2, 0.
      const results = targets.map((): LoadResult[] => []);
      const cpu = targets.map((): CpuSeconds[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < targets.length; k++) {
          const t = (k + round) % targets.length; // each round starts with the next server
          const before = targets[t]!.cpu?.();
          const result = await targets[t]!.run();
          const after = targets[t]!.cpu?.();
          results[t]!.push(result);
          // A run without responses gives no sample, as there is nothing to divide by. 0.5 s of
          // user time over 10,000 responses is 0.00005 s each, printed as 50 µs.
          if (before !== undefined && after !== undefined && result.requests > 0) {
            cpu[t]!.push({ user: (after.user - before.user) / result.requests, system: (after.system - before.system) / result.requests });
          }
        }
      }
      const figures = results.map(figuresOf);
      for (const [t, target] of targets.entries()) {
        const f = figures[t]!;
        const used = cpu[t]!;
        // The total is a median of its own, so it need not equal the sum of the two medians in
        // brackets.
        const perRequest = used.length === 0 ? '' :
          `${fixed(median(used.map((u) => (u.user + u.system) * 1e6)), 1)} (${fixed(median(used.map((u) => u.user * 1e6)), 1)} + ${fixed(median(used.map((u) => u.system * 1e6)), 1)}) µs`;
        console.log(
          `| level ${c.level}, ${c.coding} | ${kb(c.bytes.length)} | ${target.label} | ${whole(f.rps)} | ${fixed(figures[0]!.rps / f.rps)} | ` +
          `${fixed(f.p50)} / ${fixed(f.p99)} ms | ${perRequest} | ${f.failures} |`,
        );
      }
    }
  } finally {
    await server.process.stop();
    server.remove();
    for (const baseline of baselines) await baseline.close();
  }
}

export default { about: '/api on cached mazes against a static server sending the same bytes', run: apiThroughput } satisfies BenchCase;

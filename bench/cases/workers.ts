/*
 * Measures how request throughput grows with the number of server processes, and prints one table
 * row per process count. For each count it starts the game server and an nginx with as many
 * workers, loads them in alternating rounds and reduces each side's results to medians. The
 * encoded maze is made once up front and handed to nginx, while our server gets the maze as a POST
 * request. Both servers stay up through all rounds of a row but are loaded one at a time.
 */
import { DeviceId, MazeId, writeMazeRequest } from '@quillmarsh/common';
import { MazeCache } from '../../server/src/maze/MazeCache';
import { buildServer, startServerProcess } from '../../testkit/serverProcess';
import type { BenchCase } from '../BenchCase';
import { fixed, whole } from '../format';
import { figuresOf, LOAD_TOOL, runLoad, type LoadResult } from '../loadGenerator';
import { CONNECTIONS, ROUNDS, SECONDS } from '../settings';
import { HAS_NGINX, startNginxBaseline } from '../staticBaseline';

const PROCESSES = [1, 2, 4];
const MAZE = MazeId.of(4, 123456);

/**
 * The server with WORKERS = 1, 2 and 4 (processes on one port, node:cluster) on a cached level-4
 * maze in brotli, against nginx with as many worker processes sending the same bytes as a file.
 */
async function workersThroughput(): Promise<void> {
  console.log('\n## /api with WORKERS processes, against nginx with as many workers\n');
  if (!HAS_NGINX) {
    console.log('nginx is not installed: skipped.');
    return;
  }
  const bytes = MazeCache.encode(MAZE.level, MAZE.seed).br;
  console.log(`Load: ${LOAD_TOOL}, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per server, in turn; medians. ${MAZE.toString()} in brotli (${bytes.length} bytes), cached.`);
  console.log('Ours: the built server as `npm start` runs it, with `WORKERS` set; nginx logs each request to a file.\n');
  console.log('| processes | ours req/s | ÷ ours with 1 | nginx req/s | ours ÷ nginx | ours p50 / p99 | nginx p50 / p99 | failures (ours, nginx) |');
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
  // Built once before the loop, because each start below passes `built: true` and runs the result.
  buildServer();
  let single: number | undefined;
  for (const processes of PROCESSES) {
    const server = await startServerProcess({ WORKERS: String(processes) }, { built: true });
    const nginx = await startNginxBaseline([{ name: 'maze.json.br', bytes, encoding: 'br' }], processes);
    try {
      const ours = () => runLoad({
        url: `${server.baseUrl}/api`, method: 'POST', seconds: SECONDS, connections: CONNECTIONS,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Accept-Encoding': 'br' },
        body: JSON.stringify(writeMazeRequest(MAZE, new DeviceId(1234, 5678))),
      });
      const theirs = () => runLoad({ url: nginx.urlOf('maze.json.br'), method: 'GET', headers: {}, seconds: SECONDS, connections: CONNECTIONS });
      // Index 0 holds our runs and index 1 nginx's; the numbers in `order` and the destructuring
      // after the loop rely on that.
      const results: [LoadResult[], LoadResult[]] = [[], []];
      for (let round = 0; round < ROUNDS; round++) {
        // Each round starts with the other server.
        const order = round % 2 === 0 ? [0, 1] as const : [1, 0] as const;
        // Awaited one by one, so the two loads never compete for the CPU.
        for (const k of order) results[k].push(await (k === 0 ? ours() : theirs()));
      }
      const [o, n] = results.map(figuresOf) as [ReturnType<typeof figuresOf>, ReturnType<typeof figuresOf>];
      // Set on the first pass only, so 1 must stay first in PROCESSES for the "÷ ours with 1"
      // column to hold. With 10,000 req/s at 1 process and 30,000 at 4, the last row shows 3.00.
      single ??= o.rps;
      console.log(
        `| ${processes} | ${whole(o.rps)} | ${fixed(o.rps / single)} | ${whole(n.rps)} | ${fixed(o.rps / n.rps)} | ` +
        `${fixed(o.p50)} / ${fixed(o.p99)} ms | ${fixed(n.p50)} / ${fixed(n.p99)} ms | ${o.failures}, ${n.failures} |`,
      );
    } finally {
      await server.process.stop();
      server.remove();
      await nginx.close();
    }
  }
}

export default { about: '/api with WORKERS = 1, 2, 4 against nginx with as many workers', run: workersThroughput } satisfies BenchCase;

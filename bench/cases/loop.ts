import { MazeId, writeMazeRequest } from '@quillmarsh/common';
import { startServerProcess } from '../../testkit/serverProcess';
import type { BenchCase } from '../BenchCase';
import { fixed, whole } from '../format';
import { figuresOf, HAS_WRK, LOAD_TOOL, runLoad, type LoadResult } from '../loadGenerator';
import { freshSeedsLua, mazeRequestSpec } from '../mazeRequests';
import { DEVICE, ROUNDS, SECONDS } from '../settings';

async function eventLoopProtection(): Promise<void> {
  console.log('\n## Event-loop protection: cached requests while new mazes are made\n');
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped (the fresh seeds are made per request by a wrk script).');
    return;
  }
  const server = await startServerProcess();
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
    await server.process.stop();
    server.remove();
  }
}

export default { about: 'cached requests while new mazes are made, against the same requests alone', run: eventLoopProtection } satisfies BenchCase;

/*
 * Floods a server with level-0 mazes it has not made before and reports what that does to its
 * cache, resident memory and garbage collection. The figures come from two sources: the server's
 * own metrics, read before and after, and a watcher that runs alongside the load to catch the
 * peak. Two further attack benchmarks follow, one after another, and they are called even when the
 * flood is skipped for want of wrk.
 */
import { startServerProcess } from '../../testkit/serverProcess';
import { manyAddressAttacks } from '../addressAttacks';
import type { BenchCase } from '../BenchCase';
import { pipeliningAttack } from '../pipeliningAttack';
import { whole } from '../format';
import { HAS_WRK, LOAD_TOOL, runLoad } from '../loadGenerator';
import { freshSeedsLua, mazeRequestSpec, metric } from '../mazeRequests';
import { mib, watchServer } from '../serverWatch';

/**
 * Sets the length of both the cache flood and the pipelining attack; the attacks from many
 * addresses do not take it.
 */
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 20);

async function cacheFlood(): Promise<void> {
  console.log('\n## Memory under a flood of new level-0 mazes\n');
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped.');
    return;
  }
  // The cache's bound under misses is measured, not the limit of new mazes per address.
  const server = await startServerProcess({ NEW_MAZES_PER_SECOND: '0' });
  try {
    // Read before the watcher and the load start, so that it shows the server at rest.
    const before = await metric(server.baseUrl, 'process_resident_memory_bytes');
    const watch = await watchServer(server.process.pid, server.baseUrl);
    const flood = await runLoad({ ...mazeRequestSpec(server.baseUrl, '', FLOOD_SECONDS, 32), luaBody: freshSeedsLua(0, 0) });
    // Stopped only after the load has ended, so the peak covers the whole flood. The metrics
    // printed below are fetched later still, row by row, from the same running server.
    const watched = await watch.stop();
    console.log(`${LOAD_TOOL}, 32 connections, ${FLOOD_SECONDS} s of level-0 maze ids never asked for before; the cache bound is 64 MiB.\n`);
    console.log('| figure | value |');
    console.log('|---|---:|');
    console.log(`| requests answered per second | ${whole(flood.requestsPerSecond)} (failures ${flood.failures}) |`);
    console.log(`| misses (new mazes made) | ${whole(await metric(server.baseUrl, 'maze_cache_misses_total'))} |`);
    console.log(`| mazes in the cache afterwards | ${whole(await metric(server.baseUrl, 'maze_cache_entries'))} |`);
    console.log(`| cache bytes as the bound counts them | ${mib(await metric(server.baseUrl, 'maze_cache_bytes'))} |`);
    console.log(`| process resident memory before / highest during / after | ${mib(before)} / ${mib(watched.peakRssBytes)} / ${mib(await metric(server.baseUrl, 'process_resident_memory_bytes'))} |`);
    console.log(`| major GCs during the flood (their time) | ${whole(watched.majorGcs)} (${(watched.majorGcSeconds * 1000).toFixed(0)} ms) |`);
    console.log(`| V8 heap used after | ${mib(await metric(server.baseUrl, 'nodejs_heap_size_used_bytes'))} |`);
  } finally {
    await server.process.stop();
    server.remove();
  }
}

async function run(): Promise<void> {
  // Awaited in turn: the flood's server is stopped before the next attack begins, so the two do
  // not compete for the machine.
  await cacheFlood();
  await pipeliningAttack(FLOOD_SECONDS);
  // With several processes: each address's shares and limits hold across all of them.
  await manyAddressAttacks(4);
}

export default {
  about: 'memory under a flood of new level-0 mazes; another player and memory under attacks from 200 addresses on 4 processes, and under a client that pipelines and never reads',
  run,
} satisfies BenchCase;

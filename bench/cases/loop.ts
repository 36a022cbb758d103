/*
 * Measures how well a player who asks for a cached maze is shielded while others make the server
 * generate new ones. Two benchmarks share one pattern: the same small cached load runs alone and
 * then beside a flood of level-19 mazes, in alternating order, and the two p99 latencies are
 * compared. The second also sends new-maze requests from another loopback address and counts the
 * refusals. A watcher records the server's memory and major collections during each flood. Attacks
 * from many addresses and by a pipelining client follow at the end.
 */
import http from 'node:http';
import { MazeId, writeMazeRequest } from '@quillmarsh/common';
import { startServerProcess } from '../../testkit/serverProcess';
import { manyAddressAttacks } from '../addressAttacks';
import type { BenchCase } from '../BenchCase';
import { pipeliningAttack } from '../pipeliningAttack';
import { fixed, whole } from '../format';
import { figuresOf, HAS_WRK, LOAD_TOOL, runLoad, type LoadResult } from '../loadGenerator';
import { freshSeedsLua, mazeRequestSpec } from '../mazeRequests';
import { DEVICE, ROUNDS, SECONDS } from '../settings';
import { median } from '../median';
import { mib, watchServer, type Watched } from '../serverWatch';

/** The two runs of a round, the first first in even rounds and last in odd ones, so neither always runs on a warmer machine. */
async function inTurn(round: number, first: () => Promise<unknown>, second: () => Promise<unknown>): Promise<void> {
  // Over three rounds the order is first-second, second-first, first-second.
  if (round % 2 === 0) {
    await first();
    await second();
  } else {
    await second();
    await first();
  }
}

/** The flood's figures over the rounds: the highest resident memory, and the major collections per round (median). */
function floodFigures(watched: Watched[], seconds: number): string[] {
  const gcs = median(watched.map((w) => w.majorGcs));
  // A round without a major collection counts as a pause of 0 ms, which also avoids dividing by
  // zero. Three collections taking 0.06 s together give 20 ms.
  const gcMs = median(watched.map((w) => (w.majorGcs === 0 ? 0 : (1000 * w.majorGcSeconds) / w.majorGcs)));
  // Memory is reported as the worst round, not the median, because it is held against a ceiling.
  // The `+ 1` matches the callers, whose floods last one second longer than the cached load.
  return [
    `| server's resident memory during the flood, highest (cache bound 64 MiB) | ${mib(Math.max(...watched.map((w) => w.peakRssBytes)))} | at most 214 MiB |`,
    `| major GCs of the server's main thread per flood of ${seconds + 1} s, median (mean pause) | ${fixed(gcs, 0)} (${fixed(gcMs, 1)} ms) | |`,
  ];
}

/** The cached maze both tables ask for, made and asked for `times` times so that it is in the cache. */
async function warmCachedMaze(baseUrl: string, times: number): Promise<string> {
  // The same text is returned for the load to send, so the timed requests ask for exactly the maze
  // that was warmed here.
  const body = JSON.stringify(writeMazeRequest(MazeId.of(0, 4242), DEVICE));
  // Each answer is read to its end before the next request goes out, so the maze is made by the
  // first request and the later ones find it finished.
  for (let i = 0; i < times; i++) await (await fetch(`${baseUrl}/api`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).arrayBuffer();
  return body;
}

async function eventLoopProtection(): Promise<void> {
  console.log('\n## Event-loop protection: cached requests while new mazes are made\n');
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped (the fresh seeds are made per request by a wrk script).');
    return;
  }
  // The event loop with every maze worker busy is measured, not the limit of new mazes per address.
  const server = await startServerProcess({ NEW_MAZES_PER_SECOND: '0' });
  try {
    const cachedBody = await warmCachedMaze(server.baseUrl, 1);
    console.log(`A client of 8 connections asks for one cached level-0 maze, alone, then while another ${LOAD_TOOL} pool of 32 connections`);
    console.log('(both taking brotli, as browsers do)');
    console.log(`asks for new level-19 mazes as fast as it can; ${ROUNDS} rounds of ${SECONDS} s each, the two in turn; medians.`);
    console.log('Target: the cached p99 under the misses at most 2x the p99 alone.\n');
    const alone: LoadResult[] = [];
    const loaded: LoadResult[] = [];
    const misses: LoadResult[] = [];
    const watched: Watched[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Uses the same body, duration and 8 connections as the run under load, so that the flood is
      // the difference between the two.
      const runAlone = async () => alone.push(await runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)));
      const runLoaded = async () => {
        // The watcher starts before the misses and stops after them, so that it sees the whole
        // flood.
        const watch = await watchServer(server.process.pid, server.baseUrl);
        // Deliberately not awaited yet. If SECONDS were 10, the misses would run from 0 to 11 s
        // and the cached load from 0.5 to 10.5 s, inside the flood at both ends. The second
        // argument moves on by 400000 a round because the server and its cache outlive the round,
        // and mazes already made would no longer be misses.
        const missLoad = runLoad({ ...mazeRequestSpec(server.baseUrl, '', SECONDS + 1, 32), luaBody: freshSeedsLua(19, round * 400000) });
        await new Promise((done) => setTimeout(done, 500));
        loaded.push(await runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)));
        misses.push(await missLoad);
        watched.push(await watch.stop());
      };
      await inTurn(round, runAlone, runLoaded);
    }
    // Failures in the first two mean cached requests that went wrong; in `misses` they are printed
    // as refusals, which a full queue makes expected. A p99 of 2 ms alone and 3 ms under load
    // gives 1.50, within the target of 2.
    const a = figuresOf(alone);
    const l = figuresOf(loaded);
    const m = figuresOf(misses);
    console.log('| case | req/s | p50 / p99 | p99 ÷ alone | failures |');
    console.log('|---|---:|---:|---:|---:|');
    console.log(`| cached level 0, alone | ${whole(a.rps)} | ${fixed(a.p50)} / ${fixed(a.p99)} ms | 1.00 | ${a.failures} |`);
    console.log(`| cached level 0, with misses | ${whole(l.rps)} | ${fixed(l.p50)} / ${fixed(l.p99)} ms | ${fixed(l.p99 / a.p99)} | ${l.failures} |`);
    console.log(`| new level-19 mazes (503 when the queue is full) | ${whole(m.rps)} | ${fixed(m.p50)} / ${fixed(m.p99)} ms | | ${m.failures} refused |`);
    console.log('\n| figure | value | target |');
    console.log('|---|---:|---:|');
    for (const row of floodFigures(watched, SECONDS)) console.log(row);
  } finally {
    await server.process.stop();
    server.remove();
  }
}

/** New mazes asked for by another player, from an address of its own, one after another: how many were refused. */
async function anotherPlayersNewMazes(baseUrl: string, count: number, firstSeed: number): Promise<number> {
  const url = new URL(`${baseUrl}/api`);
  // Uses `http.request` because its `localAddress` option sets the source address, which is how
  // the server tells this player from the flooding client.
  const ask = (seed: number) => new Promise<number>((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST', localAddress: OTHER_PLAYER, headers: { 'content-type': 'application/json' },
    }, (response) => {
      // The body is not needed but must be drained: without a reader, `end` would not fire and the
      // promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    // A connection error rejects and ends the benchmark; it is not counted as a refusal.
    request.on('error', reject);
    request.end(JSON.stringify(writeMazeRequest(MazeId.of(5, seed), DEVICE)));
  });
  let refused = 0;
  // Asks for consecutive seeds, one at a time: from 100000, 42 requests reach 100041. Only a 503
  // counts as refused.
  for (let i = 0; i < count; i++) if ((await ask(firstSeed + i)) === 503) refused++;
  return refused;
}

/** Another loopback address: the server tells a player by address, and all of 127/8 is this machine. */
const OTHER_PLAYER = '127.0.0.2';
/**
 * The server's cap is set 16 above this, to 144, which leaves room for the 8 cached connections
 * (136 together) and a few for the measurements.
 */
const FLOOD_CONNECTIONS = 128;
const OTHER_PLAYERS_MAZES = 42;

async function oneClientsFlood(): Promise<void> {
  console.log('\n## One client\'s flood of new mazes: another player\'s new mazes and the cached path\n');
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped (the fresh seeds are made per request by a wrk script).');
    return;
  }
  // The flood and the cached client come from one address, with more connections than an address
  // may hold by default: this measures the maze jobs and the event loop, not the connection cap.
  const server = await startServerProcess({ MAX_CONNECTIONS_PER_ADDRESS: String(FLOOD_CONNECTIONS + 16) });
  try {
    // Asked for twice, as a popular maze is: the cache keeps it through a flood of mazes asked for once.
    const cachedBody = await warmCachedMaze(server.baseUrl, 2);
    console.log(`One client (${LOAD_TOOL}, ${FLOOD_CONNECTIONS} connections from 127.0.0.1) asks for new level-19 mazes as fast as it can. Meanwhile another`);
    console.log(`player (from ${OTHER_PLAYER}) asks for ${OTHER_PLAYERS_MAZES} new level-5 mazes one after another, and ${LOAD_TOOL} of 8 connections asks for one cached`);
    console.log(`maze, whose p99 is set against the same load alone; ${ROUNDS} rounds of ${SECONDS} s, the two in turn; refusals summed, p99 medians.`);
    console.log(`Targets: none of the other player's new mazes refused; the cached p99 during the flood at most 2x the p99 alone.\n`);
    const alone: LoadResult[] = [];
    const loaded: LoadResult[] = [];
    let refused = 0;
    const watched: Watched[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const runAlone = async () => alone.push(await runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)));
      const runFlooded = async () => {
        const watch = await watchServer(server.process.pid, server.baseUrl);
        const flood = runLoad({ ...mazeRequestSpec(server.baseUrl, '', SECONDS + 1, FLOOD_CONNECTIONS), luaBody: freshSeedsLua(19, 500000 + round * 400000) });
        await new Promise((done) => setTimeout(done, 500));
        // The cached load and the other player run side by side within the flood. The player's
        // seeds start at 100000, 200000 and so on by round, so that a later round does not ask for
        // mazes the server has already made.
        const [cached, refusals] = await Promise.all([
          runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)),
          anotherPlayersNewMazes(server.baseUrl, OTHER_PLAYERS_MAZES, 100000 * (round + 1)),
        ]);
        loaded.push(cached);
        refused += refusals;
        // Waited for only so that the flood is over before the watcher stops and the next run
        // begins; its own figures are not used.
        await flood;
        watched.push(await watch.stop());
      };
      await inTurn(round, runAlone, runFlooded);
    }
    const a = figuresOf(alone);
    const l = figuresOf(loaded);
    console.log('| figure | value | target |');
    console.log('|---|---:|---:|');
    console.log(`| the other player's new mazes refused during the flood | ${refused} of ${ROUNDS * OTHER_PLAYERS_MAZES} | 0 |`);
    console.log(`| cached p99 alone / during the flood | ${fixed(a.p99)} / ${fixed(l.p99)} ms | |`);
    console.log(`| cached p99 during the flood ÷ alone | ${fixed(l.p99 / a.p99)} | at most 2.00 |`);
    console.log(`| cached requests failed alone / during the flood | ${a.failures} / ${l.failures} | 0 / 0 |`);
    for (const row of floodFigures(watched, SECONDS)) console.log(row);
  } finally {
    await server.process.stop();
    server.remove();
  }
}

async function run(): Promise<void> {
  // One part at a time, since each of these two starts a server of its own and stops it before
  // returning; overlapping loads would distort the latencies.
  await eventLoopProtection();
  await oneClientsFlood();
  await manyAddressAttacks(1);
  await pipeliningAttack(SECONDS);
}

export default {
  about: 'cached requests while new mazes are made, against the same requests alone; another player\'s new mazes during one client\'s flood, during attacks from 200 addresses, and during a client that pipelines and never reads',
  run,
} satisfies BenchCase;

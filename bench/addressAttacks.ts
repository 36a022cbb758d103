import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { MazeId, writeMazeRequest } from '@quillmarsh/common';
import { buildServer, startServerProcess, type StartedServer } from '../testkit/serverProcess';
import { fixed, whole } from './format';
import { figuresOf, HAS_WRK, LOAD_TOOL, runLoad, type LoadResult } from './loadGenerator';
import { mazeRequestSpec } from './mazeRequests';
import { median } from './median';
import { DEVICE, playRecord, ROUNDS, SECONDS } from './settings';

/** The attackers: 200 loopback addresses of one /24 (all of 127/8 is this machine). */
export const ATTACK_ADDRESSES = Array.from({ length: 200 }, (_, i) => `127.0.1.${i + 1}`);
/** The other player, from an address and a /24 of its own. */
const OTHER_PLAYER = '127.0.0.2';
const CONNECTIONS_PER_ADDRESS = 4;
const OTHER_PLAYERS_MAZES = 30;
const OTHER_PLAYERS_UPLOADS = 60;
/** What the server's cache may hold (its default bound); the RSS target is this plus 150 MiB. */
const CACHE_BOUND_MIB = 64;

type Status = number | 'error';

/** One request from `localAddress`, its status once the answer has been read whole. */
function post(url: URL, agent: http.Agent, localAddress: string, body: string): Promise<Status> {
  return new Promise((resolve) => {
    const request = http.request(url, { method: 'POST', agent, localAddress, headers: { 'content-type': 'application/json' } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve('error'));
    });
    request.on('error', () => resolve('error'));
    request.end(body);
  });
}

/**
 * Every attacking address keeps `CONNECTIONS_PER_ADDRESS` requests in flight, each sent again the
 * moment its answer is read, until `stop` resolves. The answers by status.
 */
async function attack(baseUrl: string, path: string, bodyOf: (n: number) => string, stop: Promise<unknown>): Promise<Map<Status, number>> {
  const url = new URL(`${baseUrl}${path}`);
  const statuses = new Map<Status, number>();
  let stopped = false;
  void stop.then(() => (stopped = true));
  let next = 0;
  const agents = ATTACK_ADDRESSES.map(() => new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_ADDRESS }));
  await Promise.all(ATTACK_ADDRESSES.flatMap((address, a) => Array.from({ length: CONNECTIONS_PER_ADDRESS }, async () => {
    while (!stopped) {
      const status = await post(url, agents[a]!, address, bodyOf(next++));
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  })));
  for (const agent of agents) agent.destroy();
  return statuses;
}

/** The other player's requests, one after another: how many were refused (not 2xx), and their p99. */
async function otherPlayer(baseUrl: string, path: string, bodies: string[]): Promise<{ refused: number; p99Ms: number }> {
  const url = new URL(`${baseUrl}${path}`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let refused = 0;
  for (const body of bodies) {
    const start = performance.now();
    const status = await post(url, agent, OTHER_PLAYER, body);
    times.push(performance.now() - start);
    if (status === 'error' || status < 200 || status >= 300) refused++;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return { refused, p99Ms: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))]! };
}

/** The resident memory of the server's process and of each of its children (cluster workers), in bytes: the largest. */
function largestRss(pid: number): number {
  const rssOf = (id: number): number => {
    try {
      const kib = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1];
      return kib === undefined ? 0 : Number(kib) * 1024;
    } catch {
      return 0;
    }
  };
  let children: number[] = [];
  try {
    children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
  } catch {
    // no /proc: the figure is then the primary's alone, or 0
  }
  return Math.max(rssOf(pid), ...children.map(rssOf));
}

/** Samples `largestRss` every 200 ms until stopped; the peak. */
function rssPeak(pid: number): { stop(): number } {
  let peak = largestRss(pid);
  const timer = setInterval(() => (peak = Math.max(peak, largestRss(pid))), 200);
  return { stop: () => (clearInterval(timer), Math.max(peak, largestRss(pid))) };
}

interface AttackKind {
  title: string;
  describe: string;
  path: string;
  body(n: number): string;
}

const freshMaze = (level: number, seed: number): string => JSON.stringify(writeMazeRequest(MazeId.of(level, seed % 1_000_000), DEVICE));
const ANOTHER_DEVICE = 'V44-87654321';

/** New level-19 mazes from 200 addresses of one /24. */
const NEW_MAZES: AttackKind = {
  title: 'The many-address attack: new mazes from 200 addresses',
  describe: 'new level-19 mazes, never asked for before',
  path: '/api',
  body: (n) => freshMaze(19, 600_000 + n),
};

/** Uploads from 200 addresses of one /24, each a play of a device of its own. */
const UPLOADS: AttackKind = {
  title: 'The upload flood: uploads from 200 addresses',
  describe: 'uploads of play records, each of a new installation',
  path: '/log',
  body: (n) => JSON.stringify(playRecord(1_000_000 + n)),
};

/**
 * One attack against a server of `workers` processes, alone and during it, rounds in turn: the
 * cached p99 of an 8-connection client, another player's new mazes and uploads (refusals, p99),
 * what the attackers got, and the largest server process's resident memory.
 */
async function measureAttack(kind: AttackKind, workers: number): Promise<void> {
  console.log(`\n## ${kind.title}${workers > 1 ? ` (WORKERS=${workers})` : ''}\n`);
  if (!HAS_WRK) {
    console.log('wrk is not installed: skipped (the cached client is wrk, so that it shares no CPU with the attackers).');
    return;
  }
  // Built, as `npm start` runs it: under tsx every maze worker thread would load the TypeScript compiler too.
  const server: StartedServer = await startServerProcess({ WORKERS: String(workers) }, { built: true });
  try {
    const cachedBody = JSON.stringify(writeMazeRequest(MazeId.of(0, 4242), DEVICE));
    // Asked for twice, as a popular maze is, by every worker: the cache keeps it through a flood of mazes asked for once.
    for (let i = 0; i < 2 * workers * 4; i++) await (await fetch(`${server.baseUrl}/api`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: cachedBody })).arrayBuffer();
    console.log(`${ATTACK_ADDRESSES.length} addresses (127.0.1.1 to .200), ${CONNECTIONS_PER_ADDRESS} connections each, ask for ${kind.describe} as fast as`);
    console.log(`the answers come. Meanwhile ${LOAD_TOOL} of 8 connections from 127.0.0.1 asks for one cached maze, and another player (from`);
    console.log(`${OTHER_PLAYER}) asks for ${OTHER_PLAYERS_MAZES} new level-5 mazes and sends ${OTHER_PLAYERS_UPLOADS} uploads, one after another; the same without the attack;`);
    console.log(`${ROUNDS} rounds of ${SECONDS} s, the two in turn; refusals summed, p99s medians. Targets: the cached p99 during the attack`);
    console.log(`at most 2x alone, none of the other player's requests refused, the largest server process at most ${CACHE_BOUND_MIB + 150} MiB.\n`);
    const alone: LoadResult[] = [];
    const attacked: LoadResult[] = [];
    const player = { alone: { mazes: 0, uploads: 0, uploadP99: [] as number[] }, attacked: { mazes: 0, uploads: 0, uploadP99: [] as number[] } };
    const attackers = new Map<Status, number>();
    let attackSeconds = 0;
    let peakRss = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const seedBase = 100_000 * (2 * round + 1);
      const playerRun = async (into: typeof player.alone, seeds: number) => {
        const mazes = await otherPlayer(server.baseUrl, '/api', Array.from({ length: OTHER_PLAYERS_MAZES }, (_, i) => freshMaze(5, seeds + i)));
        const uploads = await otherPlayer(server.baseUrl, '/log', Array.from({ length: OTHER_PLAYERS_UPLOADS }, (_, i) =>
          JSON.stringify({ ...playRecord(seeds + i), 'version-id': ANOTHER_DEVICE })));
        into.mazes += mazes.refused;
        into.uploads += uploads.refused;
        into.uploadP99.push(uploads.p99Ms);
      };
      const runAlone = async () => {
        const [cached] = await Promise.all([runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)), playerRun(player.alone, seedBase)]);
        alone.push(cached);
      };
      const runAttacked = async () => {
        let stop!: () => void;
        const stopped = new Promise<void>((done) => (stop = done));
        const rss = rssPeak(server.process.pid);
        const started = performance.now();
        const attackDone = attack(server.baseUrl, kind.path, (n) => kind.body(round * 10_000_000 + n), stopped);
        await new Promise((done) => setTimeout(done, 500));
        const [cached] = await Promise.all([runLoad(mazeRequestSpec(server.baseUrl, cachedBody, SECONDS, 8)), playerRun(player.attacked, seedBase + 50_000)]);
        attacked.push(cached);
        stop();
        for (const [status, count] of await attackDone) attackers.set(status, (attackers.get(status) ?? 0) + count);
        attackSeconds += (performance.now() - started) / 1000;
        peakRss = Math.max(peakRss, rss.stop());
      };
      if (round % 2 === 0) {
        await runAlone();
        await runAttacked();
      } else {
        await runAttacked();
        await runAlone();
      }
    }
    const a = figuresOf(alone);
    const l = figuresOf(attacked);
    const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
    const answers = [...attackers].sort(([x], [y]) => String(x).localeCompare(String(y)))
      .map(([status, count]) => `${status}: ${whole(count / attackSeconds)}/s`).join(', ');
    console.log('| figure | alone | during the attack | target |');
    console.log('|---|---:|---:|---:|');
    console.log(`| cached p99 | ${fixed(a.p99)} ms | ${fixed(l.p99)} ms (${fixed(l.p99 / a.p99)}x) | at most 2x |`);
    console.log(`| cached requests failed | ${a.failures} | ${l.failures} | 0 |`);
    console.log(`| the other player's new mazes refused | ${player.alone.mazes} of ${ROUNDS * OTHER_PLAYERS_MAZES} | ${player.attacked.mazes} of ${ROUNDS * OTHER_PLAYERS_MAZES} | 0 |`);
    console.log(`| the other player's uploads refused | ${player.alone.uploads} of ${ROUNDS * OTHER_PLAYERS_UPLOADS} | ${player.attacked.uploads} of ${ROUNDS * OTHER_PLAYERS_UPLOADS} | 0 |`);
    console.log(`| the other player's upload p99 | ${fixed(median(player.alone.uploadP99))} ms | ${fixed(median(player.attacked.uploadP99))} ms | |`);
    console.log(`| the attackers' answers by status | | ${answers} | |`);
    console.log(`| largest server process's resident memory, peak | | ${mib(peakRss)} | at most ${CACHE_BOUND_MIB + 150} MiB |`);
  } finally {
    await server.process.stop();
    server.remove();
  }
}

/** Both attacks from many addresses, against a server of `workers` processes. */
export async function manyAddressAttacks(workers: number): Promise<void> {
  buildServer();
  await measureAttack(NEW_MAZES, workers);
  await measureAttack(UPLOADS, workers);
}

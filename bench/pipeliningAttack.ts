import { readFileSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { MazeId, writeMazeRequest } from '@quillmarsh/common';
import { cpuSecondsOf } from '../testkit/cpuSeconds';
import { startServerProcess } from '../testkit/serverProcess';
import { fixed, whole } from './format';
import { LOAD_TOOL, runLoad, type LoadResult } from './loadGenerator';
import { mazeRequestSpec, metric } from './mazeRequests';
import { DEVICE } from './settings';

/** Other loopback addresses: the server tells a client by address, and all of 127/8 is this machine. */
const OTHER_PLAYER = '127.0.0.2';
const ATTACKER = '127.0.0.3';
const ATTACK_CONNECTIONS = 400;
const PIPELINED = 200;
const OTHER_PLAYERS_MAZES = 20;
/** The maze cache's bound, the server's default. */
const CACHE_BOUND_BYTES = 64 * 1024 * 1024;

const mib = (bytes: number): string => `${whole(bytes / 1024 / 1024)} MiB`;

/** Resident memory of a process and every process under it (a cluster's workers), from /proc. */
function treeRssBytes(pid: number): number {
  let rss = 0;
  try {
    rss = Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const child of children === '' ? [] : children.split(' ')) rss += treeRssBytes(Number(child));
  } catch {
    // The process ended meanwhile.
  }
  return rss;
}

const cpuOf = (pid: number): number => {
  const cpu = cpuSecondsOf(pid);
  return cpu === undefined ? NaN : cpu.user + cpu.system;
};

async function askMaze(baseUrl: string, body: string): Promise<void> {
  await (await fetch(`${baseUrl}/api`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).arrayBuffer();
}

/** New mazes asked for by another player, from an address of its own, one after another: how many were refused. */
async function anotherPlayersNewMazes(baseUrl: string, count: number, firstSeed: number): Promise<number> {
  const url = new URL(`${baseUrl}/api`);
  const ask = (seed: number) => new Promise<number>((resolve) => {
    const request = http.request(url, { method: 'POST', localAddress: OTHER_PLAYER, headers: { 'content-type': 'application/json' }, timeout: 30000 }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', () => resolve(0));
    request.on('timeout', () => request.destroy());
    request.end(JSON.stringify(writeMazeRequest(MazeId.of(5, seed), DEVICE)));
  });
  let refused = 0;
  for (let i = 0; i < count; i++) if ((await ask(firstSeed + i)) !== 200) refused++;
  return refused;
}

/**
 * Connections that each send `PIPELINED` requests for a large cached maze at once and never read
 * the answers; one the server closes is opened again, until `stop`. A connection that is not read
 * hears nothing of its close: each sends an empty line (which HTTP allows between requests) every
 * half second, and finds out from the write's failure.
 */
function pipeliningClient(port: number, body: string): { stop(): void; opened: () => number } {
  const ask = `POST /api HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`.repeat(PIPELINED);
  const sockets = new Set<Socket>();
  let stopped = false;
  let opened = 0;
  const open = (): void => {
    if (stopped) return;
    opened++;
    const socket = connect({ port, host: '127.0.0.1', localAddress: ATTACKER });
    sockets.add(socket);
    socket.pause();
    socket.on('error', () => {});
    const probe = setInterval(() => socket.write('\r\n'), 500);
    socket.once('connect', () => socket.write(ask));
    socket.once('close', () => {
      clearInterval(probe);
      sockets.delete(socket);
      setTimeout(open, 10);
    });
  };
  for (let i = 0; i < ATTACK_CONNECTIONS; i++) open();
  return {
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
    opened: () => opened,
  };
}

/**
 * Another player's cached requests and new mazes, alone and while a client pipelines requests it
 * never reads, the server's memory meanwhile, and the CPU it spends once that client has gone.
 */
export async function pipeliningAttack(seconds: number): Promise<void> {
  console.log('\n## A client that pipelines requests and never reads the answers\n');
  const server = await startServerProcess({}, { built: true });
  try {
    const pid = server.process.pid;
    const port = Number(new URL(server.baseUrl).port);
    const cachedBody = JSON.stringify(writeMazeRequest(MazeId.of(0, 4242), DEVICE));
    const bigBody = JSON.stringify(writeMazeRequest(MazeId.of(19, 999999), DEVICE));
    for (const body of [cachedBody, cachedBody, bigBody, bigBody]) await askMaze(server.baseUrl, body);
    console.log(`The attacker (from ${ATTACKER}): ${ATTACK_CONNECTIONS} connections, each sending ${PIPELINED} pipelined requests for a cached level-19 maze (no compression) and never`);
    console.log(`reading, opened again when the server closes them. Another player: ${LOAD_TOOL} of 8 connections asking for a cached level-0 maze for ${seconds} s,`);
    console.log(`and ${OTHER_PLAYERS_MAZES} new level-5 mazes one after another from ${OTHER_PLAYER}; alone, then during the attack. The server: its build, as \`npm start\` runs it.`);
    console.log('Targets: p99 during the attack at most 2x alone; no refusals; memory at most the cache bound (64 MiB) + 150 MiB.\n');

    const rssBefore = treeRssBytes(pid);
    const [alone, refusedAlone] = await Promise.all([
      runLoad(mazeRequestSpec(server.baseUrl, cachedBody, seconds, 8)),
      anotherPlayersNewMazes(server.baseUrl, OTHER_PLAYERS_MAZES, 100000),
    ]);
    const hitsBefore = await metric(server.baseUrl, 'maze_cache_hits_total');
    const attacker = pipeliningClient(port, bigBody);
    let rssPeak = 0;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, treeRssBytes(pid))), 200);
    let during: LoadResult;
    let refusedDuring: number;
    try {
      await new Promise((done) => setTimeout(done, 1000));
      [during, refusedDuring] = await Promise.all([
        runLoad(mazeRequestSpec(server.baseUrl, cachedBody, seconds, 8)),
        anotherPlayersNewMazes(server.baseUrl, OTHER_PLAYERS_MAZES, 200000),
      ]);
    } finally {
      attacker.stop();
      clearInterval(sampler);
    }
    const cpuAtLeaving = cpuOf(pid);
    // Every answer is a cache hit but the other player's new mazes: what is left is the attacker's.
    const attackersAnswers = (await metric(server.baseUrl, 'maze_cache_hits_total')) - hitsBefore - during.requests;
    await new Promise((done) => setTimeout(done, 3000));
    const cpuAfter = cpuOf(pid) - cpuAtLeaving;
    const started = performance.now();
    await (await fetch(`${server.baseUrl}/ping`)).text();
    const pingAfterMs = performance.now() - started;

    console.log('| figure | alone | during the attack | target |');
    console.log('|---|---:|---:|---:|');
    console.log(`| another player's cached p50 / p99 | ${fixed(alone.p50Ms)} / ${fixed(alone.p99Ms)} ms | ${fixed(during.p50Ms)} / ${fixed(during.p99Ms)} ms | |`);
    console.log(`| p99 ÷ alone | 1.00 | ${fixed(during.p99Ms / alone.p99Ms)} | at most 2.00 |`);
    console.log(`| another player's cached requests answered / failed | ${whole(alone.requests)} / ${alone.failures} | ${whole(during.requests)} / ${during.failures} | 0 failed |`);
    console.log(`| another player's new mazes refused or failed | ${refusedAlone} of ${OTHER_PLAYERS_MAZES} | ${refusedDuring} of ${OTHER_PLAYERS_MAZES} | 0 |`);
    console.log(`| server resident memory (before; peak during) | ${mib(rssBefore)} | ${mib(rssPeak)} | at most ${mib(CACHE_BOUND_BYTES + 150 * 1024 * 1024)} |`);
    console.log(`| attacking connections opened | | ${whole(attacker.opened())} | |`);
    console.log(`| the attacker's requests answered (about: cache hits less the other player's) | | ${whole(Math.max(0, attackersAnswers))} | |`);
    console.log(`| server CPU in the 3 s after the attacker left | | ${fixed(cpuAfter)} s | about 0 |`);
    console.log(`| /ping 3 s after the attacker left | | ${fixed(pingAfterMs)} ms | |`);
  } finally {
    await server.process.stop();
    server.remove();
  }
}

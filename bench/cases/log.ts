/*
 * Compares the rate of uploads to `/log` over HTTP with the rate of inserts made straight into the
 * SQLite store, and checks that acknowledged uploads were really stored. Each round takes three
 * measurements in turn: a single insert loop, many loops in flight, and the real server under
 * load. Each of them gets a data directory of its own and deletes it afterwards. Medians of the
 * rates go into the table, while acknowledged and lost uploads are summed over the rounds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openStore } from '../../server/src/store/openStore';
import { startServerProcess } from '../../testkit/serverProcess';
import type { BenchCase } from '../BenchCase';
import { fixed, whole } from '../format';
import { median } from '../median';
import { CONNECTIONS, playRecord, ROUNDS } from '../settings';

const UPLOADS = 20000;
/**
 * Fewer than the uploads, since this loop has one insert under way at a time. Only rates are
 * compared, so the counts may differ.
 */
const LOOP_INSERTS = 5000;

/**
 * The same inserts straight into a fresh SQLite store: `inFlight` loops, each awaiting its insert
 * before the next. One loop is the plain loop; many let the store commit them in groups.
 */
async function directInserts(count: number, inFlight: number): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-bench-direct-'));
  const store = await openStore({ dataDir });
  let next = 0;
  // The clock starts once the store is open, so opening it does not count towards the rate.
  const start = performance.now();
  await Promise.all(Array.from({ length: inFlight }, async () => {
    // No await stands between the test and `next++`, so two loops cannot take the same number.
    // With a count of 3 and two loops, they take 0 and 1, the first to finish takes 2, and the
    // other then stops.
    while (next < count) await store.insert(playRecord(next++), new Date());
  }));
  const seconds = (performance.now() - start) / 1000;
  // Counted while the store is still open; the comparison waits until the directory is gone, so a
  // shortfall throws with nothing left on disk.
  const stored = await store.count();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (stored !== count) throw new Error(`direct: ${stored} of ${count} stored`);
  return count / seconds;
}

/** Uploads to the real server, each with its own "moves"; afterwards every acknowledged one must be stored. */
async function httpUploads(): Promise<{ rate: number; acknowledged: number; lost: number }> {
  // All from one address: the store's throughput is measured, not the limit per address.
  const server = await startServerProcess({ UPLOADS_PER_SECOND: '0' });
  let next = 0;
  const start = performance.now();
  const result = await autocannon({
    url: `${server.baseUrl}/log`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    connections: CONNECTIONS,
    amount: UPLOADS,
    requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify(playRecord(next++)) }) }],
  });
  const seconds = (performance.now() - start) / 1000;
  // The server is stopped before its data directory is opened here, and `remove` has to wait until
  // the records are read.
  await server.process.stop();
  const store = await openStore({ dataDir: server.dataDir });
  // The set counts distinct `moves`, so a record stored twice cannot hide a missing one: 20,000
  // acknowledged and 19,998 distinct gives 2 lost.
  const stored = new Set((await store.list()).map((entry) => entry.record.moves));
  await store.close();
  server.remove();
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
    // NaN from one round with refusals carries through the sum, so the last line then says
    // "unknown" instead of a number.
    lost += run.lost;
  }
  // 4,000 uploads a second against 8,000 direct inserts would print a ratio of one half, just
  // meeting the target.
  const h = median(http);
  console.log('| figure | per second | /log ÷ this |');
  console.log('|---|---:|---:|');
  console.log(`| /log uploads over HTTP | ${whole(h)} | |`);
  console.log(`| direct inserts, one loop awaiting each (${LOOP_INSERTS.toLocaleString('en-US')}) | ${whole(median(loop))} | ${fixed(h / median(loop))} |`);
  console.log(`| direct inserts, ${CONNECTIONS} loops in flight | ${whole(median(grouped))} | ${fixed(h / median(grouped))} |`);
  console.log(`\nAcknowledged uploads: ${acknowledged.toLocaleString('en-US')} of ${(ROUNDS * UPLOADS).toLocaleString('en-US')}; acknowledged but not stored: ${Number.isNaN(lost) ? 'unknown (some uploads were refused)' : lost}.`);
}

export default { about: '/log uploads on SQLite against inserts made directly through the store', run: logThroughput } satisfies BenchCase;

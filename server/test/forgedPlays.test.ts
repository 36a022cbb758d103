/*
 * Submits plays whose claimed times cannot be true and checks that they are kept as sent yet
 * change no figure. The first table asks `isPlausible` about single records, judged at the fixed
 * receipt time `AT`. The rest runs once per kind of store: records go in through `insert` or the
 * upload route, and come back through `list`, `count` or the dashboard data. `open` has to run
 * first in each of those tests, because it sets the `store` that `figures` and the inserts use.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { PlayRecord } from '@quillmarsh/common';
import { buildApp } from '../src/app';
import { dashboardData } from '../src/stats/DashboardData';
import { statsWindow } from '../src/stats/StatsWindow';
import { openStore } from '../src/store/openStore';
import { ABSENT_TIME, CLOCK_AHEAD_MS, isPlausible, PLAY_AGE_MS } from '../src/store/playColumns';
import type { RecordStore } from '../src/store/RecordStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { sampleRecord } from './support/sampleRecord';

// An hour ago by this machine's clock, which the server's uploads are received by.
const NOW = Date.now();
/**
 * The receipt time given to `isPlausible` and to each direct insert. Uploads posted through the
 * app are received at the real time instead, about an hour later.
 */
const AT = NOW - 3_600_000;
const MINUTE = 60_000;

describe('a record\'s times are believed', () => {
  // Each row is a start, a last move and the expected verdict. Rows in pairs fix both bounds to
  // the millisecond: a start exactly `PLAY_AGE_MS` before receipt is believed and one a
  // millisecond older is not, and likewise for a last move `CLOCK_AHEAD_MS` after receipt. A start
  // of 0 is refused, so it does not count as absent.
  it.each<[string, number, number, boolean]>([
    ['started a minute before its last move, which came a minute before the upload', AT - 2 * MINUTE, AT - MINUTE, true],
    ['both absent', ABSENT_TIME, ABSENT_TIME, true],
    ['the start absent', ABSENT_TIME, AT - MINUTE, true],
    ['the last move absent', AT - MINUTE, ABSENT_TIME, true],
    ['started as long ago as a device offline keeps a record', AT - PLAY_AGE_MS, AT, true],
    ['a clock a little ahead of the server\'s', AT + CLOCK_AHEAD_MS - 1, AT + CLOCK_AHEAD_MS, true],
    ['started in 1970', 1, AT - MINUTE, false],
    ['started at 0', 0, AT - MINUTE, false],
    ['started longer ago than that', AT - PLAY_AGE_MS - 1, AT - MINUTE, false],
    ['its last move in the far future', AT - MINUTE, Number.MAX_SAFE_INTEGER, false],
    ['its last move more than the clocks\' leeway after the upload', AT - MINUTE, AT + CLOCK_AHEAD_MS + 1, false],
    ['its last move before its start', AT - MINUTE, AT - 2 * MINUTE, false],
    ['a clock a week ahead', AT + 7 * 24 * 60 * MINUTE, AT + 7 * 24 * 60 * MINUTE + MINUTE, false],
  ])('%s: %s', (_name, time0, time, plausible) => {
    expect(isPlausible(sampleRecord({ time0, time }), AT)).toBe(plausible);
  });
});

/**
 * PostgreSQL runs only if the test setup provides a URL; SQLite needs nothing but a temporary
 * directory.
 */
const STORES = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: inject('postgresUrl') === null },
];

describe.each(STORES)('forged plays in the $name store', ({ name, skip }) => {
  let store: RecordStore | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    // The store is closed before its directory is removed, so no open database file is deleted
    // under it. The optional call covers a skipped test, which never opened one.
    await store?.close();
    store = undefined;
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const open = async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-forged-'));
    // Leaving `databaseUrl` undefined selects SQLite in `dataDir`. The assertion holds because the
    // PostgreSQL tests are skipped when there is no URL.
    store = await openStore({ dataDir, databaseUrl: name === 'PostgreSQL' ? (await freshPostgresUrl())! : undefined });
    return store;
  };
  // Today and yesterday, so the hour before now is in.
  const figures = async (days = 2) => {
    const window = statsWindow(days, new Date(NOW));
    return dashboardData(window, await store!.stats(window));
  };
  /** An honest play of level 3 by installation `device`, started `seconds` before its last move a minute before `at`. */
  const honest = (device: string, seconds: number, changes: Partial<PlayRecord> = {}): PlayRecord =>
    sampleRecord({ 'version-id': device, 'time0': AT - MINUTE - seconds * 1000, 'time': AT - MINUTE, ...changes });

  it.skipIf(skip)('a start in 1970 moves no installation out of today, and its play is left out of every figure', async () => {
    await open();
    await store!.insert(honest('V01-00000001', 20), new Date(AT));
    // The same installation's play, claiming to have started in 1970.
    await store!.insert(honest('V01-00000001', 20, { time0: 1, 'maze-id': 'L04-00000105' }), new Date(AT));
    const data = await figures();
    expect(data.newInstallationsPerDay.find((day) => day.day === new Date(AT).toISOString().slice(0, 10))!.installations).toBe(1);
    // The forged play is on a level 4 maze and the honest one on level 3, so a zero here shows
    // that the forged play did not raise the level this installation reached.
    expect(data.levelsReached[4]!.installations).toBe(0);
    expect(data.records).toBe(1);
    expect(data.recordsLeftOut).toBe(1);
    // Hours are matched by flooring `AT` to a whole UTC hour: a receipt at 10:40 is looked up
    // under 10:00. Two uploads arrived in that hour and one is counted.
    expect(data.uploadsPerHour.find((hour) => Date.parse(hour.hour) === Math.floor(AT / 3_600_000) * 3_600_000)!.uploads).toBe(1);
    // Stored all the same, as sent.
    expect(await store!.count()).toBe(2);
  });

  it.skipIf(skip)('a far-future last move never wins against the honest uploads of its play, before or after it', async () => {
    await open();
    const app = await buildApp({ store: store! });
    // All three records share installation, maze and start, which makes them uploads of one play.
    // The honest ones end 60 s and 20 s before `AT`.
    const unsolved = honest('V01-00000001', 5, { solved: 0, moves: 2 });
    const forged = { ...unsolved, time: Number.MAX_SAFE_INTEGER, solved: 1 };
    const finished = honest('V01-00000001', 5, { time: unsolved.time + 40_000, solved: 1, moves: 9 });
    // The forged upload goes in the middle, so it has to lose both ways: it follows an honest
    // upload and is itself followed by another.
    for (const record of [unsolved, forged, finished]) {
      // Accepted as ever: the game keeps a record until it is answered 2xx.
      expect((await app.inject({ method: 'POST', url: '/log', payload: record })).statusCode).toBe(204);
    }
    expect((await store!.list()).map((stored) => stored.record)).toEqual([finished]);
    // A forged upload first stays only until an honest one comes.
    await store!.insert({ ...forged, 'time0': unsolved.time0 + 1 }, new Date(AT));
    // A start one millisecond later makes this a second play, so the finished one stays beside it.
    // The honest upload replaces the forged one although its last move is far earlier.
    await store!.insert({ ...unsolved, 'time0': unsolved.time0 + 1 }, new Date(AT));
    expect((await store!.list()).map((stored) => stored.record.time)).toEqual([finished.time, unsolved.time]);
    await app.close();
  });

  it.skipIf(skip)('a forged solve time leaves its level\'s median and 90th percentile as the honest solves give them', async () => {
    await open();
    // `entries` pairs each time with an index from 0 to 9, giving ten installations one solve
    // each.
    for (const [n, seconds] of [10, 20, 30, 40, 50, 60, 70, 80, 90, 100].entries()) {
      await store!.insert(honest(`V01-0000000${n}`, seconds), new Date(AT));
    }
    await store!.insert(honest('V02-00000002', 0, { time0: AT - PLAY_AGE_MS - MINUTE, time: Number.MAX_SAFE_INTEGER }), new Date(AT));
    const level3 = (await figures()).levels[3]!;
    // Of ten sorted times the 5th is 50 and the 9th is 90. An eleventh solve with a huge time
    // would make `played` 11 and, by the same ranks, move the results to 60 and 100.
    expect([level3.played, level3.solveSecondsMedian, level3.solveSecondsP90]).toEqual([10, 50, 90]);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MazeId, readDailyStanding, standingOf, type DailyStanding, type PlayRecord } from '@quillmarsh/common';
import { buildApp } from '../src/app';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { samplePlay } from './support/sampleRecord';

const T0 = Date.parse('2026-12-20T09:00:00Z');
const RECEIVED = new Date(T0 + 3_600_000);
const DAILY = MazeId.of(4, 1084).toString();
const LONE = MazeId.of(4, 1085).toString();
const UNSOLVED = MazeId.of(4, 1086).toString();

/** Play `n` of a maze: solved as the Maze of the Day in `seconds` and `moves`, unless told otherwise. */
const play = (n: number, seconds: number, moves: number, changes: Partial<PlayRecord> = {}): PlayRecord =>
  samplePlay(n, { 'maze-id': DAILY, 'is-motd': 'true', 'solved': 1, 'time0': T0 + n, 'time': T0 + n + seconds * 1000, moves, ...changes });

// Six solvers count: two tie at 30 s, three at 50 moves, one past the whole seconds and moves counted one by one. Left out: a clock nobody has, the same
// maze played as a random one, an unsolved play, and the first upload of a play its later one replaces.
const UPLOADS: PlayRecord[] = [
  play(1, 30, 50), play(2, 30.9, 60), play(3, 45, 50), play(4, 90, 80), play(5, 120, 50),
  play(6, 5, 10, { 'time0': T0 + 30 * 86_400_000, 'time': T0 + 30 * 86_400_000 + 5000 }),
  play(7, 1, 1, { 'is-motd': 'false' }),
  play(8, 2, 2, { solved: 0 }),
  play(9, 150, 90, { solved: 0 }), play(9, 615.5, 1005),
  play(10, 83, 57, { 'maze-id': LONE }),
  play(11, 10, 10, { 'maze-id': UNSOLVED, 'solved': 0 }),
];

// The percentages a player of each result reads, worked out by hand over the six solvers.
const STANDINGS: Array<[string, number, number, { fasterThan: number; fewerMovesThan: number }]> = [
  ['tied fastest: the tie is not beaten', 30, 50, { fasterThan: 66, fewerMovesThan: 50 }],
  ['in the middle', 45, 50, { fasterThan: 50, fewerMovesThan: 50 }],
  ['the slowest, with the most moves: counted by tens there', 618, 1009, { fasterThan: 0, fewerMovesThan: 0 }],
  ['faster than all, left out or not', 4, 9, { fasterThan: 100, fewerMovesThan: 100 }],
];

const STORES = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: inject('postgresUrl') === null },
];

describe.each(STORES)('daily standing from the $name store', ({ name, skip }) => {
  let store: RecordStore | undefined;
  let dataDir: string | undefined;
  let daily: DailyStanding;
  beforeAll(async () => {
    if (skip) return;
    dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-standing-'));
    const databaseUrl = name === 'PostgreSQL' ? (await freshPostgresUrl()) ?? undefined : undefined;
    store = await openStore({ dataDir, databaseUrl });
    for (const record of UPLOADS) await store.insert(record, RECEIVED);
    daily = await store.standing(DAILY);
  });
  afterAll(async () => {
    await store?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(skip)('keeps a histogram of the plausible solves only, each play once', () => {
    expect(daily).toEqual({
      mazeId: DAILY, solvers: 6,
      seconds: [[30, 2], [45, 1], [90, 1], [120, 1], [610, 1]],
      moves: [[50, 3], [60, 1], [80, 1], [1000, 1]],
    });
  });

  it.skipIf(skip).each(STANDINGS)('%s', (_name, seconds, moves, expected) => {
    expect(standingOf(daily, seconds * 1000, moves)).toEqual(expected);
  });

  it.skipIf(skip)('one solver, and none yet', async () => {
    const lone = await store!.standing(LONE);
    expect(lone).toEqual({ mazeId: LONE, solvers: 1, seconds: [[83, 1]], moves: [[57, 1]] });
    expect(standingOf(lone, 83_000, 57)).toEqual({ fasterThan: 0, fewerMovesThan: 0 });
    expect(standingOf(lone, 60_000, 40)).toEqual({ fasterThan: 100, fewerMovesThan: 100 });
    const none = await store!.standing(UNSOLVED);
    expect(none).toEqual({ mazeId: UNSOLVED, solvers: 0, seconds: [], moves: [] });
    expect(standingOf(none, 1000, 1)).toBeUndefined();
  });

  it.skipIf(skip)('counts a solve uploaded after the first question', async () => {
    await store!.insert(play(12, 30, 50), RECEIVED);
    expect((await store!.standing(DAILY)).solvers).toBe(7);
  });
});

describe('GET /standing/<maze id>', () => {
  let store: RecordStore;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-standing-route-'));
    store = await openStore({ dataDir });
    for (const record of UPLOADS) await store.insert(record, RECEIVED);
  });
  afterAll(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the same summary to everyone, for a minute of caching', async () => {
    const app = await buildApp({ store });
    try {
      const first = await app.inject({ method: 'GET', url: `/standing/${DAILY}` });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('public, max-age=60');
      expect(first.headers['content-type']).toMatch(/^application\/json/);
      const read = readDailyStanding(first.json());
      expect(read.ok && read.value.solvers).toBe(6);
      // Asked again within the minute, the answer is the one kept, even after a new solve.
      await store.insert(play(13, 31, 51), RECEIVED);
      const again = await app.inject({ method: 'GET', url: `/standing/${DAILY}`, headers: { 'x-forwarded-for': '203.0.113.9' } });
      expect(again.body).toBe(first.body);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['not a maze id', '/standing/today', 'is not of the form'],
    ['a wrong check number', '/standing/L04-00108499', 'check number'],
  ])('refuses %s with what is wrong', async (_name, url, message) => {
    const app = await buildApp({ store });
    try {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ error: string }>().error).toContain(message);
    } finally {
      await app.close();
    }
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { PlayRecord } from '@quillmarsh/common';
import { dashboardData } from '../src/stats/DashboardData';
import { DAY_MS, HOUR_MS, statsWindow } from '../src/stats/StatsWindow';
import type { LevelTotals, SolveTimes, StoreStats } from '../src/stats/StoreStats';
import { openStore } from '../src/store/openStore';
import { isPlausible, levelOf } from '../src/store/playColumns';
import type { RecordStore, StoredRecord } from '../src/store/RecordStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { sampleRecord } from './support/sampleRecord';

// The dashboard's figures read from the stores' running totals, against the same figures computed
// here from every play as stored: plays uploaded again in a later hour or day, stale uploads,
// forged times, Maze of the Day players with several plays a day, and uploads received after the
// moment the figures are asked for.

const ASKED = Date.parse('2026-12-20T15:30:00.000Z');

/** A small seeded generator, so the uploads are the same on every run. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 2 ** 32;
  };
}

/** Uploads of 400 plays over four days up to a little after `ASKED`, some sent two or three times, in the order received. */
function uploads(): Array<[PlayRecord, Date]> {
  const random = seeded(20261220);
  const pick = <T>(values: T[]): T => values[Math.floor(random() * values.length)]!;
  const sent: Array<[PlayRecord, Date]> = [];
  for (let n = 0; n < 400; n++) {
    // Arrivals from three and a half days before the moment asked to ten minutes after it; some on the hour.
    let at = ASKED - Math.floor(random() * 3.5 * DAY_MS) + 10 * 60_000;
    if (random() < 0.1) at = Math.floor(at / HOUR_MS) * HOUR_MS;
    if (random() < 0.05) at = ASKED + 1 + Math.floor(random() * 600_000);
    const time0 = at - 60_000 - Math.floor(random() * 300_000);
    const record = sampleRecord({
      'version-id': `V00-0000${String(Math.floor(random() * 40)).padStart(4, '0')}`, 'maze-id': pick(['L00-00000100', 'L01-00000201', 'L03-00000302', 'L12-00000403', 'missing']),
      'is-motd': pick(['true', 'false', 'missing']), time0, 'time': time0 + Math.floor(random() * 200_000), 'solved': pick([0, 1]),
      'moves-fail': pick([0, 0, 2]), 'hints0': 1, 'hints': pick([0, 1, -314159]), 'lives0': 5, 'lives': pick([0, 3, 7]),
    });
    const forged = random() < 0.08 ? pick([{ time0: 1 }, { time: Number.MAX_SAFE_INTEGER }]) : {};
    sent.push([{ ...record, ...forged }, new Date(at)]);
    // Sent again later: solved, in a later hour and maybe on a later day; or a stale copy.
    if (random() < 0.4) {
      const later = at + Math.floor(random() * 30 * HOUR_MS);
      sent.push([{ ...record, 'time': record.time + 1000, 'solved': 1, 'moves-fail': record['moves-fail'] + 1 }, new Date(later)]);
      if (random() < 0.5) sent.push([record, new Date(later + 1)]);
    }
  }
  return sent.sort((a, b) => a[1].getTime() - b[1].getTime());
}

/** The figures of `window` computed from the plays as stored, one by one. */
function countedPlays(plays: StoredRecord[], window: { fromMs: number; toMs: number }, installations: StoreStats['installations']): StoreStats {
  const inWindow = plays.filter(({ receivedAt }) => receivedAt.getTime() >= window.fromMs && receivedAt.getTime() <= window.toMs);
  const believed = inWindow.filter(({ record, receivedAt }) => isPlausible(record, receivedAt.getTime()));
  const hours = new Map<number, number>();
  const levels = new Map<number | null, LevelTotals>();
  const seconds = new Map<number, number[]>();
  const motd = new Map<number, Set<string>>();
  for (const { record, receivedAt } of believed) {
    const at = receivedAt.getTime();
    hours.set(Math.floor(at / HOUR_MS) * HOUR_MS, (hours.get(Math.floor(at / HOUR_MS) * HOUR_MS) ?? 0) + 1);
    const level = levelOf(record['maze-id']) === -1 ? null : levelOf(record['maze-id']);
    const totals = levels.get(level) ?? { level, played: 0, solved: 0, withFailedMove: 0, hintsUsed: 0, hintsRecords: 0, powerUsed: 0, powerRecords: 0 };
    levels.set(level, totals);
    totals.played++;
    if (record.solved === 1) totals.solved++;
    if (record['moves-fail'] > 0) totals.withFailedMove++;
    if (record.hints0 >= 0 && record.hints0 <= 1000 && record.hints >= 0 && record.hints <= record.hints0) {
      totals.hintsUsed += record.hints0 - record.hints;
      totals.hintsRecords++;
    }
    if (record.lives0 >= 0 && record.lives0 <= 1_000_000 && record.lives >= 0 && record.lives <= record.lives0) {
      totals.powerUsed += record.lives0 - record.lives;
      totals.powerRecords++;
    }
    if (record.solved === 1 && record.time0 > 0 && record.time >= record.time0 && level !== null) {
      seconds.set(level, [...(seconds.get(level) ?? []), Math.trunc((record.time - record.time0) / 1000)]);
    }
    if (record['is-motd'] === 'true') {
      const day = Math.floor(at / DAY_MS) * DAY_MS;
      motd.set(day, (motd.get(day) ?? new Set()).add(record['version-id']));
    }
  }
  const rank = (sorted: number[], share: number) => sorted[Math.ceil(sorted.length * share) - 1]!;
  return {
    uploadsPerHour: [...hours].map(([hourMs, count]) => ({ hourMs, uploads: count })),
    levels: [...levels.values()],
    leftOut: inWindow.length - believed.length,
    solveTimes: [...seconds].map(([level, all]): SolveTimes => {
      const sorted = all.sort((a, b) => a - b);
      return { level, solves: sorted.length, median: rank(sorted, 0.5), p90: rank(sorted, 0.9) };
    }),
    motdPlayersPerDay: [...motd].map(([dayMs, players]) => ({ dayMs, players: players.size })),
    installations,
  };
}

const STORES = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: inject('postgresUrl') === null },
];

describe.each(STORES)('the running totals of the $name store', ({ name, skip }) => {
  let store: RecordStore | undefined;
  let dataDir: string | undefined;
  let databaseUrl: string | undefined;
  beforeAll(async () => {
    if (skip) return;
    dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-totals-'));
    databaseUrl = name === 'PostgreSQL' ? (await freshPostgresUrl())! : undefined;
    store = await openStore({ dataDir, databaseUrl });
    // One after another, as received: the order decides which upload of a play is stored.
    for (const [record, at] of uploads()) await store.insert(record, at);
  });
  afterAll(async () => {
    await store?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(skip).each([1, 2, 3, 4])('give the figures of the last %i days that every play gives, counted one by one', async (days) => {
    const window = statsWindow(days, new Date(ASKED));
    const stats = await store!.stats(window);
    const expected = countedPlays(await store!.list(), window, stats.installations);
    expect(expected.leftOut).toBeGreaterThan(0);
    expect(dashboardData(window, stats)).toEqual(dashboardData(window, expected));
  });

  it.skipIf(skip)('are taken out again with a play', async () => {
    // An operator's removal of plays by hand leaves the figures true too.
    const window = statsWindow(4, new Date(ASKED));
    const removal = 'DELETE FROM play_record WHERE id % 3 = 0';
    if (databaseUrl === undefined) {
      const db = new Database(join(dataDir!, 'records.sqlite'));
      db.exec(removal);
      db.close();
    } else {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query(removal);
      await client.end();
    }
    const stats = await store!.stats(window);
    expect(dashboardData(window, stats)).toEqual(dashboardData(window, countedPlays(await store!.list(), window, stats.installations)));
  });
});

describe('the PostgreSQL store\'s roll-up', () => {
  it.skipIf(inject('postgresUrl') === null)('folds the uploads into the totals by itself, with no one asking for the dashboard', async () => {
    const databaseUrl = (await freshPostgresUrl())!;
    const store = await openStore({ dataDir: '/nonexistent', databaseUrl });
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      for (const [record, at] of uploads().slice(0, 50)) await store.insert(record, at);
      const waiting = async () => Number((await client.query<{ n: string }>('SELECT count(*) AS n FROM play_change')).rows[0]!.n);
      await expect.poll(waiting, { timeout: 20_000, interval: 250 }).toBe(0);
      const folded = await client.query<{ plays: string }>('SELECT sum(plays) AS plays FROM play_hour');
      expect(Number(folded.rows[0]!.plays)).toBe(await store.count());
    } finally {
      await client.end();
      await store.close();
    }
  });
});

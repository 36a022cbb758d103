import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readDashboardData, type DashboardData, type LevelFigures, type PlayRecord } from '@quillmarsh/common';
import { dashboardData } from '../src/stats/DashboardData';
import { statsWindow } from '../src/stats/StatsWindow';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { SCHEMA_VERSION, type StoreLog } from '../src/store/SchemaVersion';
import { postgresBeforeVersions, sqliteBeforeVersions } from '../../testkit/formerSchema';
import { ABSENT_TIME } from '../src/store/playColumns';
import { StoreFailed } from '../src/store/StoreFailed';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { sampleRecord } from './support/sampleRecord';

const NOW = new Date('2026-12-20T15:30:00.000Z');

/** A record received at `at` (UTC, on the window's days), its last move a minute before; solved in `ms` when given. */
function upload(at: string, mazeId: string, changes: Partial<PlayRecord> & { ms?: number } = {}): [PlayRecord, Date] {
  const { ms, ...rest } = changes;
  const last = Date.parse(at) - 60_000;
  const timing = ms === undefined ? { solved: 0, time0: last - 30_000, time: last } : { solved: 1, time0: last - ms, time: last };
  return [sampleRecord({ 'maze-id': mazeId, 'moves-fail': 0, 'hints0': 1, 'hints': 1, 'lives0': 0, 'lives': 0, ...timing, ...rest }), new Date(at)];
}

// Three days (18th to 20th December); the 19th has no upload at all, level 1 none, level 2 no solve.
const FIXTURE: Array<[PlayRecord, Date]> = [
  upload('2026-12-17T23:59:59.999Z', 'L00-00000100', { ms: 1000 }), // the day before the window
  upload('2026-12-18T00:00:00.000Z', 'L00-00000100', { ms: 10_500, 'hints': 0 }),
  upload('2026-12-18T10:15:00.000Z', 'L00-00000201', { ms: 20_999, 'moves-fail': 2, 'is-motd': 'true', 'version-id': 'V01-00000001' }),
  upload('2026-12-18T10:45:00.000Z', 'L00-00000302', { ms: 30_000, 'is-motd': 'true', 'version-id': 'V01-00000001' }),
  upload('2026-12-18T10:59:59.999Z', 'L00-00000403', { 'moves-fail': 1, 'hints': 0, 'is-motd': 'true', 'version-id': 'V02-00000002' }),
  upload('2026-12-18T11:00:00.000Z', 'L02-00000506', { 'lives0': 4, 'lives': 1 }),
  upload('2026-12-18T23:00:00.000Z', 'L02-00000607', { 'lives0': 6, 'lives': 0, 'moves-fail': 5, 'is-motd': 'false' }),
  upload('2026-12-20T00:00:00.000Z', 'L03-00000708', { ms: 5_000, 'lives0': 7, 'lives': 3 }),
  upload('2026-12-20T08:00:00.000Z', 'L03-00000809', { ms: 100_000, 'lives0': 7, 'lives': 7, 'is-motd': 'true', 'version-id': 'V01-00000001' }),
  // Solved, but with the start time absent: counted as solved, not timed; its hints absent too.
  upload('2026-12-20T15:00:00.000Z', 'L03-00000910', { 'solved': 1, 'time0': -314159, 'hints0': -314159, 'hints': -314159, 'lives0': 7, 'lives': 9 }),
  upload('2026-12-20T15:29:00.000Z', 'L12-00001011', { ms: 61_000, 'hints': 0, 'is-motd': 'missing' }),
  upload('2026-12-20T15:29:30.000Z', 'missing', { ms: 1_000, 'moves-fail': 3 }),
  upload('2026-12-20T15:29:59.000Z', 'L25-00001112', {}),
  upload('2026-12-20T15:30:00.001Z', 'L00-00000100', { ms: 1000 }), // after the answer was asked for
];

const level = (figures: Partial<LevelFigures> & { level: number }): LevelFigures => ({
  played: 0, solved: 0, solveSecondsMedian: null, solveSecondsP90: null, hintsPerMaze: null, powerPerMaze: null, failedMoveShare: null, ...figures,
});

const EXPECTED_LEVELS: LevelFigures[] = [
  level({ level: 0, played: 4, solved: 3, solveSecondsMedian: 20, solveSecondsP90: 30, hintsPerMaze: 0.5, powerPerMaze: 0, failedMoveShare: 0.5 }),
  level({ level: 1 }),
  level({ level: 2, played: 2, hintsPerMaze: 0, powerPerMaze: 4.5, failedMoveShare: 0.5 }),
  level({ level: 3, played: 3, solved: 3, solveSecondsMedian: 5, solveSecondsP90: 100, hintsPerMaze: 0, powerPerMaze: 2, failedMoveShare: 0 }),
  ...[4, 5, 6, 7, 8, 9, 10, 11].map((n) => level({ level: n })),
  level({ level: 12, played: 1, solved: 1, solveSecondsMedian: 61, solveSecondsP90: 61, hintsPerMaze: 1, powerPerMaze: 0, failedMoveShare: 0 }),
];

const STORES = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: inject('postgresUrl') === null },
];

/**
 * The dashboard's figures of the last `days` days before `NOW` over a fresh store of the kind
 * named, filled by `fill`; the store is closed and removed after the group's tests.
 */
function storedFigures(name: string, skip: boolean, days: number, fill: (store: RecordStore) => Promise<unknown>): () => DashboardData {
  let store: RecordStore | undefined;
  let dataDir: string | undefined;
  let data: DashboardData | undefined;
  beforeAll(async () => {
    if (skip) return;
    dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-stats-'));
    const databaseUrl = name === 'PostgreSQL' ? (await freshPostgresUrl()) ?? undefined : undefined;
    store = await openStore({ dataDir, databaseUrl });
    await fill(store);
    const window = statsWindow(days, NOW);
    data = dashboardData(window, await store.stats(window));
  });
  afterAll(async () => {
    await store?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return () => data!;
}

describe.each(STORES)('dashboard figures from the $name store', ({ name, skip }) => {
  const figures = storedFigures(name, skip, 3, (store) => Promise.all(FIXTURE.map(([record, at]) => store.insert(record, at))));
  let data: DashboardData;
  beforeAll(() => {
    if (!skip) data = figures();
  });

  it.skipIf(skip)('counts the window from midnight two days back to the moment asked, in the form the page reads', () => {
    expect(data).toMatchObject({ days: 3, from: '2026-12-18T00:00:00.000Z', to: '2026-12-20T15:30:00.000Z', records: 12, recordsWithoutLevel: 2 });
    expect(readDashboardData(JSON.parse(JSON.stringify(data)))).toEqual({ ok: true, value: data });
    expect(readDashboardData({ ...data, levels: [{ level: '0' }] }).ok).toBe(false);
  });

  it.skipIf(skip)('gives every level the game plays, and any higher one seen, with its figures', () => {
    expect(data.levels).toEqual(EXPECTED_LEVELS);
  });

  it.skipIf(skip)('lists every hour of the window, empty ones as zero', () => {
    expect(data.uploadsPerHour).toHaveLength(24 + 24 + 16);
    const nonEmpty = data.uploadsPerHour.filter((hour) => hour.uploads > 0);
    expect(nonEmpty).toEqual([
      { hour: '2026-12-18T00:00:00.000Z', uploads: 1 },
      { hour: '2026-12-18T10:00:00.000Z', uploads: 3 },
      { hour: '2026-12-18T11:00:00.000Z', uploads: 1 },
      { hour: '2026-12-18T23:00:00.000Z', uploads: 1 },
      { hour: '2026-12-20T00:00:00.000Z', uploads: 1 },
      { hour: '2026-12-20T08:00:00.000Z', uploads: 1 },
      { hour: '2026-12-20T15:00:00.000Z', uploads: 4 },
    ]);
  });

  it.skipIf(skip)('counts each Maze of the Day player once a day, and the share of records with a refused move', () => {
    expect(data.motdPlayersPerDay).toEqual([
      { day: '2026-12-18', players: 2 },
      { day: '2026-12-19', players: 0 },
      { day: '2026-12-20', players: 1 },
    ]);
    expect(data.failedMoves).toEqual({ records: 12, withFailedMove: 4, share: 4 / 12 });
  });
});

/** A fresh store of the kind named, and how to make it one made before schema versions. */
async function formerStore(name: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-stats-'));
  const databaseUrl = name === 'PostgreSQL' ? (await freshPostgresUrl())! : undefined;
  return {
    open: (log?: StoreLog) => openStore({ dataDir, databaseUrl, log }),
    makeFormer: async () => {
      if (databaseUrl === undefined) return sqliteBeforeVersions(join(dataDir, 'records.sqlite'));
      await postgresBeforeVersions(databaseUrl);
      // As before the per-level figures had columns of their own.
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('ALTER TABLE play_record DROP COLUMN level, DROP COLUMN solve_seconds, DROP COLUMN failed, DROP COLUMN hints_used, DROP COLUMN power_used');
      await client.end();
    },
    /** Whether the query planner has statistics of the plays. */
    analysed: async () => {
      if (databaseUrl === undefined) {
        const db = new Database(join(dataDir, 'records.sqlite'), { readonly: true });
        try {
          return db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get() !== undefined;
        } finally {
          db.close();
        }
      }
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        return (await client.query("SELECT 1 FROM pg_stats WHERE tablename = 'play_record'")).rowCount !== 0;
      } finally {
        await client.end();
      }
    },
    /** Marks the store as made by a server of schema version `version`. */
    setVersion: async (version: number) => {
      if (databaseUrl === undefined) {
        const db = new Database(join(dataDir, 'records.sqlite'));
        db.pragma(`user_version = ${version}`);
        db.close();
        return;
      }
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('UPDATE schema_version SET version = $1', [version]);
      await client.end();
    },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

describe.each(STORES)('a $name store made before schema versions', ({ name, skip }) => {
  it.skipIf(skip)('is brought up to date on opening, each step logged with what it changed; its figures stay, and later uploads keep them up', async () => {
    const former = await formerStore(name);
    const window = statsWindow(3, NOW);
    const first = await former.open();
    await Promise.all(FIXTURE.map(([record, at]) => first.insert(record, at)));
    const fresh = dashboardData(window, await first.stats(window));
    const freshStanding = await first.standing('L00-00000201');
    expect(freshStanding.solvers).toBe(1);
    await first.close();
    await former.makeFormer();
    expect(await former.analysed()).toBe(false);

    const lines: Array<[string, Record<string, number | string>]> = [];
    const store = await former.open((message, facts) => lines.push([message, facts]));
    try {
      expect(lines.map(([message]) => message)).toEqual([
        expect.stringMatching(/^upgrading .+ from schema version 0 to 8; a backup taken before this start is the way back$/),
        'schema step 1: one row per play, the latest upload of each kept (already there)',
        'schema step 2: a row per installation (already there)',
        name === 'PostgreSQL'
          ? 'schema step 3: the columns of the per-level figures and the dashboard\'s ended sign-ins (playsRewritten=14)'
          : 'schema step 3: the dashboard\'s ended sign-ins (already there)',
        expect.stringMatching(/^schema step 4: plausible plays, their installations, and the dashboard's running totals \(plays=14, playsLeftOut=0, installations=3, hourRows=\d+, solveTimeRows=\d+, installationDays=\d+\)$/),
        'schema step 5: the dashboard\'s wrong tokens per address, for every ' + (name === 'PostgreSQL' ? 'instance' : 'process') + ' (already there)',
        'schema step 6: the uploads per address and per second, for every ' + (name === 'PostgreSQL' ? 'instance' : 'process') + ' (already there)',
        expect.stringMatching(/^schema step 7: each Maze of the Day's histograms of solve seconds and moves \(histogramRows=\d+\)$/),
        'schema step 8: the snapshots offered for another device (made)',
        expect.stringMatching(/^made the query planner's statistics of .+ again$/),
      ]);
      expect(lines[4]![1]).toMatchObject({ schemaVersion: 4, plays: 14, playsLeftOut: 0, installations: 3 });
      expect(await former.analysed()).toBe(true);
      const migrated = dashboardData(window, await store.stats(window));
      expect(migrated).toEqual(fresh);
      expect(migrated.levels).toEqual(EXPECTED_LEVELS);
      expect(await store.standing('L00-00000201')).toEqual(freshStanding);
      // The level 2 play left unsolved, uploaded again solved a minute after its start, with a refused move.
      const [unsolved, at] = FIXTURE[5]!;
      await store.insert({ ...unsolved, 'time': unsolved.time0 + 60_000, 'solved': 1, 'moves-fail': 1 }, at);
      expect(dashboardData(window, await store.stats(window)).levels[2]).toEqual(
        level({ level: 2, played: 2, solved: 1, solveSecondsMedian: 60, solveSecondsP90: 60, hintsPerMaze: 0, powerPerMaze: 4.5, failedMoveShare: 1 }),
      );
      await store.close();
      lines.length = 0;
      await (await former.open((message, facts) => lines.push([message, facts]))).close();
      expect(lines).toEqual([]);
    } finally {
      await store.close();
      former.remove();
    }
  });

  it.skipIf(skip)('is refused in one line when a newer server made it', async () => {
    const former = await formerStore(name);
    try {
      await (await former.open()).close();
      await former.setVersion(SCHEMA_VERSION + 1);
      await expect(former.open()).rejects.toThrow(new RegExp(`^cannot open the record store.*: .+ is at schema version ${SCHEMA_VERSION + 1}, made by a newer `
        + `Quillmarsh server \\(this one knows versions up to ${SCHEMA_VERSION}\\): run that version, or restore a backup made before it$`));
    } finally {
      former.remove();
    }
  });
});

/**
 * A play of installation `device` started at `at` (UTC) by the device's clock and uploaded a minute
 * later, unless `receivedAt` says otherwise.
 */
function play(device: string, at: string, mazeId: string, solved: 0 | 1, receivedAt?: string, time0 = Date.parse(at)): [PlayRecord, Date] {
  const record = sampleRecord({ 'version-id': device, 'maze-id': mazeId, solved, time0, 'time': time0 === ABSENT_TIME ? ABSENT_TIME : time0 + 30_000 });
  return [record, new Date(receivedAt ?? Date.parse(at) + 60_000)];
}

// Ten days, the 11th to the 20th of December. Installation "C" was first seen before them.
const INSTALLATIONS: Array<[PlayRecord, Date]> = [
  play('C', '2026-12-10T22:00:00Z', 'L00-00000100', 1),
  play('C', '2026-12-11T08:00:00Z', 'L01-00000201', 1),
  play('C', '2026-12-12T08:00:00Z', 'L09-00000302', 1),
  // Uploaded before the plays that came first (an offline device's): the seventh day after A's first, two days after B's.
  play('A', '2026-12-18T12:00:00Z', 'L02-00000706', 0), // D7
  play('B', '2026-12-13T00:00:00Z', 'L00-00000908', 1), // neither D1 nor D7
  play('A', '2026-12-12T00:00:00Z', 'L01-00000605', 1), // the next UTC day: D1
  play('A', '2026-12-11T23:59:00Z', 'L00-00000403', 0),
  play('A', '2026-12-11T23:59:30Z', 'L00-00000504', 1), // the same day, no return
  play('B', '2026-12-11T00:00:00Z', 'L00-00000807', 1),
  // The start time absent: the day the upload arrived.
  play('F', '2026-12-15T10:00:00Z', 'L00-00001009', 1, '2026-12-15T10:00:00Z', -314159),
  // A clock a week ahead: times no true clock gives, so the play is left out, and G with it.
  play('G', '2026-12-16T10:00:00Z', 'missing', 0, '2026-12-16T10:00:00Z', Date.parse('2026-12-23T10:00:00Z')),
  // D's first maze uploaded as the page was hidden, unsolved, then solved at the next switch.
  [{ ...play('D', '2026-12-19T09:00:00Z', 'L00-00001110', 0)[0], 'time': Date.parse('2026-12-19T09:00:10Z') }, new Date('2026-12-19T09:01:00Z')],
  play('D', '2026-12-19T09:00:00Z', 'L00-00001110', 1),
  play('D', '2026-12-20T09:00:00Z', 'L01-00001211', 0),
  play('E', '2026-12-20T10:00:00Z', 'L03-00001312', 0), // a first maze opened from a link
];

describe.each(STORES)('installations\' figures from the $name store', ({ name, skip }) => {
  // One after another: the order of the uploads is part of the fixture.
  const figures = storedFigures(name, skip, 10, async (store) => {
    for (const [record, at] of INSTALLATIONS) await store.insert(record, at);
  });
  let data: DashboardData;
  beforeAll(() => {
    if (!skip) data = figures();
  });

  it.skipIf(skip)('counts installations by the day of their first play, with who came back the next day and the seventh day after', () => {
    const day = (date: string, installations: number, d1: number | null, d7: number | null, unsolved: number) => ({
      day: date, installations, playedAgainD1: d1, playedAgainD7: d7,
      d1Share: d1 === null || installations === 0 ? null : d1 / installations,
      d7Share: d7 === null || installations === 0 ? null : d7 / installations,
      firstMazeUnsolved: unsolved, firstMazeUnsolvedShare: installations === 0 ? null : unsolved / installations,
    });
    expect(data.newInstallationsPerDay).toEqual([
      day('2026-12-11', 2, 1, 1, 1),
      day('2026-12-12', 0, 0, 0, 0),
      day('2026-12-13', 0, 0, 0, 0),
      day('2026-12-14', 0, 0, null, 0),
      day('2026-12-15', 1, 0, null, 0),
      day('2026-12-16', 0, 0, null, 0),
      day('2026-12-17', 0, 0, null, 0),
      day('2026-12-18', 0, 0, null, 0),
      day('2026-12-19', 1, 1, null, 0),
      day('2026-12-20', 1, null, null, 1),
    ]);
  });

  it.skipIf(skip)('gives the funnel of the highest level each new installation reached, and the first mazes left unsolved', () => {
    // A, B, D, E, F: highest levels 2, 0, 1, 3 and 0.
    expect(data.levelsReached.map(({ level, installations }) => [level, installations])).toEqual([
      [0, 5], [1, 3], [2, 2], [3, 1], [4, 0], [5, 0], [6, 0], [7, 0], [8, 0], [9, 0],
    ]);
    expect(data.levelsReached[1]!.share).toBe(0.6);
    expect(data.firstMazes).toEqual({ installations: 5, unsolved: 2, share: 0.4 });
    expect(data.recordsLeftOut).toBe(1);
  });
});

describe('an empty SQLite store', () => {
  it('answers zeros and nothing to time, and after closing fails as the store does', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-stats-'));
    const store = await openStore({ dataDir });
    try {
      const window = statsWindow(1, NOW);
      const data = dashboardData(window, await store.stats(window));
      expect(data.records).toBe(0);
      expect(data.uploadsPerHour).toHaveLength(16);
      expect(data.levels).toEqual(Array.from({ length: 10 }, (_, n) => level({ level: n })));
      expect(data.failedMoves).toEqual({ records: 0, withFailedMove: 0, share: null });
      await store.close();
      await expect(store.stats(window)).rejects.toThrow(StoreFailed);
    } finally {
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { DashboardData, PlayRecord } from '@quillmarsh/common';
import { buildApp } from '../../server/src/app';
import { statsWindow } from '../../server/src/stats/StatsWindow';
import { openStore } from '../../server/src/store/openStore';
import { playedAtMs } from '../../server/src/store/playColumns';
import type { RecordStore } from '../../server/src/store/RecordStore';
import { createDatabase } from '../../testkit/createDatabase';
import { postgresBeforeVersions, sqliteBeforeVersions } from '../../testkit/formerSchema';
import { startPostgres, type ThrowAwayPostgres } from '../../testkit/postgres';
import type { BenchCase } from '../BenchCase';
import { median } from '../median';

const RECORDS = Number(process.env.BENCH_STATS_RECORDS ?? 10_000_000);
/** The longest window the dashboard shows; the plays are spread over it. */
const DAYS = 90;
const BATCH = 20_000;
const RUNS = 15;
const TOKEN = 'bench-operator-token';
/** Installations the records come from, each first seen in the window. */
const DEVICES = 50_000;

/** A small seeded generator, so every run stores the same records. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Record `i` of the generated play: most players on the low levels, received in the window from `fromMs` to `toMs`. */
function generated(random: () => number, i: number, fromMs: number, toMs: number): [PlayRecord, Date] {
  const level = Math.min(9, Math.floor(-Math.log(1 - random()) * 2.5));
  const solved = random() < 0.85 - level * 0.05 ? 1 : 0;
  const receivedAt = fromMs + Math.floor(random() * (toMs - fromMs));
  const seconds = Math.round((8 + level * 12) * Math.exp(random() * 1.5));
  const device = Math.floor(random() * DEVICES);
  const motd = random() < 0.08;
  const lives0 = level < 2 ? 0 : level * 3;
  return [{
    'time0': receivedAt - seconds * 1000 - 5000, 'time': receivedAt - 5000, 'platform': 'android',
    'version-id': `V${String(device % 100).padStart(2, '0')}-${String(device).padStart(8, '0')}`, 'moves-total': i,
    'moves': 10 + level * 5, 'moves-fail': random() < 0.3 ? 1 + Math.floor(random() * 4) : 0,
    'maze-id': `L${String(level).padStart(2, '0')}-${String(i % 1_000_000).padStart(6, '0')}00`, 'is-motd': motd ? 'true' : 'false',
    'solved': solved, 'hints0': 1, 'lives0': lives0, 'hints': random() < 0.4 ? 0 : 1, 'lives': Math.floor(random() * (lives0 + 1)),
  }, new Date(receivedAt)];
}

/** A store with the app over it, and a plain count of its table on a connection of its own. */
interface Measured {
  name: string;
  /** Stores a batch of the generated records, one play each. */
  fill(batch: Array<[PlayRecord, Date]>): Promise<void>;
  /** Called once every record is in. */
  filled?(): Promise<void>;
  /** How `fill` stores them, for the report. */
  filling: string;
  /** The app over the store, once the records are in. */
  app(): FastifyInstance;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** Stores the generated records, then times the app's answers against the count. */
async function measure(target: Measured): Promise<void> {
  const { name } = target;
  console.log(`\n### ${name}\n`);
  const random = mulberry32(20261220);
  // Every record in the 90-day window (today and the days before, UTC), so its answer covers all of them.
  const window = statsWindow(DAYS, new Date());
  let start = performance.now();
  for (let i = 0; i < RECORDS; i += BATCH) {
    await target.fill(Array.from({ length: Math.min(BATCH, RECORDS - i) }, (_, k) => generated(random, i + k, window.fromMs, window.toMs)));
  }
  await target.filled?.();
  const storing = (performance.now() - start) / 1000;
  console.log(`\n${target.filling}, every index kept up, all in the ${DAYS}-day window: ${storing.toFixed(1)} s.\n`);

  const answer = async (days: number): Promise<number> => {
    const begin = performance.now();
    const response = await target.app().inject({ url: `/stats/data?days=${days}`, headers: { authorization: `Bearer ${TOKEN}` } });
    const ms = performance.now() - begin;
    if (response.statusCode !== 200) throw new Error(`/stats/data answered ${response.statusCode}: ${response.body}`);
    const data = response.json<DashboardData>();
    if (days === DAYS && data.records !== RECORDS) throw new Error(`/stats/data counted ${data.records} plays of ${RECORDS}`);
    return ms;
  };
  const counting = async (): Promise<number> => {
    start = performance.now();
    if (await target.count() !== RECORDS) throw new Error('count(*) disagrees');
    return performance.now() - start;
  };
  await answer(DAYS);
  await counting();
  const quarter: number[] = [];
  const week: number[] = [];
  const today: number[] = [];
  const plain: number[] = [];
  // How long the server's event loop is held up while it answers: SQLite's queries run in a worker thread, PostgreSQL's in the database.
  const stalls = monitorEventLoopDelay({ resolution: 5 });
  for (let run = 0; run < RUNS; run++) {
    stalls.enable();
    quarter.push(await answer(DAYS));
    week.push(await answer(7));
    today.push(await answer(1));
    stalls.disable();
    plain.push(await counting());
  }
  const c = median(plain);
  console.log('| query | median | ÷ count(*) |');
  console.log('|---|---:|---:|');
  console.log(`| /stats/data?days=${DAYS} (all ${RECORDS.toLocaleString('en-US')} plays of ${DEVICES.toLocaleString('en-US')} installations) | ${median(quarter).toFixed(1)} ms | ${(median(quarter) / c).toFixed(1)} |`);
  console.log(`| /stats/data?days=7 (the last week's plays) | ${median(week).toFixed(1)} ms | ${(median(week) / c).toFixed(1)} |`);
  console.log(`| /stats/data?days=1 (today's plays) | ${median(today).toFixed(1)} ms | ${(median(today) / c).toFixed(1)} |`);
  console.log(`| SELECT count(*) FROM play_record | ${c.toFixed(1)} ms | 1.0 |`);
  console.log(`\nLongest hold-up of the event loop while answering: ${(stalls.max / 1e6).toFixed(1)} ms (other requests wait no longer than this).`);
}

/** Prints the store's upgrade, step by step: the change of a store made before the running totals is part of what is measured. */
const upgradeLog = (message: string, facts: Record<string, number | string>) =>
  console.log(`- ${message}${typeof facts.seconds === 'number' ? `: ${facts.seconds} s` : ''}`);

// Each store is made as it was before it kept the running totals, filled by the batch (one upload
// at a time through the store would take the better part of an hour for ten million), and then
// opened: the upgrade computes every play's plausibility, the installations' rows and the totals
// from the plays, as it does for an operator's store made by an older version.
const FILLING = 'Stored by the batch of 20,000 into the columns the store\'s insert fills, in a store made before the running totals; '
  + 'opening it then upgraded it (plausibility, installations, totals, planner statistics)';

async function onSqlite(): Promise<Measured> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillmarsh-bench-stats-'));
  const file = join(dataDir, 'records.sqlite');
  await (await openStore({ dataDir })).close();
  sqliteBeforeVersions(file);
  const db = new Database(file);
  const insert = db.prepare('INSERT INTO play_record (received_at, maze_id, device_id, solved, record, time0, played_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertAll = db.transaction((batch: Array<[PlayRecord, Date]>) => {
    for (const [r, at] of batch) insert.run(at.getTime(), r['maze-id'], r['version-id'], r.solved, JSON.stringify(r), r.time0, playedAtMs(r, at.getTime()));
  });
  let opened: { store: RecordStore; app: FastifyInstance; counter: Database.Database } | undefined;
  return {
    name: 'SQLite',
    app: () => opened!.app,
    fill: async (batch) => insertAll(batch),
    filled: async () => {
      db.close();
      const store = await openStore({ dataDir, log: upgradeLog });
      opened = { store, app: await buildApp({ store, statsToken: TOKEN }), counter: new Database(file, { readonly: true }) };
    },
    filling: FILLING,
    count: async () => opened!.counter.prepare<[], number>('SELECT count(*) FROM play_record').pluck().get() ?? 0,
    close: async () => {
      opened?.counter.close();
      await opened?.app.close();
      await opened?.store.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function onPostgres(postgres: ThrowAwayPostgres): Promise<Measured> {
  const databaseUrl = await createDatabase(postgres.url, `bench_stats_${process.pid}`);
  await (await openStore({ dataDir: '/nonexistent', databaseUrl })).close();
  await postgresBeforeVersions(databaseUrl);
  const counter = new pg.Client({ connectionString: databaseUrl });
  await counter.connect();
  let opened: { store: RecordStore; app: FastifyInstance } | undefined;
  return {
    name: 'PostgreSQL',
    app: () => opened!.app,
    fill: async (batch) => {
      await counter.query(
        `INSERT INTO play_record (received_at, maze_id, device_id, solved, record, time0, played_at)
         SELECT * FROM unnest($1::timestamptz[], $2::text[], $3::text[], $4::bigint[], $5::jsonb[], $6::bigint[], $7::bigint[])`,
        [batch.map(([, at]) => at), batch.map(([r]) => r['maze-id']), batch.map(([r]) => r['version-id']), batch.map(([r]) => r.solved),
          batch.map(([r]) => JSON.stringify(r)), batch.map(([r]) => r.time0), batch.map(([r, at]) => playedAtMs(r, at.getTime()))],
      );
    },
    filled: async () => {
      const store = await openStore({ dataDir: '/nonexistent', databaseUrl, log: upgradeLog });
      opened = { store, app: await buildApp({ store, statsToken: TOKEN }) };
    },
    filling: FILLING,
    count: async () => (await counter.query<{ n: number }>('SELECT count(*)::int AS n FROM play_record')).rows[0]!.n,
    close: async () => {
      await counter.end();
      await opened?.app.close();
      await opened?.store.close();
    },
  };
}

/** /stats/data over millions of stored plays on SQLite and on PostgreSQL, each beside a plain count of the same table. */
async function statsDataTime(): Promise<void> {
  console.log(`\n## /stats/data over ${RECORDS.toLocaleString('en-US')} plays\n`);
  console.log(`The answer is measured through the app (token check, SQL, shaping, JSON), the count on its own connection; ${RUNS} runs of each in turn, medians.`);
  console.log(`Target: under 200 ms for days=${DAYS}, whatever the number of plays.`);
  const sqlite = await onSqlite();
  try {
    await measure(sqlite);
  } finally {
    await sqlite.close();
  }
  const postgres = await startPostgres();
  if (postgres === undefined) {
    console.log('\nPostgreSQL is not installed: its half is skipped.');
    return;
  }
  try {
    const target = await onPostgres(postgres);
    try {
      await measure(target);
    } finally {
      await target.close();
    }
  } finally {
    postgres.stop();
  }
}

export default { about: '/stats/data over 10 million plays (BENCH_STATS_RECORDS) of 90 days on SQLite and on PostgreSQL against a plain count of them', run: statsDataTime } satisfies BenchCase;

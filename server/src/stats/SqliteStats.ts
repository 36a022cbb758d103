import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { DAY_MS, type StatsWindow } from './StatsWindow';
import type { StatsSource, StoreStats } from './StoreStats';

// Expressions over a row, written once: the indexes below store them, and SQLite answers a query
// from an index only when the query spells an expression exactly as the index does.
const LEVEL = "(CASE WHEN maze_id GLOB 'L[01][0-9]-[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]' THEN CAST(substr(maze_id, 2, 2) AS INTEGER) END)";
/** The level a maze id names, as `levelOf` reads it; null when it names none. */
export const SQLITE_LEVEL = LEVEL;
const int = (key: string): string => `(record ->> '$."${key}"')`;
const FAILED = `(${int('moves-fail')} > 0)`;
/** The maze's own hints spent; null where the record's counts are absent or out of order. */
const HINTS_USED = `(CASE WHEN ${int('hints0')} BETWEEN 0 AND 1000 AND ${int('hints')} BETWEEN 0 AND ${int('hints0')} THEN ${int('hints0')} - ${int('hints')} END)`;
const POWER_USED = `(CASE WHEN ${int('lives0')} BETWEEN 0 AND 1000000 AND ${int('lives')} BETWEEN 0 AND ${int('lives0')} THEN ${int('lives0')} - ${int('lives')} END)`;
/** A solve with both times present and in order; its whole seconds from start to finish. */
const TIMED_SOLVE = `solved = 1 AND ${int('time0')} > 0 AND ${int('time')} >= ${int('time0')}`;
const SOLVE_SECONDS = `((${int('time')} - ${int('time0')}) / 1000)`;
const MOTD = `(record ->> '$."is-motd"') = 'true'`;

/** Indexes that let every dashboard query read an index alone, in the order it groups by. */
export const SQLITE_STATS_INDEXES = `
CREATE INDEX IF NOT EXISTS play_record_stats_level ON play_record (${LEVEL}, received_at, solved, ${FAILED}, ${HINTS_USED}, ${POWER_USED});
CREATE INDEX IF NOT EXISTS play_record_stats_solve ON play_record (${LEVEL}, ${SOLVE_SECONDS}, received_at) WHERE ${TIMED_SOLVE};
CREATE INDEX IF NOT EXISTS play_record_stats_motd  ON play_record (received_at, device_id) WHERE ${MOTD};
`;

const IN_WINDOW = 'received_at >= @from AND received_at <= @to';

// One count per hour over the index on the time received: cheaper than bucketing every row.
const UPLOADS_PER_HOUR = `
WITH RECURSIVE hour(start) AS (SELECT @from UNION ALL SELECT start + 3600000 FROM hour WHERE start + 3600000 <= @to)
SELECT start AS hourMs, (SELECT count(*) FROM play_record WHERE received_at >= start AND received_at < start + 3600000 AND received_at <= @to) AS uploads
FROM hour`;

const LEVEL_TOTALS = `
SELECT ${LEVEL} AS level, count(*) AS played, total(solved = 1) AS solved, total(${FAILED}) AS withFailedMove,
       total(${HINTS_USED}) AS hintsUsed, count(${HINTS_USED}) AS hintsRecords,
       total(${POWER_USED}) AS powerUsed, count(${POWER_USED}) AS powerRecords
FROM play_record INDEXED BY play_record_stats_level
WHERE ${IN_WINDOW}
GROUP BY ${LEVEL}`;

// A histogram of whole seconds per level, then the nearest rank found on its running totals:
// the median is the first time whose running count reaches half the solves, p90 nine tenths.
const SOLVE_TIMES = `
WITH histogram AS (
  SELECT ${LEVEL} AS level, ${SOLVE_SECONDS} AS seconds, count(*) AS n
  FROM play_record INDEXED BY play_record_stats_solve
  WHERE ${TIMED_SOLVE} AND ${IN_WINDOW}
  GROUP BY ${LEVEL}, ${SOLVE_SECONDS}
), running AS (
  SELECT level, seconds, sum(n) OVER (PARTITION BY level ORDER BY seconds) AS upTo, sum(n) OVER (PARTITION BY level) AS solves
  FROM histogram WHERE level IS NOT NULL
)
SELECT level, solves, min(CASE WHEN upTo * 2 >= solves THEN seconds END) AS median, min(CASE WHEN upTo * 10 >= solves * 9 THEN seconds END) AS p90
FROM running GROUP BY level`;

const MOTD_PLAYERS_PER_DAY = `
SELECT (received_at / 86400000) * 86400000 AS dayMs, count(DISTINCT device_id) AS players
FROM play_record INDEXED BY play_record_stats_motd
WHERE ${MOTD} AND ${IN_WINDOW}
GROUP BY received_at / 86400000`;

// Installations by the UTC day of their earliest play, when that lies in the window, from the
// installation table (see playColumns): one row each, found by the index on the earliest play.
const FIRST_DAY = `(first_play / 2 / ${DAY_MS})`;
const INSTALLATIONS = `
SELECT ${FIRST_DAY} * ${DAY_MS} AS dayMs, CASE WHEN top_level >= 0 THEN top_level END AS topLevel, count(*) AS installations,
       total((days >> 1) & 1) AS d1, total((days >> 7) & 1) AS d7, total(first_play % 2) AS firstUnsolved
FROM installation INDEXED BY installation_first_play
WHERE first_play >= @from * 2 AND first_play <= @to * 2 + 1
GROUP BY ${FIRST_DAY}, top_level`;

interface Range {
  from: number;
  to: number;
}

/** A worker thread of the dashboard's queries, and the questions it has not answered yet. */
interface QueryThread {
  worker: Worker;
  waiting: Map<number, { resolve: (stats: StoreStats) => void; reject: (error: Error) => void }>;
}

interface Answer {
  id: number;
  result?: StoreStats;
  /** The driver's error code, when the question failed. */
  code?: string;
}

const STATEMENTS: Record<keyof StoreStats, string> = {
  uploadsPerHour: UPLOADS_PER_HOUR,
  levels: LEVEL_TOTALS,
  solveTimes: SOLVE_TIMES,
  motdPlayersPerDay: MOTD_PLAYERS_PER_DAY,
  installations: INSTALLATIONS,
};

const WORKER = new URL('./sqliteStatsWorker.mjs', import.meta.url);

/**
 * The dashboard's aggregates over an SQLite record table. SQLite answers on the thread that asks,
 * and over a million records that takes a good part of a second, so the queries run in a worker
 * thread on a read-only connection of its own (WAL lets it read beside the writer), started on the
 * first question. The indexes are made on the store's own connection when it opens.
 */
export class SqliteStats implements StatsSource {
  private _thread: QueryThread | undefined;
  private _asked = 0;
  private _closed = false;
  private readonly _file: string;

  constructor(db: Database.Database) {
    db.exec(SQLITE_STATS_INDEXES);
    this._file = db.name;
  }

  stats(window: StatsWindow): Promise<StoreStats> {
    if (this._closed) return Promise.reject(new Error('the record store is closed'));
    const thread = (this._thread ??= this._start());
    const id = ++this._asked;
    const params: Range = { from: window.fromMs, to: window.toMs };
    return new Promise((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.worker.postMessage({ id, params });
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    const thread = this._thread;
    this._thread = undefined;
    if (thread === undefined) return;
    failAll(thread, new Error('the record store is closed'));
    await thread.worker.terminate();
  }

  private _start(): QueryThread {
    const worker = new Worker(WORKER, { workerData: { file: this._file, statements: STATEMENTS } });
    const thread: QueryThread = { worker, waiting: new Map() };
    worker.unref();
    worker.on('message', ({ id, result, code }: Answer) => {
      const waiting = thread.waiting.get(id);
      thread.waiting.delete(id);
      if (result === undefined) waiting?.reject(Object.assign(new Error(`dashboard query failed: ${code}`), { code }));
      else waiting?.resolve(result);
    });
    // A thread that fails to start or dies fails what it was asked, and the next question starts
    // another. Only its own questions: its exit can come after its error, when the next question
    // has already gone to the thread that replaces it.
    const lost = (error: Error) => {
      if (this._thread === thread) this._thread = undefined;
      failAll(thread, error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the dashboard's query thread stopped (exit code ${code})`)));
    return thread;
  }
}

function failAll(thread: QueryThread, error: Error): void {
  for (const waiting of thread.waiting.values()) waiting.reject(error);
  thread.waiting.clear();
}

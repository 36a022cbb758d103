import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { DAY_MS, HOUR_MS, type StatsWindow } from './StatsWindow';
import type { StatsSource, StoreStats } from './StoreStats';

// A play's figures as expressions over a row of play_record (`row` names it: a table, NEW or OLD).
const level = (row: string): string =>
  `(CASE WHEN ${row}.maze_id GLOB 'L[01][0-9]-[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]' THEN CAST(substr(${row}.maze_id, 2, 2) AS INTEGER) END)`;
const int = (row: string, key: string): string => `(${row}.record ->> '$."${key}"')`;
const failed = (row: string): string => `(${int(row, 'moves-fail')} > 0)`;
/** The maze's own hints spent; null where the record's counts are absent or out of order. */
const hintsUsed = (row: string): string =>
  `(CASE WHEN ${int(row, 'hints0')} BETWEEN 0 AND 1000 AND ${int(row, 'hints')} BETWEEN 0 AND ${int(row, 'hints0')} THEN ${int(row, 'hints0')} - ${int(row, 'hints')} END)`;
const powerUsed = (row: string): string =>
  `(CASE WHEN ${int(row, 'lives0')} BETWEEN 0 AND 1000000 AND ${int(row, 'lives')} BETWEEN 0 AND ${int(row, 'lives0')} THEN ${int(row, 'lives0')} - ${int(row, 'lives')} END)`;
/** A plausible solve with both times present and in order; its whole seconds from start to finish. */
const timedSolve = (row: string): string =>
  `(${row}.plausible = 1 AND ${row}.solved = 1 AND ${int(row, 'time0')} > 0 AND ${int(row, 'time')} >= ${int(row, 'time0')} AND ${level(row)} IS NOT NULL)`;
const solveSeconds = (row: string): string => `((${int(row, 'time')} - ${int(row, 'time0')}) / 1000)`;
const motd = (row: string): string => `((${row}.record ->> '$."is-motd"') = 'true')`;
const hourOf = (row: string): string => `(${row}.received_at / ${HOUR_MS} * ${HOUR_MS})`;
const dayOf = (row: string): string => `(${row}.received_at / ${DAY_MS} * ${DAY_MS})`;

/** The level a maze id names, as `levelOf` reads it; null when it names none. */
export const SQLITE_LEVEL = level('play_record');
/** The same over any row (a table's name, NEW or OLD). */
export const sqliteLevelOf = level;

/**
 * The dashboard's running totals, kept by triggers on play_record in the transaction of every
 * change of a play, so the dashboard reads a row per hour, level and solve time rather than every
 * play (see `TOTALS.md`). Each play counts where its latest upload places it: by the hour and
 * day it was received, and only when plausible, except for the count of plays left out.
 */
const TOTALS_TABLES = `
CREATE TABLE play_hour (
  hour_ms INTEGER NOT NULL, level INTEGER NOT NULL, plausible INTEGER NOT NULL,
  plays INTEGER NOT NULL, solved INTEGER NOT NULL, failed INTEGER NOT NULL,
  hints_used INTEGER NOT NULL, hints_plays INTEGER NOT NULL, power_used INTEGER NOT NULL, power_plays INTEGER NOT NULL,
  PRIMARY KEY (hour_ms, level, plausible)
) WITHOUT ROWID;
CREATE TABLE solve_day (
  day_ms INTEGER NOT NULL, level INTEGER NOT NULL, seconds INTEGER NOT NULL, solves INTEGER NOT NULL,
  PRIMARY KEY (day_ms, level, seconds)
) WITHOUT ROWID;
CREATE TABLE installation_day (
  day_ms INTEGER NOT NULL, device_id TEXT NOT NULL, plays INTEGER NOT NULL, motd_plays INTEGER NOT NULL,
  PRIMARY KEY (day_ms, device_id)
) WITHOUT ROWID;
CREATE TABLE play_day (
  day_ms INTEGER PRIMARY KEY, installations INTEGER NOT NULL, motd_players INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** Adds the play in `row` to the totals (`sign` 1), or takes it out of them (-1). */
function countPlay(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const hints = hintsUsed(row);
  const power = powerUsed(row);
  const byHour = `
INSERT INTO play_hour (hour_ms, level, plausible, plays, solved, failed, hints_used, hints_plays, power_used, power_plays)
SELECT ${hourOf(row)}, coalesce(${level(row)}, -1), ${row}.plausible, ${sign}, ${sign} * (${row}.solved = 1), ${sign} * ${failed(row)},
       ${sign} * coalesce(${hints}, 0), ${sign} * (${hints} IS NOT NULL), ${sign} * coalesce(${power}, 0), ${sign} * (${power} IS NOT NULL) WHERE true
ON CONFLICT (hour_ms, level, plausible) DO UPDATE SET plays = plays + excluded.plays, solved = solved + excluded.solved, failed = failed + excluded.failed,
  hints_used = hints_used + excluded.hints_used, hints_plays = hints_plays + excluded.hints_plays,
  power_used = power_used + excluded.power_used, power_plays = power_plays + excluded.power_plays;
INSERT INTO solve_day (day_ms, level, seconds, solves) SELECT ${dayOf(row)}, ${level(row)}, ${solveSeconds(row)}, ${sign} WHERE ${timedSolve(row)}
ON CONFLICT (day_ms, level, seconds) DO UPDATE SET solves = solves + excluded.solves;`;
  const installation = `installation_day.day_ms = ${dayOf(row)} AND installation_day.device_id = ${row}.device_id`;
  // A day's installations and Maze of the Day players change only when one's first play of the day comes or its last goes.
  const byDay = sign === 1
    ? `
INSERT INTO play_day (day_ms, installations, motd_players)
SELECT ${dayOf(row)}, NOT EXISTS (SELECT 1 FROM installation_day WHERE ${installation}),
       ${motd(row)} AND NOT EXISTS (SELECT 1 FROM installation_day WHERE ${installation} AND motd_plays > 0) WHERE ${row}.plausible = 1
ON CONFLICT (day_ms) DO UPDATE SET installations = installations + excluded.installations, motd_players = motd_players + excluded.motd_players;
INSERT INTO installation_day (day_ms, device_id, plays, motd_plays) SELECT ${dayOf(row)}, ${row}.device_id, 1, ${motd(row)} WHERE ${row}.plausible = 1
ON CONFLICT (day_ms, device_id) DO UPDATE SET plays = plays + 1, motd_plays = motd_plays + excluded.motd_plays;`
    : `
UPDATE installation_day SET plays = plays - 1, motd_plays = motd_plays - ${motd(row)} WHERE ${installation} AND ${row}.plausible = 1;
UPDATE play_day SET
  installations = installations - EXISTS (SELECT 1 FROM installation_day WHERE ${installation} AND plays = 0),
  motd_players = motd_players - (${motd(row)} AND EXISTS (SELECT 1 FROM installation_day WHERE ${installation} AND motd_plays = 0))
WHERE day_ms = ${dayOf(row)} AND ${row}.plausible = 1;
DELETE FROM installation_day WHERE ${installation} AND plays = 0;`;
  return byHour + byDay;
}

const TOTALS_TRIGGERS = `
CREATE TRIGGER play_record_counted AFTER INSERT ON play_record BEGIN ${countPlay('NEW', 1)} END;
CREATE TRIGGER play_record_recounted AFTER UPDATE ON play_record BEGIN ${countPlay('OLD', -1)} ${countPlay('NEW', 1)} END;
CREATE TRIGGER play_record_uncounted AFTER DELETE ON play_record BEGIN ${countPlay('OLD', -1)} END;
`;

/** The totals of the plays already stored, for a store made before it kept them. */
const FILL_TOTALS = `
INSERT INTO play_hour (hour_ms, level, plausible, plays, solved, failed, hints_used, hints_plays, power_used, power_plays)
SELECT ${hourOf('p')}, coalesce(${level('p')}, -1), p.plausible, count(*), sum(p.solved = 1), sum(${failed('p')}),
       coalesce(sum(${hintsUsed('p')}), 0), count(${hintsUsed('p')}), coalesce(sum(${powerUsed('p')}), 0), count(${powerUsed('p')})
FROM play_record AS p GROUP BY 1, 2, 3;
INSERT INTO solve_day (day_ms, level, seconds, solves)
SELECT ${dayOf('p')}, ${level('p')}, ${solveSeconds('p')}, count(*) FROM play_record AS p WHERE ${timedSolve('p')} GROUP BY 1, 2, 3;
INSERT INTO installation_day (day_ms, device_id, plays, motd_plays)
SELECT ${dayOf('p')}, p.device_id, count(*), sum(${motd('p')}) FROM play_record AS p WHERE p.plausible = 1 GROUP BY 1, 2;
INSERT INTO play_day (day_ms, installations, motd_players)
SELECT day_ms, count(*), sum(motd_plays > 0) FROM installation_day GROUP BY day_ms;
`;

/** The indexes the dashboard read plays by before it kept totals: of no use since. */
const FORMER_INDEXES = ['play_record_stats_level', 'play_record_stats_solve', 'play_record_stats_motd'];

/**
 * Makes and fills the running totals over the plays stored; the store's schema step that starts
 * keeping them runs it, in its transaction. Says how many rows of totals it made.
 */
export function keepSqliteTotals(db: Database.Database): { hourRows: number; solveTimeRows: number; installationDays: number } {
  for (const index of FORMER_INDEXES) db.exec(`DROP INDEX IF EXISTS ${index}`);
  db.exec(TOTALS_TABLES);
  db.exec(FILL_TOTALS);
  db.exec(TOTALS_TRIGGERS);
  const rows = (table: string) => db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get() ?? 0;
  return { hourRows: rows('play_hour'), solveTimeRows: rows('solve_day'), installationDays: rows('installation_day') };
}

// The totals cover whole hours and days; the window ends at the moment asked (@to), so the plays
// of its last hour or day received after that moment (normally none: an upload committed while
// the answer is read) are read from play_record by the index on the time received, and taken out.
// (Named, or the planner may take the index on the solved flag for the plays of a solve and read most of the table.)
const LATE = (end: string) => `FROM play_record AS late INDEXED BY play_record_received_at WHERE late.received_at > @to AND late.received_at < ${end}`;
const IN_HOURS = 'hour_ms >= @from AND hour_ms <= @to';
const IN_DAYS = 'day_ms >= @from AND day_ms <= @to';

const UPLOADS_PER_HOUR = `
SELECT hour_ms AS hourMs, sum(plays) AS uploads FROM (
  SELECT hour_ms, plays FROM play_hour WHERE ${IN_HOURS} AND plausible = 1
  UNION ALL SELECT ${hourOf('late')}, -1 ${LATE('@hourEnd')} AND late.plausible = 1
) GROUP BY hour_ms`;

const LEVEL_TOTALS = `
SELECT nullif(level, -1) AS level, sum(plays) AS played, sum(solved) AS solved, sum(failed) AS withFailedMove,
       sum(hints_used) AS hintsUsed, sum(hints_plays) AS hintsRecords, sum(power_used) AS powerUsed, sum(power_plays) AS powerRecords
FROM (
  SELECT level, plays, solved, failed, hints_used, hints_plays, power_used, power_plays FROM play_hour WHERE ${IN_HOURS} AND plausible = 1
  UNION ALL
  SELECT coalesce(${level('late')}, -1), -1, -(late.solved = 1), -${failed('late')}, -coalesce(${hintsUsed('late')}, 0), -(${hintsUsed('late')} IS NOT NULL),
         -coalesce(${powerUsed('late')}, 0), -(${powerUsed('late')} IS NOT NULL) ${LATE('@hourEnd')} AND late.plausible = 1
) GROUP BY level HAVING sum(plays) > 0`;

const LEFT_OUT = `
SELECT coalesce(sum(plays), 0) AS plays FROM (
  SELECT plays FROM play_hour WHERE ${IN_HOURS} AND plausible = 0
  UNION ALL SELECT -1 ${LATE('@hourEnd')} AND late.plausible = 0
)`;

// The window's histogram of whole seconds per level, then the nearest rank found on its running
// totals: the median is the first time whose running count reaches half the solves, p90 nine tenths.
const SOLVE_TIMES = `
WITH histogram AS (
  SELECT level, seconds, sum(solves) AS n FROM (
    SELECT level, seconds, solves FROM solve_day WHERE ${IN_DAYS}
    UNION ALL SELECT ${level('late')}, ${solveSeconds('late')}, -1 ${LATE('@dayEnd')} AND ${timedSolve('late')}
  ) GROUP BY level, seconds HAVING sum(solves) > 0
), running AS (
  SELECT level, seconds, sum(n) OVER (PARTITION BY level ORDER BY seconds) AS upTo, sum(n) OVER (PARTITION BY level) AS solves
  FROM histogram
)
SELECT level, solves, min(CASE WHEN upTo * 2 >= solves THEN seconds END) AS median, min(CASE WHEN upTo * 10 >= solves * 9 THEN seconds END) AS p90
FROM running GROUP BY level`;

// A Maze of the Day player of the last day leaves it when every one of their plays of the day came late.
const MOTD_PLAYERS_PER_DAY = `
SELECT day_ms AS dayMs, sum(players) AS players FROM (
  SELECT day_ms, motd_players AS players FROM play_day WHERE ${IN_DAYS}
  UNION ALL
  SELECT late.day_ms, -1 FROM (
    SELECT ${dayOf('late')} AS day_ms, late.device_id, count(*) AS plays ${LATE('@dayEnd')} AND late.plausible = 1 AND ${motd('late')} GROUP BY late.device_id
  ) AS late JOIN installation_day AS day ON day.day_ms = late.day_ms AND day.device_id = late.device_id AND day.motd_plays = late.plays
) GROUP BY day_ms`;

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
  hourEnd: number;
  dayEnd: number;
}

interface Answer {
  id: number;
  result?: Record<string, unknown[]>;
  /** The driver's error code, when the question failed. */
  code?: string;
}

const STATEMENTS = {
  uploadsPerHour: UPLOADS_PER_HOUR,
  levels: LEVEL_TOTALS,
  leftOut: LEFT_OUT,
  solveTimes: SOLVE_TIMES,
  motdPlayersPerDay: MOTD_PLAYERS_PER_DAY,
  installations: INSTALLATIONS,
};

const WORKER = new URL('./sqliteStatsWorker.mjs', import.meta.url);

/**
 * The dashboard's aggregates over an SQLite store's running totals. SQLite answers on the thread
 * that asks, so the queries run in a worker thread on a read-only connection of its own (WAL lets
 * it read beside the writer), started on the first question.
 */
export class SqliteStats implements StatsSource {
  private _worker: Worker | undefined;
  /** The questions asked and not yet answered, each with the thread asked. */
  private readonly _waiting = new Map<number, { worker: Worker; resolve: (stats: StoreStats) => void; reject: (error: Error) => void }>();
  private _asked = 0;
  private _closed = false;
  private readonly _file: string;

  constructor(db: Database.Database) {
    this._file = db.name;
  }

  stats(window: StatsWindow): Promise<StoreStats> {
    if (this._closed) return Promise.reject(new Error('the record store is closed'));
    const worker = (this._worker ??= this._start());
    const id = ++this._asked;
    const params: Range = {
      from: window.fromMs,
      to: window.toMs,
      hourEnd: Math.floor(window.toMs / HOUR_MS) * HOUR_MS + HOUR_MS,
      dayEnd: Math.floor(window.toMs / DAY_MS) * DAY_MS + DAY_MS,
    };
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { worker, resolve, reject });
      worker.postMessage({ id, params });
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    const worker = this._worker;
    this._worker = undefined;
    await worker?.terminate();
    this._failAll(new Error('the record store is closed'), () => true);
  }

  private _start(): Worker {
    const worker = new Worker(WORKER, { workerData: { file: this._file, statements: STATEMENTS } });
    worker.unref();
    worker.on('message', ({ id, result, code }: Answer) => {
      const waiting = this._waiting.get(id);
      this._waiting.delete(id);
      if (result === undefined) waiting?.reject(Object.assign(new Error(`dashboard query failed: ${code}`), { code }));
      else waiting?.resolve(storeStats(result));
    });
    // A worker that fails to start or dies fails what it was asked; the next question starts another.
    // (Its exit can come after that other one was asked: only its own questions fail.)
    const lost = (error: Error) => {
      if (this._worker === worker) this._worker = undefined;
      this._failAll(error, (asked) => asked === worker);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the dashboard's query thread stopped (exit code ${code})`)));
    return worker;
  }

  private _failAll(error: Error, askedOf: (worker: Worker) => boolean): void {
    for (const [id, waiting] of this._waiting) {
      if (!askedOf(waiting.worker)) continue;
      this._waiting.delete(id);
      waiting.reject(error);
    }
  }
}

/** The statements' rows as the figures they are. */
function storeStats(rows: Record<string, unknown[]>): StoreStats {
  const [leftOut] = rows.leftOut as Array<{ plays: number }>;
  return {
    uploadsPerHour: rows.uploadsPerHour as StoreStats['uploadsPerHour'],
    levels: rows.levels as StoreStats['levels'],
    leftOut: leftOut?.plays ?? 0,
    solveTimes: rows.solveTimes as StoreStats['solveTimes'],
    motdPlayersPerDay: rows.motdPlayersPerDay as StoreStats['motdPlayersPerDay'],
    installations: rows.installations as StoreStats['installations'],
  };
}

import type pg from 'pg';
import { DAY_MS, type StatsWindow } from './StatsWindow';
import type { InstallationGroup, LevelTotals, SolveTimes, StatsSource, StoreStats } from './StoreStats';

// The same figures as the SQLite aggregates, spelled for PostgreSQL: see SqliteStats for the reasons.
// Character tests rather than a regular expression, which cost as much as the rest of the scan.
const LEVEL = `(CASE WHEN length(maze_id) = 12 AND substr(maze_id, 1, 1) = 'L' AND substr(maze_id, 2, 1) IN ('0', '1')
  AND substr(maze_id, 4, 1) = '-' AND ltrim(substr(maze_id, 3, 1) || substr(maze_id, 5), '0123456789') = '' THEN substr(maze_id, 2, 2)::int END)`;
const MOTD = `(record ->> 'is-motd') = 'true'`;
/** The level a maze id names, as `levelOf` reads it; null when it names none. */
export const POSTGRES_LEVEL = LEVEL;
const EPOCH_MS = (column: string): string => `(extract(epoch FROM ${column}) * 1000)::float8`;

const int = (key: string): string => `(record ->> '${key}')::bigint`;

/**
 * The members of a play the per-level figures use, kept in columns PostgreSQL computes from the row
 * on every insert and upsert, so that the figures are summed from an index rather than from every
 * record's JSON: the level, the whole seconds of a timed solve (a solve with both times present and
 * in order), whether a move was refused, and the maze's own hints and power spent where the
 * record's counts are present and in order. Added once to a table made before them, which rewrites it.
 */
export const POSTGRES_STATS_COLUMNS = `
SET LOCAL statement_timeout = 0;
ALTER TABLE play_record
  ADD COLUMN level INTEGER GENERATED ALWAYS AS ${LEVEL} STORED,
  ADD COLUMN solve_seconds BIGINT GENERATED ALWAYS AS (CASE WHEN solved = 1 AND ${int('time0')} > 0 AND ${int('time')} >= ${int('time0')}
    THEN (${int('time')} - ${int('time0')}) / 1000 END) STORED,
  ADD COLUMN failed BOOLEAN GENERATED ALWAYS AS (${int('moves-fail')} > 0) STORED,
  ADD COLUMN hints_used BIGINT GENERATED ALWAYS AS (CASE WHEN ${int('hints0')} BETWEEN 0 AND 1000 AND ${int('hints')} BETWEEN 0 AND ${int('hints0')}
    THEN ${int('hints0')} - ${int('hints')} END) STORED,
  ADD COLUMN power_used BIGINT GENERATED ALWAYS AS (CASE WHEN ${int('lives0')} BETWEEN 0 AND 1000000 AND ${int('lives')} BETWEEN 0 AND ${int('lives0')}
    THEN ${int('lives0')} - ${int('lives')} END) STORED;
CREATE INDEX play_record_stats_level ON play_record (received_at) INCLUDE (level, solve_seconds, solved, failed, hints_used, power_used);
`;

/** Besides the index on the time received and the one on the columns above: the few Maze of the Day records, found without a scan. */
export const POSTGRES_STATS_INDEXES = `
CREATE INDEX IF NOT EXISTS play_record_stats_motd ON play_record (received_at, device_id) WHERE ${MOTD};
`;

const IN_WINDOW = 'received_at >= $1 AND received_at <= $2';

// The window's uploads counted by hour in one pass over the index on the time received; an hour
// without uploads counts none. The window starts on a whole hour, so its hours are bins from there.
const UPLOADS_PER_HOUR = `
SELECT ${EPOCH_MS('hour')} AS "hourMs", coalesce(counted.uploads, 0)::int AS uploads
FROM generate_series($1::timestamptz, $2::timestamptz, interval '1 hour') AS hour
LEFT JOIN (
  SELECT date_bin('1 hour', received_at, $1::timestamptz) AS start, count(*) AS uploads FROM play_record WHERE ${IN_WINDOW} GROUP BY 1
) AS counted ON counted.start = hour
ORDER BY hour`;

// One pass over the window's entries of the index on the columns above serves both the level totals
// and the solve-time histogram: rows are grouped by level and whole solve seconds (null for records
// that are not timed solves); the totals add up a level's groups, and the nearest ranks are found
// on the running totals of its timed groups.
const LEVELS_AND_SOLVE_TIMES = `
WITH grouped AS (
  SELECT level, solve_seconds AS seconds, count(*) AS played, count(*) FILTER (WHERE solved = 1) AS solved, count(*) FILTER (WHERE failed) AS failed,
         sum(hints_used) AS hints, count(hints_used) AS hints_records, sum(power_used) AS power, count(power_used) AS power_records
  FROM play_record WHERE ${IN_WINDOW} GROUP BY level, solve_seconds
), totals AS (
  SELECT level, sum(played) AS played, sum(solved) AS solved, sum(failed) AS failed, coalesce(sum(hints), 0) AS hints,
         sum(hints_records) AS hints_records, coalesce(sum(power), 0) AS power, sum(power_records) AS power_records
  FROM grouped GROUP BY level
), running AS (
  SELECT level, seconds, sum(played) OVER (PARTITION BY level ORDER BY seconds) AS up_to, sum(played) OVER (PARTITION BY level) AS solves
  FROM grouped WHERE seconds IS NOT NULL AND level IS NOT NULL
), times AS (
  SELECT level, solves, min(CASE WHEN up_to * 2 >= solves THEN seconds END) AS median, min(CASE WHEN up_to * 10 >= solves * 9 THEN seconds END) AS p90
  FROM running GROUP BY level, solves
)
SELECT totals.level, totals.played::int AS played, totals.solved::int AS solved, totals.failed::int AS "withFailedMove",
       totals.hints::float8 AS "hintsUsed", totals.hints_records::int AS "hintsRecords",
       totals.power::float8 AS "powerUsed", totals.power_records::int AS "powerRecords",
       times.solves::int AS solves, times.median::float8 AS median, times.p90::float8 AS p90
FROM totals LEFT JOIN times ON times.level = totals.level`;

const MOTD_PLAYERS_PER_DAY = `
SELECT ${EPOCH_MS('day')} AS "dayMs", players FROM (
  SELECT date_bin('1 day', received_at, 'epoch'::timestamptz) AS day, count(DISTINCT device_id)::int AS players
  FROM play_record WHERE ${MOTD} AND ${IN_WINDOW} GROUP BY 1
) AS days`;

// Installations by the UTC day of their earliest play, when that lies in the window, from the
// installation table (see playColumns): one row each, found by the index on the earliest play.
const FIRST_DAY = `(first_play / 2 / ${DAY_MS})`;
const INSTALLATIONS = `
SELECT (${FIRST_DAY} * ${DAY_MS})::float8 AS "dayMs", CASE WHEN top_level >= 0 THEN top_level END AS "topLevel", count(*)::int AS installations,
       sum((days >> 1) & 1)::int AS d1, sum((days >> 7) & 1)::int AS d7, sum(first_play % 2)::int AS "firstUnsolved"
FROM installation
WHERE first_play >= $1::bigint * 2 AND first_play <= $2::bigint * 2 + 1
GROUP BY ${FIRST_DAY}, top_level`;

type LevelRow = LevelTotals & { solves: number | null; median: number | null; p90: number | null };

/** The dashboard's aggregates over the PostgreSQL record table, read in one snapshot so they agree. */
export class PostgresStats implements StatsSource {
  constructor(private readonly _pool: pg.Pool) {}

  async stats(window: StatsWindow): Promise<StoreStats> {
    const range = [new Date(window.fromMs), new Date(window.toMs)];
    const client = await this._pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      // A scan of a million rows gains nothing from compiling its expressions (JIT took longer than
      // the scan itself), is worth a few more workers, and should group in memory, not in files.
      await client.query("SET LOCAL jit = off; SET LOCAL work_mem = '64MB'; SET LOCAL max_parallel_workers_per_gather = 4");
      const uploadsPerHour = await client.query<StoreStats['uploadsPerHour'][number]>(UPLOADS_PER_HOUR, range);
      const levels = await client.query<LevelRow>(LEVELS_AND_SOLVE_TIMES, range);
      const motdPlayersPerDay = await client.query<StoreStats['motdPlayersPerDay'][number]>(MOTD_PLAYERS_PER_DAY, range);
      const installations = await client.query<InstallationGroup>(INSTALLATIONS, [window.fromMs, window.toMs]);
      await client.query('COMMIT');
      return {
        uploadsPerHour: uploadsPerHour.rows,
        levels: levels.rows.map(({ solves: _solves, median: _median, p90: _p90, ...totals }) => totals),
        solveTimes: levels.rows.flatMap(({ level, solves, median, p90 }): SolveTimes[] =>
          level !== null && solves !== null && median !== null && p90 !== null ? [{ level, solves, median, p90 }] : [],
        ),
        motdPlayersPerDay: motdPlayersPerDay.rows,
        installations: installations.rows,
      };
    } catch (error) {
      // A connection that cannot even roll back is not given back to the pool.
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
  }
}

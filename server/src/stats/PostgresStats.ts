import type pg from 'pg';
import type { StatsWindow } from './StatsWindow';
import type { LevelTotals, SolveTimes, StatsSource, StoreStats } from './StoreStats';

// The same figures as the SQLite aggregates, spelled for PostgreSQL: see SqliteStats for the reasons.
const LEVEL = "(CASE WHEN maze_id ~ '^L[01][0-9]-[0-9]{8}$' THEN substr(maze_id, 2, 2)::int END)";
const int = (key: string): string => `((record ->> '${key}')::bigint)`;
const FAILED = `(${int('moves-fail')} > 0)`;
const HINTS_USED = `(CASE WHEN ${int('hints0')} BETWEEN 0 AND 1000 AND ${int('hints')} BETWEEN 0 AND ${int('hints0')} THEN ${int('hints0')} - ${int('hints')} END)`;
const POWER_USED = `(CASE WHEN ${int('lives0')} BETWEEN 0 AND 1000000 AND ${int('lives')} BETWEEN 0 AND ${int('lives0')} THEN ${int('lives0')} - ${int('lives')} END)`;
const TIMED_SOLVE = `solved = 1 AND ${int('time0')} > 0 AND ${int('time')} >= ${int('time0')}`;
const SOLVE_SECONDS = `((${int('time')} - ${int('time0')}) / 1000)`;
const MOTD = `(record ->> 'is-motd') = 'true'`;
const EPOCH_MS = (column: string): string => `(extract(epoch FROM ${column}) * 1000)::float8`;

/** Besides the index on the time received: the few Maze of the Day records, found without a scan. */
export const POSTGRES_STATS_INDEXES = `
CREATE INDEX IF NOT EXISTS play_record_stats_motd ON play_record (received_at, device_id) WHERE ${MOTD};
`;

const IN_WINDOW = 'received_at >= $1 AND received_at <= $2';

const UPLOADS_PER_HOUR = `
SELECT ${EPOCH_MS("date_bin('1 hour', received_at, 'epoch'::timestamptz)")} AS "hourMs", count(*)::int AS uploads
FROM play_record WHERE ${IN_WINDOW} GROUP BY 1`;

const LEVEL_TOTALS = `
SELECT ${LEVEL} AS level, count(*)::int AS played, count(*) FILTER (WHERE solved = 1)::int AS solved,
       count(*) FILTER (WHERE ${FAILED})::int AS "withFailedMove",
       coalesce(sum(${HINTS_USED}), 0)::float8 AS "hintsUsed", count(${HINTS_USED})::int AS "hintsRecords",
       coalesce(sum(${POWER_USED}), 0)::float8 AS "powerUsed", count(${POWER_USED})::int AS "powerRecords"
FROM play_record WHERE ${IN_WINDOW} GROUP BY 1`;

const SOLVE_TIMES = `
WITH histogram AS (
  SELECT ${LEVEL} AS level, ${SOLVE_SECONDS} AS seconds, count(*) AS n
  FROM play_record WHERE ${TIMED_SOLVE} AND ${IN_WINDOW}
  GROUP BY 1, 2
), running AS (
  SELECT level, seconds, sum(n) OVER (PARTITION BY level ORDER BY seconds) AS up_to, sum(n) OVER (PARTITION BY level) AS solves
  FROM histogram WHERE level IS NOT NULL
)
SELECT level, solves::int AS solves, min(CASE WHEN up_to * 2 >= solves THEN seconds END)::float8 AS median,
       min(CASE WHEN up_to * 10 >= solves * 9 THEN seconds END)::float8 AS p90
FROM running GROUP BY level, solves`;

const MOTD_PLAYERS_PER_DAY = `
SELECT ${EPOCH_MS("date_bin('1 day', received_at, 'epoch'::timestamptz)")} AS "dayMs", count(DISTINCT device_id)::int AS players
FROM play_record WHERE ${MOTD} AND ${IN_WINDOW} GROUP BY 1`;

/** The dashboard's aggregates over the PostgreSQL record table, read in one snapshot so they agree. */
export class PostgresStats implements StatsSource {
  constructor(private readonly _pool: pg.Pool) {}

  async stats(window: StatsWindow): Promise<StoreStats> {
    const range = [new Date(window.fromMs), new Date(window.toMs)];
    const client = await this._pool.connect();
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const uploadsPerHour = await client.query<StoreStats['uploadsPerHour'][number]>(UPLOADS_PER_HOUR, range);
      const levels = await client.query<LevelTotals>(LEVEL_TOTALS, range);
      const solveTimes = await client.query<SolveTimes>(SOLVE_TIMES, range);
      const motdPlayersPerDay = await client.query<StoreStats['motdPlayersPerDay'][number]>(MOTD_PLAYERS_PER_DAY, range);
      await client.query('COMMIT');
      return { uploadsPerHour: uploadsPerHour.rows, levels: levels.rows, solveTimes: solveTimes.rows, motdPlayersPerDay: motdPlayersPerDay.rows };
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }
}

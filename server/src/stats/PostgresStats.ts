import type pg from 'pg';
import { DAY_MS, HOUR_MS, type StatsWindow } from './StatsWindow';
import { DAILY_ROLL_UP } from './PostgresStanding';
import type { InstallationGroup, StatsSource, StoreStats } from './StoreStats';

// The same figures as the SQLite store's, spelled for PostgreSQL: see SqliteStats for the reasons.
// Character tests rather than a regular expression, which cost as much as the rest of the scan.
const LEVEL = `(CASE WHEN length(maze_id) = 12 AND substr(maze_id, 1, 1) = 'L' AND substr(maze_id, 2, 1) IN ('0', '1')
  AND substr(maze_id, 4, 1) = '-' AND ltrim(substr(maze_id, 3, 1) || substr(maze_id, 5), '0123456789') = '' THEN substr(maze_id, 2, 2)::int END)`;
/** The level a maze id names, as `levelOf` reads it; null when it names none. */
export const POSTGRES_LEVEL = LEVEL;

const int = (key: string): string => `(record ->> '${key}')::bigint`;

/**
 * The members of a play the per-level figures use, kept in columns PostgreSQL computes from the row
 * on every insert and upsert: the level, the whole seconds of a timed solve (a solve with both
 * times present and in order), whether a move was refused, and the maze's own hints and power
 * spent where the record's counts are present and in order. Added once to a table made before
 * them, which rewrites it.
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
`;

// A play's figures over a row of play_record (`row` names it: a table, NEW or OLD).
const msOf = (row: string): string => `(extract(epoch FROM ${row}.received_at) * 1000)::bigint`;
const hourOf = (row: string): string => `(${msOf(row)} / ${HOUR_MS} * ${HOUR_MS})`;
const dayOf = (row: string): string => `(${msOf(row)} / ${DAY_MS} * ${DAY_MS})`;
const motd = (row: string): string => `((${row}.record ->> 'is-motd') = 'true')`;
const timedSolve = (row: string): string => `(${row}.plausible AND ${row}.solve_seconds IS NOT NULL AND ${row}.level IS NOT NULL)`;

/** The dashboard's running totals, as in the SQLite store (see `TOTALS.md`), with a roll-up of their changes. */
const TOTALS_TABLES = `
CREATE TABLE play_hour (
  hour_ms BIGINT NOT NULL, level INTEGER NOT NULL, plausible BOOLEAN NOT NULL,
  plays BIGINT NOT NULL, solved BIGINT NOT NULL, failed BIGINT NOT NULL,
  hints_used BIGINT NOT NULL, hints_plays BIGINT NOT NULL, power_used BIGINT NOT NULL, power_plays BIGINT NOT NULL,
  PRIMARY KEY (hour_ms, level, plausible)
);
CREATE TABLE solve_day (
  day_ms BIGINT NOT NULL, level INTEGER NOT NULL, seconds BIGINT NOT NULL, solves BIGINT NOT NULL,
  PRIMARY KEY (day_ms, level, seconds)
);
CREATE TABLE installation_day (
  day_ms BIGINT NOT NULL, device_id TEXT NOT NULL, plays BIGINT NOT NULL, motd_plays BIGINT NOT NULL,
  PRIMARY KEY (day_ms, device_id)
);
CREATE TABLE play_day (day_ms BIGINT PRIMARY KEY, installations BIGINT NOT NULL, motd_players BIGINT NOT NULL);
`;

/**
 * Uploads come from many connections at once, and a total's row changed in every upload's
 * transaction would make them take turns on its lock until each commits. So each change of a play
 * only appends its part to play_change (no lock shared with other uploads, committed with the
 * upload), and a roll-up folds the changes into the totals: before every dashboard answer, and
 * every few seconds in the background, one instance at a time.
 */
const CHANGE_TABLE = `
CREATE TABLE play_change (
  hour_ms BIGINT NOT NULL, day_ms BIGINT NOT NULL, level INTEGER NOT NULL, plausible BOOLEAN NOT NULL, device_id TEXT NOT NULL,
  plays INTEGER NOT NULL, solved INTEGER NOT NULL, failed INTEGER NOT NULL, hints_used BIGINT NOT NULL, hints_plays INTEGER NOT NULL,
  power_used BIGINT NOT NULL, power_plays INTEGER NOT NULL, solve_seconds BIGINT, motd_plays INTEGER NOT NULL
);
`;

/** The part of the play in `row` in the totals, added (`sign` 1) or taken out (-1). */
const changeOf = (row: 'NEW' | 'OLD', sign: 1 | -1): string => `
    INSERT INTO play_change VALUES (${hourOf(row)}, ${dayOf(row)}, coalesce(${row}.level, -1), ${row}.plausible, ${row}.device_id,
      ${sign}, ${sign} * (${row}.solved = 1)::int, ${sign} * ${row}.failed::int, ${sign} * coalesce(${row}.hints_used, 0), ${sign} * (${row}.hints_used IS NOT NULL)::int,
      ${sign} * coalesce(${row}.power_used, 0), ${sign} * (${row}.power_used IS NOT NULL)::int,
      CASE WHEN ${timedSolve(row)} THEN ${row}.solve_seconds END, ${sign} * (${row}.plausible AND ${motd(row)})::int);`;

const TOTALS_TRIGGER = `
CREATE FUNCTION play_record_totals() RETURNS trigger LANGUAGE plpgsql AS $totals$
BEGIN
  IF TG_OP <> 'INSERT' THEN ${changeOf('OLD', -1)}
  END IF;
  IF TG_OP <> 'DELETE' THEN ${changeOf('NEW', 1)}
  END IF;
  RETURN NULL;
END $totals$;
CREATE TRIGGER play_record_totals AFTER INSERT OR UPDATE OR DELETE ON play_record FOR EACH ROW EXECUTE FUNCTION play_record_totals();
`;

/** Any number to tell the roll-up's lock from others' in the same database. */
const ROLL_UP_LOCK = 0x51544f54;

/**
 * Folds the changes committed so far into the totals, in one statement. An installation's day
 * row gains the sum of its changes; its day's counts change where that sum takes it from no plays
 * to some, or back (and the same for Maze of the Day plays).
 */
const ROLL_UP = `
WITH changes AS (DELETE FROM play_change RETURNING *),
hours AS (
  INSERT INTO play_hour AS h (hour_ms, level, plausible, plays, solved, failed, hints_used, hints_plays, power_used, power_plays)
  SELECT hour_ms, level, plausible, sum(plays), sum(solved), sum(failed), sum(hints_used), sum(hints_plays), sum(power_used), sum(power_plays)
  FROM changes GROUP BY 1, 2, 3
  ON CONFLICT (hour_ms, level, plausible) DO UPDATE SET plays = h.plays + EXCLUDED.plays, solved = h.solved + EXCLUDED.solved, failed = h.failed + EXCLUDED.failed,
    hints_used = h.hints_used + EXCLUDED.hints_used, hints_plays = h.hints_plays + EXCLUDED.hints_plays,
    power_used = h.power_used + EXCLUDED.power_used, power_plays = h.power_plays + EXCLUDED.power_plays
), solves AS (
  INSERT INTO solve_day AS s (day_ms, level, seconds, solves)
  SELECT day_ms, level, solve_seconds, sum(plays) FROM changes WHERE solve_seconds IS NOT NULL GROUP BY 1, 2, 3
  ON CONFLICT (day_ms, level, seconds) DO UPDATE SET solves = s.solves + EXCLUDED.solves
), by_installation AS (
  SELECT day_ms, device_id, sum(plays) AS plays, sum(motd_plays) AS motd_plays FROM changes WHERE plausible GROUP BY 1, 2
), installation_days AS (
  INSERT INTO installation_day AS d (day_ms, device_id, plays, motd_plays) SELECT * FROM by_installation
  ON CONFLICT (day_ms, device_id) DO UPDATE SET plays = d.plays + EXCLUDED.plays, motd_plays = d.motd_plays + EXCLUDED.motd_plays
  RETURNING d.day_ms, d.device_id, d.plays, d.motd_plays
), crossings AS (
  SELECT after.day_ms,
    sum(CASE WHEN after.plays > 0 AND after.plays - change.plays <= 0 THEN 1 WHEN after.plays <= 0 AND after.plays - change.plays > 0 THEN -1 ELSE 0 END) AS installations,
    sum(CASE WHEN after.motd_plays > 0 AND after.motd_plays - change.motd_plays <= 0 THEN 1
             WHEN after.motd_plays <= 0 AND after.motd_plays - change.motd_plays > 0 THEN -1 ELSE 0 END) AS motd_players
  FROM installation_days AS after JOIN by_installation AS change USING (day_ms, device_id) GROUP BY 1
)
INSERT INTO play_day AS t (day_ms, installations, motd_players) SELECT * FROM crossings
ON CONFLICT (day_ms) DO UPDATE SET installations = t.installations + EXCLUDED.installations, motd_players = t.motd_players + EXCLUDED.motd_players`;

const FILL_TOTALS = `
SET LOCAL statement_timeout = 0;
INSERT INTO play_hour (hour_ms, level, plausible, plays, solved, failed, hints_used, hints_plays, power_used, power_plays)
SELECT ${hourOf('p')}, coalesce(p.level, -1), p.plausible, count(*), count(*) FILTER (WHERE p.solved = 1), count(*) FILTER (WHERE p.failed),
       coalesce(sum(p.hints_used), 0), count(p.hints_used), coalesce(sum(p.power_used), 0), count(p.power_used)
FROM play_record AS p GROUP BY 1, 2, 3;
INSERT INTO solve_day (day_ms, level, seconds, solves)
SELECT ${dayOf('p')}, p.level, p.solve_seconds, count(*) FROM play_record AS p WHERE ${timedSolve('p')} GROUP BY 1, 2, 3;
INSERT INTO installation_day (day_ms, device_id, plays, motd_plays)
SELECT ${dayOf('p')}, p.device_id, count(*), count(*) FILTER (WHERE ${motd('p')}) FROM play_record AS p WHERE p.plausible GROUP BY 1, 2;
INSERT INTO play_day (day_ms, installations, motd_players)
SELECT day_ms, count(*), count(*) FILTER (WHERE motd_plays > 0) FROM installation_day GROUP BY day_ms;
`;

/** The indexes the dashboard read plays by before it kept totals: of no use since. */
const FORMER_INDEXES = 'DROP INDEX IF EXISTS play_record_stats_level; DROP INDEX IF EXISTS play_record_stats_motd;';

/** Makes and fills the running totals over the plays stored, in the transaction of the schema step that starts keeping them. */
export async function keepPostgresTotals(run: (text: string) => Promise<unknown>, count: (table: string) => Promise<number>):
Promise<{ hourRows: number; solveTimeRows: number; installationDays: number }> {
  await run(FORMER_INDEXES);
  await run(TOTALS_TABLES);
  await run(FILL_TOTALS);
  await run(CHANGE_TABLE);
  await run(TOTALS_TRIGGER);
  return { hourRows: await count('play_hour'), solveTimeRows: await count('solve_day'), installationDays: await count('installation_day') };
}

// The totals cover whole hours and days, less the plays of the window's last hour or day received
// after the moment asked ($2), read by the index on the time received: $3 is that moment, $4 the
// end of its hour or day.
const LATE = 'FROM play_record AS late WHERE late.received_at > $3 AND late.received_at < $4';
const IN_HOURS = 'hour_ms >= $1 AND hour_ms <= $2';
const IN_DAYS = 'day_ms >= $1 AND day_ms <= $2';

const UPLOADS_PER_HOUR = `
SELECT hour_ms::float8 AS "hourMs", sum(plays)::int AS uploads FROM (
  SELECT hour_ms, plays FROM play_hour WHERE ${IN_HOURS} AND plausible
  UNION ALL SELECT ${hourOf('late')}, -1 ${LATE} AND late.plausible
) AS hours GROUP BY hour_ms`;

const LEVEL_TOTALS = `
SELECT nullif(level, -1) AS level, sum(plays)::int AS played, sum(solved)::int AS solved, sum(failed)::int AS "withFailedMove",
       sum(hints_used)::float8 AS "hintsUsed", sum(hints_plays)::int AS "hintsRecords", sum(power_used)::float8 AS "powerUsed", sum(power_plays)::int AS "powerRecords"
FROM (
  SELECT level, plays, solved, failed, hints_used, hints_plays, power_used, power_plays FROM play_hour WHERE ${IN_HOURS} AND plausible
  UNION ALL
  SELECT coalesce(late.level, -1), -1, -(late.solved = 1)::int, -late.failed::int, -coalesce(late.hints_used, 0), -(late.hints_used IS NOT NULL)::int,
         -coalesce(late.power_used, 0), -(late.power_used IS NOT NULL)::int ${LATE} AND late.plausible
) AS levels GROUP BY level HAVING sum(plays) > 0`;

const LEFT_OUT = `
SELECT coalesce(sum(plays), 0)::int AS plays FROM (
  SELECT plays FROM play_hour WHERE ${IN_HOURS} AND NOT plausible
  UNION ALL SELECT -1 ${LATE} AND NOT late.plausible
) AS left_out`;

const SOLVE_TIMES = `
WITH histogram AS (
  SELECT level, seconds, sum(solves) AS n FROM (
    SELECT level, seconds, solves FROM solve_day WHERE ${IN_DAYS}
    UNION ALL SELECT late.level, late.solve_seconds, -1 ${LATE} AND ${timedSolve('late')}
  ) AS solves GROUP BY level, seconds HAVING sum(solves) > 0
), running AS (
  SELECT level, seconds, sum(n) OVER (PARTITION BY level ORDER BY seconds) AS up_to, sum(n) OVER (PARTITION BY level) AS solves
  FROM histogram
)
SELECT level, solves::int AS solves, min(CASE WHEN up_to * 2 >= solves THEN seconds END)::float8 AS median,
       min(CASE WHEN up_to * 10 >= solves * 9 THEN seconds END)::float8 AS p90
FROM running GROUP BY level, solves`;

const MOTD_PLAYERS_PER_DAY = `
SELECT day_ms::float8 AS "dayMs", sum(players)::int AS players FROM (
  SELECT day_ms, motd_players AS players FROM play_day WHERE ${IN_DAYS}
  UNION ALL
  SELECT late.day_ms, -1 FROM (
    SELECT ${dayOf('late')} AS day_ms, late.device_id, count(*) AS plays ${LATE} AND late.plausible AND ${motd('late')} GROUP BY 1, 2
  ) AS late JOIN installation_day AS day ON day.day_ms = late.day_ms AND day.device_id = late.device_id AND day.motd_plays = late.plays
) AS days GROUP BY day_ms`;

// Installations by the UTC day of their earliest play, when that lies in the window, from the
// installation table (see playColumns): one row each, found by the index on the earliest play.
const FIRST_DAY = `(first_play / 2 / ${DAY_MS})`;
const INSTALLATIONS = `
SELECT (${FIRST_DAY} * ${DAY_MS})::float8 AS "dayMs", CASE WHEN top_level >= 0 THEN top_level END AS "topLevel", count(*)::int AS installations,
       sum((days >> 1) & 1)::int AS d1, sum((days >> 7) & 1)::int AS d7, sum(first_play % 2)::int AS "firstUnsolved"
FROM installation
WHERE first_play >= $1::bigint * 2 AND first_play <= $2::bigint * 2 + 1
GROUP BY ${FIRST_DAY}, top_level`;

/** How often the changes are folded into the totals when no one asks for the dashboard. */
const ROLL_UP_EVERY_MS = 5000;

/**
 * The dashboard's aggregates over the PostgreSQL store's running totals, read in one snapshot so
 * they agree, with the changes committed before it folded in.
 */
export class PostgresStats implements StatsSource {
  private readonly _timer: NodeJS.Timeout;
  /** Whether a background roll-up is under way. */
  private _rolling = false;

  constructor(private readonly _pool: pg.Pool) {
    // A failed roll-up (the database down) leaves the changes for the next one; one waiting on a
    // frozen database is not joined by another, which would take a second connection from the uploads.
    this._timer = setInterval(() => {
      if (this._rolling) return;
      this._rolling = true;
      this.rollUp().catch(() => {}).finally(() => (this._rolling = false));
    }, ROLL_UP_EVERY_MS);
    this._timer.unref();
  }

  /** Folds the changes committed so far into the totals, unless another instance is doing so now. */
  async rollUp(): Promise<void> {
    const client = await this._pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const locked = await client.query<{ locked: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS locked', [ROLL_UP_LOCK]);
      if (locked.rows[0]?.locked) {
        await client.query(ROLL_UP);
        await client.query(DAILY_ROLL_UP);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /** Stops the background roll-ups. */
  close(): void {
    clearInterval(this._timer);
  }

  async stats(window: StatsWindow): Promise<StoreStats> {
    const to = new Date(window.toMs);
    const byHour = [window.fromMs, window.toMs, to, new Date(Math.floor(window.toMs / HOUR_MS) * HOUR_MS + HOUR_MS)];
    const byDay = [window.fromMs, window.toMs, to, new Date(Math.floor(window.toMs / DAY_MS) * DAY_MS + DAY_MS)];
    const client = await this._pool.connect();
    let broken = false;
    let locked = false;
    try {
      // The roll-up and the figures share one snapshot, taken while no other roll-up runs: a play
      // committed meanwhile is in neither the totals nor the plays read beside them.
      await client.query('SELECT pg_advisory_lock($1)', [ROLL_UP_LOCK]);
      locked = true;
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ');
      await client.query('SET LOCAL jit = off');
      await client.query(ROLL_UP);
      await client.query(DAILY_ROLL_UP);
      const uploadsPerHour = await client.query<StoreStats['uploadsPerHour'][number]>(UPLOADS_PER_HOUR, byHour);
      const levels = await client.query<StoreStats['levels'][number]>(LEVEL_TOTALS, byHour);
      const leftOut = await client.query<{ plays: number }>(LEFT_OUT, byHour);
      const solveTimes = await client.query<StoreStats['solveTimes'][number]>(SOLVE_TIMES, byDay);
      const motdPlayersPerDay = await client.query<StoreStats['motdPlayersPerDay'][number]>(MOTD_PLAYERS_PER_DAY, byDay);
      const installations = await client.query<InstallationGroup>(INSTALLATIONS, [window.fromMs, window.toMs]);
      await client.query('COMMIT');
      return {
        uploadsPerHour: uploadsPerHour.rows,
        levels: levels.rows,
        leftOut: leftOut.rows[0]?.plays ?? 0,
        solveTimes: solveTimes.rows,
        motdPlayersPerDay: motdPlayersPerDay.rows,
        installations: installations.rows,
      };
    } catch (error) {
      // A connection that cannot even roll back is not given back to the pool.
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    } finally {
      if (locked) await client.query('SELECT pg_advisory_unlock($1)', [ROLL_UP_LOCK]).catch(() => (broken = true));
      client.release(broken);
    }
  }
}

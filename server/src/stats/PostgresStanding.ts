import type pg from 'pg';
import { STANDING_SCALES, type DailyStanding, type StandingScale } from '@quillmarsh/common';
import { standingOfRows } from './SqliteStanding';

// Each Maze of the Day's histograms, as in the SQLite store (see SqliteStanding), kept the way the
// dashboard's totals are here (see PostgresStats): a trigger appends each change of a play's part
// to daily_change, and the roll-up folds those into daily_histogram.
const dailySolve = (row: string): string =>
  `(${row}.plausible AND ${row}.solve_seconds IS NOT NULL AND ${row}.level IS NOT NULL AND (${row}.record ->> 'is-motd') = 'true'
    AND (${row}.record ->> 'moves')::bigint >= 0)`;
/** `histogramValue` of a whole number 0 or more. */
const scaled = (value: string, { fine, step, cap }: StandingScale): string =>
  `(CASE WHEN ${value} < ${fine} THEN ${value} ELSE least(${value} - ${value} % ${step}, ${cap}) END)`;
const seconds = (row: string): string => scaled(`${row}.solve_seconds`, STANDING_SCALES.seconds);
const moves = (row: string): string => scaled(`(${row}.record ->> 'moves')::bigint`, STANDING_SCALES.moves);

const TABLES = `
CREATE TABLE daily_histogram (
  maze_id TEXT NOT NULL, measure INTEGER NOT NULL, value BIGINT NOT NULL, solves BIGINT NOT NULL,
  PRIMARY KEY (maze_id, measure, value)
);
CREATE TABLE daily_change (maze_id TEXT NOT NULL, seconds BIGINT NOT NULL, moves BIGINT NOT NULL, solves INTEGER NOT NULL);
`;

const changeOf = (row: 'NEW' | 'OLD', sign: 1 | -1): string => `
    IF ${dailySolve(row)} THEN INSERT INTO daily_change VALUES (${row}.maze_id, ${seconds(row)}, ${moves(row)}, ${sign}); END IF;`;

const TRIGGER = `
CREATE FUNCTION play_record_daily() RETURNS trigger LANGUAGE plpgsql AS $daily$
BEGIN
  IF TG_OP <> 'INSERT' THEN ${changeOf('OLD', -1)}
  END IF;
  IF TG_OP <> 'DELETE' THEN ${changeOf('NEW', 1)}
  END IF;
  RETURN NULL;
END $daily$;
CREATE TRIGGER play_record_daily AFTER INSERT OR UPDATE OR DELETE ON play_record FOR EACH ROW EXECUTE FUNCTION play_record_daily();
`;

const FILL = `
SET LOCAL statement_timeout = 0;
INSERT INTO daily_histogram (maze_id, measure, value, solves)
SELECT maze_id, measure, value, count(*) FROM (
  SELECT p.maze_id, 0 AS measure, ${seconds('p')} AS value FROM play_record AS p WHERE ${dailySolve('p')}
  UNION ALL SELECT p.maze_id, 1, ${moves('p')} FROM play_record AS p WHERE ${dailySolve('p')}
) AS solves GROUP BY 1, 2, 3;
`;

/** Folds the changes committed so far into the histograms; run by the dashboard's roll-up, under its lock. */
export const DAILY_ROLL_UP = `
WITH changes AS (DELETE FROM daily_change RETURNING *),
bars AS (
  SELECT maze_id, 0 AS measure, seconds AS value, sum(solves) AS solves FROM changes GROUP BY 1, 3
  UNION ALL SELECT maze_id, 1, moves, sum(solves) FROM changes GROUP BY 1, 3
)
INSERT INTO daily_histogram AS h (maze_id, measure, value, solves) SELECT * FROM bars WHERE solves <> 0
ON CONFLICT (maze_id, measure, value) DO UPDATE SET solves = h.solves + EXCLUDED.solves`;

/** Makes and fills the daily mazes' histograms, in the transaction of the schema step that starts keeping them. */
export async function keepPostgresDailyHistograms(run: (text: string) => Promise<unknown>, count: (table: string) => Promise<number>):
Promise<{ histogramRows: number }> {
  await run(TABLES);
  await run(FILL);
  await run(TRIGGER);
  return { histogramRows: await count('daily_histogram') };
}

// The histograms as last rolled up, and the changes not yet folded in, read in one statement:
// its snapshot holds each change in exactly one of the two, without taking the roll-up's lock.
const STANDING = `
SELECT measure, value, sum(solves) AS solves FROM (
  SELECT measure, value, solves FROM daily_histogram WHERE maze_id = $1
  UNION ALL SELECT 0, seconds, solves FROM daily_change WHERE maze_id = $1
  UNION ALL SELECT 1, moves, solves FROM daily_change WHERE maze_id = $1
) AS bars GROUP BY measure, value HAVING sum(solves) > 0 ORDER BY measure, value`;

/** One daily maze's histograms, by the table's key; bars whose solves came and went read as none. */
export async function readPostgresStanding(pool: pg.Pool, mazeId: string): Promise<DailyStanding> {
  const result = await pool.query<{ measure: number; value: string; solves: string }>(STANDING, [mazeId]);
  return standingOfRows(mazeId, result.rows.map((row) => ({ measure: row.measure, value: Number(row.value), solves: Number(row.solves) })));
}

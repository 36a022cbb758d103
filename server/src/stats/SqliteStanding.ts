import type Database from 'better-sqlite3';
import { STANDING_SCALES, type DailyStanding, type HistogramBar, type StandingScale } from '@quillmarsh/common';
import { sqliteLevelOf } from './SqliteStats';

// A play's part in its daily maze's histograms, over a row of play_record (NEW, OLD or a table).
const int = (row: string, key: string): string => `(${row}.record ->> '$."${key}"')`;
/** A plausible timed solve of a Maze of the Day, the same solves the dashboard's solve times count. */
const dailySolve = (row: string): string =>
  `(${row}.plausible = 1 AND ${row}.solved = 1 AND (${row}.record ->> '$."is-motd"') = 'true' AND ${int(row, 'time0')} > 0
    AND ${int(row, 'time')} >= ${int(row, 'time0')} AND ${int(row, 'moves')} >= 0 AND ${sqliteLevelOf(row)} IS NOT NULL)`;
/** `histogramValue` of a whole number 0 or more. */
const scaled = (value: string, { fine, step, cap }: StandingScale): string =>
  `(CASE WHEN ${value} < ${fine} THEN ${value} ELSE min(${value} - ${value} % ${step}, ${cap}) END)`;
const seconds = (row: string): string => scaled(`((${int(row, 'time')} - ${int(row, 'time0')}) / 1000)`, STANDING_SCALES.seconds);
const moves = (row: string): string => scaled(int(row, 'moves'), STANDING_SCALES.moves);

/** Measures: 0 the whole seconds of a solve, 1 its moves. */
const TABLE = `
CREATE TABLE daily_histogram (
  maze_id TEXT NOT NULL, measure INTEGER NOT NULL, value INTEGER NOT NULL, solves INTEGER NOT NULL,
  PRIMARY KEY (maze_id, measure, value)
) WITHOUT ROWID;`;

function countSolve(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  return `
INSERT INTO daily_histogram (maze_id, measure, value, solves)
SELECT ${row}.maze_id, 0, ${seconds(row)}, ${sign} WHERE ${dailySolve(row)} UNION ALL SELECT ${row}.maze_id, 1, ${moves(row)}, ${sign} WHERE ${dailySolve(row)}
ON CONFLICT (maze_id, measure, value) DO UPDATE SET solves = solves + excluded.solves;
DELETE FROM daily_histogram WHERE maze_id = ${row}.maze_id AND solves = 0;`;
}

// Triggers of their own beside the dashboard's: the same transaction as the change of the play.
const TRIGGERS = `
CREATE TRIGGER play_record_daily_counted AFTER INSERT ON play_record BEGIN ${countSolve('NEW', 1)} END;
CREATE TRIGGER play_record_daily_recounted AFTER UPDATE ON play_record BEGIN ${countSolve('OLD', -1)} ${countSolve('NEW', 1)} END;
CREATE TRIGGER play_record_daily_uncounted AFTER DELETE ON play_record BEGIN ${countSolve('OLD', -1)} END;`;

const FILL = `
INSERT INTO daily_histogram (maze_id, measure, value, solves)
SELECT maze_id, measure, value, count(*) FROM (
  SELECT p.maze_id, 0 AS measure, ${seconds('p')} AS value FROM play_record AS p WHERE ${dailySolve('p')}
  UNION ALL SELECT p.maze_id, 1, ${moves('p')} FROM play_record AS p WHERE ${dailySolve('p')}
) GROUP BY 1, 2, 3;`;

/** Makes and fills the daily mazes' histograms, in the transaction of the schema step that starts keeping them. */
export function keepSqliteDailyHistograms(db: Database.Database): { histogramRows: number } {
  db.exec(TABLE);
  db.exec(FILL);
  db.exec(TRIGGERS);
  return { histogramRows: db.prepare<[], number>('SELECT count(*) FROM daily_histogram').pluck().get() ?? 0 };
}

/** One daily maze's histograms, read by the table's key: a few hundred rows at most. */
export class SqliteStanding {
  private readonly _read: Database.Statement<[string], { measure: number; value: number; solves: number }>;

  constructor(db: Database.Database) {
    this._read = db.prepare('SELECT measure, value, solves FROM daily_histogram WHERE maze_id = ? ORDER BY measure, value');
  }

  standing(mazeId: string): DailyStanding {
    return standingOfRows(mazeId, this._read.all(mazeId));
  }
}

/** The rows of one maze, ordered by measure and value, as its standing. */
export function standingOfRows(mazeId: string, rows: Array<{ measure: number; value: number; solves: number }>): DailyStanding {
  const seconds: HistogramBar[] = [];
  const moves: HistogramBar[] = [];
  let solvers = 0;
  for (const { measure, value, solves } of rows) {
    if (measure === 0) {
      seconds.push([Number(value), Number(solves)]);
      solvers += Number(solves);
    } else moves.push([Number(value), Number(solves)]);
  }
  return { mazeId, solvers, seconds, moves };
}

import type { Parsed } from './Parsed';

/** One level's figures in the dashboard of play. */
export interface LevelFigures {
  level: number;
  played: number;
  solved: number;
  /** Whole seconds from start to finish of the level's solves; null without a timed solve. */
  solveSecondsMedian: number | null;
  solveSecondsP90: number | null;
  /** The maze's own hints and power spent, per record where the record tells; null where none does. */
  hintsPerMaze: number | null;
  powerPerMaze: number | null;
  /** Share (0 to 1) of the level's records with at least one refused move; null without records. */
  failedMoveShare: number | null;
}

/** The answer of the server's /stats/data, which the dashboard page draws: every bucket of the window present, empty ones as zero. */
export interface DashboardData {
  days: number;
  /** The window: from UTC midnight `days - 1` days back to the moment asked (ISO 8601). */
  from: string;
  to: string;
  records: number;
  uploadsPerHour: Array<{ hour: string; uploads: number }>;
  /** Every level the game plays, and any higher one with a record. */
  levels: LevelFigures[];
  /** Records whose maze id names no level 0 to 19: counted in the totals, in no level. */
  recordsWithoutLevel: number;
  motdPlayersPerDay: Array<{ day: string; players: number }>;
  failedMoves: { records: number; withFailedMove: number; share: number | null };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isList = (value: unknown, item: (entry: Record<string, unknown>) => boolean): boolean =>
  Array.isArray(value) && value.every((entry) => isObject(entry) && item(entry));

/** Reads the answer's outline, so that a wrong answer is said plainly instead of drawn as nonsense. */
export function readDashboardData(body: unknown): Parsed<DashboardData> {
  const ok = isObject(body)
    && typeof body.days === 'number'
    && typeof body.from === 'string' && typeof body.to === 'string'
    && typeof body.records === 'number' && typeof body.recordsWithoutLevel === 'number'
    && isList(body.uploadsPerHour, (row) => typeof row.hour === 'string' && typeof row.uploads === 'number')
    && isList(body.levels, (row) => typeof row.level === 'number' && typeof row.played === 'number' && typeof row.solved === 'number')
    && isList(body.motdPlayersPerDay, (row) => typeof row.day === 'string' && typeof row.players === 'number')
    && isObject(body.failedMoves) && typeof body.failedMoves.records === 'number';
  return ok ? { ok: true, value: body as unknown as DashboardData } : { ok: false, error: 'the figures are not in the form of /stats/data' };
}

import type { Parsed } from './Parsed';

/** One level's figures in the dashboard of play: every figure counts plays, one per installation's start of a maze. */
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

/**
 * The installations (by "version-id") first seen on one UTC day of the window: the day of their
 * earliest play, by the device's clock where it is plausible, else by when the upload arrived.
 */
export interface InstallationDay {
  day: string;
  installations: number;
  /** How many of them played again the next day (D1) and on the seventh day after (D7); null while that day has not begun. */
  playedAgainD1: number | null;
  playedAgainD7: number | null;
  /** Those counts as shares (0 to 1) of the day's installations; null without installations or before that day. */
  d1Share: number | null;
  d7Share: number | null;
  /** How many of them left their first maze unsolved, and as a share. */
  firstMazeUnsolved: number;
  firstMazeUnsolvedShare: number | null;
}

/** How many of the window's new installations have played a maze of `level` or higher. */
export interface LevelReached {
  level: number;
  installations: number;
  /** Share (0 to 1) of the window's new installations; null without any. */
  share: number | null;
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
  /**
   * Plays of the window whose times no true clock gives (a start before its upload by more than a
   * week, a time in the future, a last move before the start): stored, but in none of the figures.
   */
  recordsLeftOut: number;
  motdPlayersPerDay: Array<{ day: string; players: number }>;
  failedMoves: { records: number; withFailedMove: number; share: number | null };
  /** Every day of the window, with the installations first seen on it. */
  newInstallationsPerDay: InstallationDay[];
  /** The funnel of the highest level the window's new installations reached: level 0 (all of them) to every level the game plays, and any higher one reached. */
  levelsReached: LevelReached[];
  /** The window's new installations and how many left their first maze unsolved. */
  firstMazes: { installations: number; unsolved: number; share: number | null };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isList = (value: unknown, item: (entry: Record<string, unknown>) => boolean): boolean =>
  Array.isArray(value) && value.every((entry) => isObject(entry) && item(entry));

/** Reads the answer's outline, so that a wrong answer is said plainly instead of drawn as nonsense. */
export function readDashboardData(body: unknown): Parsed<DashboardData> {
  const ok = isObject(body)
    && typeof body.days === 'number'
    && typeof body.from === 'string' && typeof body.to === 'string'
    && typeof body.records === 'number' && typeof body.recordsWithoutLevel === 'number' && typeof body.recordsLeftOut === 'number'
    && isList(body.uploadsPerHour, (row) => typeof row.hour === 'string' && typeof row.uploads === 'number')
    && isList(body.levels, (row) => typeof row.level === 'number' && typeof row.played === 'number' && typeof row.solved === 'number')
    && isList(body.motdPlayersPerDay, (row) => typeof row.day === 'string' && typeof row.players === 'number')
    && isObject(body.failedMoves) && typeof body.failedMoves.records === 'number'
    && isList(body.newInstallationsPerDay, (row) => typeof row.day === 'string' && typeof row.installations === 'number')
    && isList(body.levelsReached, (row) => typeof row.level === 'number' && typeof row.installations === 'number')
    && isObject(body.firstMazes) && typeof body.firstMazes.installations === 'number' && typeof body.firstMazes.unsolved === 'number';
  return ok ? { ok: true, value: body as unknown as DashboardData } : { ok: false, error: 'the figures are not in the form of /stats/data' };
}

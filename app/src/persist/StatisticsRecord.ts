import { MazeId } from '@quillmarsh/common';

/**
 * The stored format's version. Version 1 kept the Maze of the Day's last day as the player's
 * calendar date; it is still read, that date taken for the maze of the same UTC date.
 */
export const STATISTICS_VERSION = 2;

/** One level's solves. */
export interface LevelRecord {
  readonly solved: number;
  /** The fastest solve, from the maze's start to the finish. */
  readonly bestMs: number;
}

/**
 * The Maze of the Day's solves: on how many days, the run of days in a row, and by hints used. A
 * day is the daily maze's own (its seed, the days since its first), never the player's calendar:
 * whatever the local clock says, solving each day's maze keeps the run.
 */
export interface DailyRecord {
  /** Days with a Maze of the Day solved. */
  readonly days: number;
  /** The day number of the latest of those mazes; null before the first. */
  readonly lastDay: number | null;
  /** Days in a row up to `lastDay`. */
  readonly streak: number;
  readonly bestStreak: number;
  /** Solves with no hint, one hint, two or more. */
  readonly byHints: readonly [number, number, number];
}

/** What the game keeps of past solves, small enough for the preference store. */
export interface StatisticsRecord {
  /** By level. */
  readonly levels: Readonly<Record<number, LevelRecord>>;
  /** The maze solved last: a solve of the same maze again counts once. */
  readonly lastMaze: string;
  readonly daily: DailyRecord;
}

/** One solve as the statistics count it. */
export interface Solve {
  readonly mazeId: string;
  readonly level: number;
  readonly elapsedMs: number;
  readonly hintsUsed: number;
  /** The day number of the maze solved, when it is a Maze of the Day; undefined for another maze. */
  readonly dailyDay?: number;
  /** The day number of the Maze of the Day out at the solve; `dailyDay` when not given. */
  readonly today?: number;
}

export const NO_STATISTICS: StatisticsRecord = {
  levels: {},
  lastMaze: '',
  daily: { days: 0, lastDay: null, streak: 0, bestStreak: 0, byHints: [0, 0, 0] },
};

/** The record with `solve` counted. */
export function countSolve(record: StatisticsRecord, solve: Solve): StatisticsRecord {
  if (solve.mazeId === record.lastMaze) return record;
  const level = record.levels[solve.level];
  const levels = {
    ...record.levels,
    [solve.level]: { solved: (level?.solved ?? 0) + 1, bestMs: Math.min(level?.bestMs ?? Infinity, solve.elapsedMs) },
  };
  const daily = solve.dailyDay === undefined ? record.daily : countDailySolve(record.daily, solve.dailyDay, solve.hintsUsed, solve.today);
  return { levels, lastMaze: solve.mazeId, daily };
}

/**
 * The Maze of the Day of day number `day` solved on day `today`: a new day, the next of a streak,
 * or a restart of one. A maze of a day before (one opened before midnight UTC and solved after,
 * or a past one from the calendar), or of a day counted already, counts its hints only.
 */
export function countDailySolve(daily: DailyRecord, day: number, hintsUsed: number, today: number = day): DailyRecord {
  const byHints = [...daily.byHints] as [number, number, number];
  byHints[Math.min(2, Math.max(0, hintsUsed))]! += 1;
  if (day < today || (daily.lastDay !== null && day <= daily.lastDay)) return { ...daily, byHints };
  const streak = daily.lastDay !== null && day === daily.lastDay + 1 ? daily.streak + 1 : 1;
  return { days: daily.days + 1, lastDay: day, streak, bestStreak: Math.max(daily.bestStreak, streak), byHints };
}

/**
 * The streak that still counts while the Maze of the Day of day number `today` is out: kept
 * through the day after its last solve, then broken.
 */
export function currentStreak(daily: DailyRecord, today: number): number {
  if (daily.lastDay === null) return 0;
  const since = today - daily.lastDay;
  return since === 0 || since === 1 ? daily.streak : 0;
}

/** The stored text of `record`. */
export function writeStatistics(record: StatisticsRecord): string {
  return JSON.stringify({ version: STATISTICS_VERSION, ...record });
}

/** The record a stored text holds; none for a text that is not one of these versions (nothing counted yet). */
export function readStatistics(text: string): StatisticsRecord | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(data) || (data.version !== 1 && data.version !== STATISTICS_VERSION) || typeof data.lastMaze !== 'string') return undefined;
  const levels = readLevels(data.levels);
  const daily = readDaily(data.daily, data.version);
  if (levels === undefined || daily === undefined) return undefined;
  return { levels, lastMaze: data.lastMaze, daily };
}

function readLevels(data: unknown): Record<number, LevelRecord> | undefined {
  if (!isObject(data)) return undefined;
  const levels: Record<number, LevelRecord> = {};
  for (const [key, value] of Object.entries(data)) {
    const level = Number(key);
    if (!Number.isSafeInteger(level) || level < 0 || !isObject(value) || !isCount(value.solved) || !isCount(value.bestMs)) return undefined;
    levels[level] = { solved: value.solved, bestMs: value.bestMs };
  }
  return levels;
}

function readDaily(data: unknown, version: 1 | 2): DailyRecord | undefined {
  if (!isObject(data)) return undefined;
  const { days, streak, bestStreak, byHints } = data;
  if (!isCount(days) || !isCount(streak) || !isCount(bestStreak)) return undefined;
  const lastDay = version === 1 ? dayOfDate(data.lastDay) : data.lastDay;
  if (lastDay !== null && !isCount(lastDay)) return undefined;
  if (!Array.isArray(byHints) || byHints.length !== 3 || !byHints.every(isCount)) return undefined;
  return { days, lastDay, streak, bestStreak, byHints: [byHints[0], byHints[1], byHints[2]] };
}

/** The day number of the Maze of the Day of a version 1 date, "2026-12-20"; null for ""; undefined when it is no date. */
function dayOfDate(date: unknown): number | null | undefined {
  if (date === '') return null;
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return undefined;
  const noon = Date.parse(`${date}T12:00:00Z`);
  if (Number.isNaN(noon) || new Date(noon).toISOString().slice(0, 10) !== date) return undefined;
  return MazeId.makeTodaysMaze(0, noon).seed;
}

function isObject(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

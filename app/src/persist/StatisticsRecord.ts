import { daysBetween, isCalendarDay, type CalendarDay } from '../util/CalendarDay';

/** The stored format's version; a record of another version is not read. */
export const STATISTICS_VERSION = 1;

/** One level's solves. */
export interface LevelRecord {
  readonly solved: number;
  /** The fastest solve, from the maze's start to the finish. */
  readonly bestMs: number;
}

/** The Maze of the Day's solves: on how many days, the run of days in a row, and by hints used. */
export interface DailyRecord {
  /** Days with a Maze of the Day solved. */
  readonly days: number;
  /** The latest of those days; "" before the first. */
  readonly lastDay: CalendarDay | '';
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
  /** The player's calendar day of the solve, when it is a Maze of the Day; undefined for another maze. */
  readonly dailyDay?: CalendarDay;
}

export const NO_STATISTICS: StatisticsRecord = {
  levels: {},
  lastMaze: '',
  daily: { days: 0, lastDay: '', streak: 0, bestStreak: 0, byHints: [0, 0, 0] },
};

/** The record with `solve` counted. */
export function countSolve(record: StatisticsRecord, solve: Solve): StatisticsRecord {
  if (solve.mazeId === record.lastMaze) return record;
  const level = record.levels[solve.level];
  const levels = {
    ...record.levels,
    [solve.level]: { solved: (level?.solved ?? 0) + 1, bestMs: Math.min(level?.bestMs ?? Infinity, solve.elapsedMs) },
  };
  const daily = solve.dailyDay === undefined ? record.daily : countDailySolve(record.daily, solve.dailyDay, solve.hintsUsed);
  return { levels, lastMaze: solve.mazeId, daily };
}

/** A Maze of the Day solved on `day`: a new day, the next of a streak, or a restart of one. */
export function countDailySolve(daily: DailyRecord, day: CalendarDay, hintsUsed: number): DailyRecord {
  const byHints = [...daily.byHints] as [number, number, number];
  byHints[Math.min(2, Math.max(0, hintsUsed))]! += 1;
  if (daily.lastDay !== '' && daysBetween(daily.lastDay, day) <= 0) return { ...daily, byHints };
  const streak = daily.lastDay !== '' && daysBetween(daily.lastDay, day) === 1 ? daily.streak + 1 : 1;
  return { days: daily.days + 1, lastDay: day, streak, bestStreak: Math.max(daily.bestStreak, streak), byHints };
}

/** The streak that still counts on `today`: kept through the day after its last solve, then broken. */
export function currentStreak(daily: DailyRecord, today: CalendarDay): number {
  if (daily.lastDay === '') return 0;
  const since = daysBetween(daily.lastDay, today);
  return since === 0 || since === 1 ? daily.streak : 0;
}

/** The stored text of `record`. */
export function writeStatistics(record: StatisticsRecord): string {
  return JSON.stringify({ version: STATISTICS_VERSION, ...record });
}

/** The record a stored text holds; none for a text that is not one of this version (nothing counted yet). */
export function readStatistics(text: string): StatisticsRecord | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(data) || data.version !== STATISTICS_VERSION || typeof data.lastMaze !== 'string') return undefined;
  const levels = readLevels(data.levels);
  const daily = readDaily(data.daily);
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

function readDaily(data: unknown): DailyRecord | undefined {
  if (!isObject(data)) return undefined;
  const { days, lastDay, streak, bestStreak, byHints } = data;
  if (!isCount(days) || !isCount(streak) || !isCount(bestStreak)) return undefined;
  if (lastDay !== '' && !isCalendarDay(lastDay)) return undefined;
  if (!Array.isArray(byHints) || byHints.length !== 3 || !byHints.every(isCount)) return undefined;
  return { days, lastDay, streak, bestStreak, byHints: [byHints[0], byHints[1], byHints[2]] };
}

function isObject(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

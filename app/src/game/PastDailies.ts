import { MazeId } from '@quillmarsh/common';

/** How many Maze of the Day days the calendar offers: today's and the days before it. */
export const PAST_DAILIES = 90;

/** One day's Maze of the Day: its day number (the maze's seed) and its UTC date, "YYYY-MM-DD". */
export interface DailyDay {
  readonly day: number;
  readonly date: string;
}

/** The days of one month of the calendar, "YYYY-MM", oldest first. */
export interface DailyMonth {
  readonly month: string;
  readonly days: readonly DailyDay[];
}

/**
 * The last `count` Maze of the Day days at `nowMs`, today's last, grouped by month. Days are the
 * mazes' own, UTC's, whatever the player's clock says: west of UTC the evening already has
 * tomorrow's date. None before the first Maze of the Day.
 */
export function dailyCalendar(nowMs: number = Date.now(), count: number = PAST_DAILIES): DailyMonth[] {
  const today = MazeId.makeTodaysMaze(0, nowMs).seed;
  const months: { month: string; days: DailyDay[] }[] = [];
  for (let day = Math.max(0, today - count + 1); day <= today; day++) {
    const date = MazeId.dayText(day);
    const month = date.slice(0, 7);
    if (months.at(-1)?.month !== month) months.push({ month, days: [] });
    months.at(-1)!.days.push({ day, date });
  }
  return months;
}

/** The Maze of the Day of day number `day` at `level`. */
export function dailyMaze(level: number, day: number): MazeId {
  return MazeId.makeTodaysMaze(level, Date.parse(`${MazeId.dayText(day)}T12:00:00Z`));
}

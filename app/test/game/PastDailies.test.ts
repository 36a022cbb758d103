/*
 * Checks the calendar of past daily mazes, how solving them affects the streak, and the best time
 * kept per day. The three parts share one day number, the seed of that day's maze, with 0 on
 * 2024-01-01. The current instant or day is passed in as an argument, so no clock is faked; only
 * the best times need fresh services, because they are stored.
 */
import { describe, expect, it } from 'vitest';
import { MazeId } from '@quillmarsh/common';
import { dailyCalendar, dailyMaze, PAST_DAILIES } from '../../src/game/PastDailies';
import { DailyTimes } from '../../src/persist/DailyTimes';
import { countDailySolve, NO_STATISTICS } from '../../src/persist/StatisticsRecord';
import { freshServices } from '../support/freshServices';

/**
 * Condenses a month to its label, first date, last date and number of days. The non-null
 * assertions rely on no month in the calendar being empty.
 */
const summary = (nowMs: number) => dailyCalendar(nowMs).map(({ month, days }) => [month, days[0]!.date, days.at(-1)!.date, days.length]);

describe('the calendar of past Mazes of the Day', () => {
  it.each([
    // 90 days ending on the last day of a month: all of January and December, and November from its third.
    ['at a month\'s end', '2027-01-31T23:59:59Z', [['2026-11', '2026-11-03', '2026-11-30', 28], ['2026-12', '2026-12-01', '2026-12-31', 31], ['2027-01', '2027-01-01', '2027-01-31', 31]]],
    ['on New Year\'s Day, just after midnight UTC', '2027-01-01T00:00:00Z', [['2026-10', '2026-10-04', '2026-10-31', 28], ['2026-11', '2026-11-01', '2026-11-30', 30], ['2026-12', '2026-12-01', '2026-12-31', 31], ['2027-01', '2027-01-01', '2027-01-01', 1]]],
    // New Year's Eve at 20:00 in Los Angeles is 04:00 on New Year's Day in UTC: its maze is the new year's.
    ['west of UTC on New Year\'s Eve', '2026-12-31T20:00:00-08:00', [['2026-10', '2026-10-04', '2026-10-31', 28], ['2026-11', '2026-11-01', '2026-11-30', 30], ['2026-12', '2026-12-01', '2026-12-31', 31], ['2027-01', '2027-01-01', '2027-01-01', 1]]],
    ['in a leap year\'s February', '2028-03-01T10:00:00Z', [['2027-12', '2027-12-03', '2027-12-31', 29], ['2028-01', '2028-01-01', '2028-01-31', 31], ['2028-02', '2028-02-01', '2028-02-29', 29], ['2028-03', '2028-03-01', '2028-03-01', 1]]],
  ])('%s', (_name, now, expected) => {
    const months = dailyCalendar(Date.parse(now));
    // The months together hold exactly the full span, for example 28 + 31 + 31 = 90.
    expect(months.flatMap((month) => month.days)).toHaveLength(PAST_DAILIES);
    expect(summary(Date.parse(now))).toEqual(expected);
  });

  it('ends with today\'s maze, and starts no earlier than the first Maze of the Day', () => {
    const now = Date.parse('2024-01-05T08:00:00Z');
    // On the fifth day there are only five mazes to list, numbered 0 to 4. The date template holds
    // for single-digit days only.
    expect(dailyCalendar(now).flatMap((month) => month.days)).toEqual([0, 1, 2, 3, 4].map((day) => ({ day, date: `2024-01-0${day + 1}` })));
    expect(dailyCalendar(Date.parse('2027-01-31T12:00:00Z')).at(-1)!.days.at(-1)!.day).toBe(MazeId.makeTodaysMaze(0, Date.parse('2027-01-31T12:00:00Z')).seed);
  });

  it('opens a day\'s maze at any level, as that day\'s Maze of the Day', () => {
    const day = MazeId.makeTodaysMaze(0, Date.parse('2026-12-20T03:00:00Z')).seed;
    // The day number was taken at 03:00 and at level 0, this maze at 23:00 and level 6: the seed
    // depends on the UTC day alone.
    expect(dailyMaze(6, day)).toEqual(MazeId.makeTodaysMaze(6, Date.parse('2026-12-20T23:00:00Z')));
    expect(dailyMaze(6, day).isMotd).toBe(true);
  });
});

describe('a past day\'s maze and the streak', () => {
  const today = 1100;
  // Three solves without hints, each on its own day, give 3 days, a streak of 3 and byHints [3, 0,
  // 0].
  const streakOf3 = [1097, 1098, 1099].reduce((daily, day) => countDailySolve(daily, day, 0, day), NO_STATISTICS.daily);
  it.each([
    ['a past day never counted before', 1090],
    ['yesterday\'s, solved today', 1099],
    ['a day before the first counted', 1000],
  ])('%s leaves days and streak as they are, and counts its hints', (_name, day) => {
    // The maze's day differs from today, so this is a late solve: with one hint, just the second
    // byHints entry grows, from 0 to 1.
    const after = countDailySolve(streakOf3, day, 1, today);
    expect(after).toEqual({ ...streakOf3, byHints: [3, 1, 0] });
  });

  it('today\'s, after the past ones, goes on with the streak', () => {
    // The late solve of 1090 must not move lastDay from 1099; otherwise 1100 would no longer
    // follow on and the streak could not reach 4.
    expect(countDailySolve(countDailySolve(streakOf3, 1090, 0, today), today, 0, today)).toMatchObject({ days: 4, streak: 4, lastDay: today });
  });
});

describe('the best times of the days solved', () => {
  it('keeps each day\'s best, and forgets days long past', async () => {
    freshServices();
    const times = new DailyTimes();
    await times.solved(1000, 90_000);
    await times.solved(1100, 83_000);
    // Slower than the 83 s already kept for this day, so it changes nothing.
    await times.solved(1100, 95_000);
    expect([...(await times.read())]).toEqual([[1000, 90_000], [1100, 83_000]]);
    // Storing a new day also prunes: day 1000, 125 days back, goes, while day 1100, 25 days back,
    // stays.
    await times.solved(1125, 61_000);
    expect([...(await times.read())]).toEqual([[1100, 83_000], [1125, 61_000]]);
  });
});

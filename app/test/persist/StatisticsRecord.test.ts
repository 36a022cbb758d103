import { describe, expect, it } from 'vitest';
import {
  countDailySolve,
  countSolve,
  currentStreak,
  NO_STATISTICS,
  readStatistics,
  writeStatistics,
  type DailyRecord,
  type Solve,
} from '../../src/persist/StatisticsRecord';
import { calendarDay, daysBetween } from '../../src/util/CalendarDay';

const LA = 'America/Los_Angeles';
const TOKYO = 'Asia/Tokyo';
const BERLIN = 'Europe/Berlin';

describe('the player\'s calendar day', () => {
  it.each([
    ['2026-12-20T07:00:00Z', LA, '2026-12-19'],
    ['2026-12-20T07:00:00Z', 'UTC', '2026-12-20'],
    ['2026-12-31T15:30:00Z', TOKYO, '2027-01-01'],
    ['2027-03-28T21:30:00Z', BERLIN, '2027-03-28'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(calendarDay(Date.parse(instant), zone)).toBe(day);
  });

  it.each([
    ['2027-01-31', '2027-02-01', 1],
    ['2027-02-28', '2027-03-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-12-31', '2027-01-01', 1],
    ['2027-03-27', '2027-03-28', 1],
    ['2027-01-05', '2027-01-05', 0],
  ])('from %s to %s is %i days', (earlier, later, days) => {
    expect(daysBetween(earlier, later)).toBe(days);
  });
});

/** The Maze of the Day's record after solves at `instants`, each in `zone`. */
function solvedOn(zone: string, instants: readonly string[]): DailyRecord {
  return instants.reduce((daily, instant) => countDailySolve(daily, calendarDay(Date.parse(instant), zone), 0), NO_STATISTICS.daily);
}

describe('a streak of days in a row', () => {
  it.each<[string, string, readonly string[], { days: number; streak: number; bestStreak: number }]>([
    // 08:00 and then 23:00 the next evening in UTC−8: two UTC days apart, one local day.
    ['kept by the local day, not UTC\'s', LA, ['2026-12-14T16:00:00Z', '2026-12-16T07:00:00Z'], { days: 2, streak: 2, bestStreak: 2 }],
    ['kept at 23:00 every evening in UTC−8', LA, ['2026-12-15T07:00:00Z', '2026-12-16T07:00:00Z', '2026-12-17T07:00:00Z'], { days: 3, streak: 3, bestStreak: 3 }],
    ['kept across a month end', 'UTC', ['2027-01-30T12:00:00Z', '2027-01-31T12:00:00Z', '2027-02-01T12:00:00Z'], { days: 3, streak: 3, bestStreak: 3 }],
    ['kept across the end of a February', 'UTC', ['2027-02-28T12:00:00Z', '2027-03-01T12:00:00Z'], { days: 2, streak: 2, bestStreak: 2 }],
    ['broken by a leap day missed', 'UTC', ['2028-02-28T12:00:00Z', '2028-03-01T12:00:00Z'], { days: 2, streak: 1, bestStreak: 1 }],
    ['kept across the year end in Tokyo', TOKYO, ['2026-12-30T15:30:00Z', '2026-12-31T15:30:00Z'], { days: 2, streak: 2, bestStreak: 2 }],
    ['kept across a clock change', BERLIN, ['2027-03-27T22:30:00Z', '2027-03-28T21:30:00Z'], { days: 2, streak: 2, bestStreak: 2 }],
    ['counted once for two solves on one day', LA, ['2026-12-15T17:00:00Z', '2026-12-16T07:30:00Z'], { days: 1, streak: 1, bestStreak: 1 }],
    ['restarted after a day missed, its best kept', 'UTC', ['2027-01-01T09:00:00Z', '2027-01-02T09:00:00Z', '2027-01-03T09:00:00Z', '2027-01-05T09:00:00Z'], { days: 4, streak: 1, bestStreak: 3 }],
    ['left alone by a solve dated before the last one (the clock went back)', 'UTC', ['2027-01-02T09:00:00Z', '2027-01-01T09:00:00Z'], { days: 1, streak: 1, bestStreak: 1 }],
  ])('is %s', (_case, zone, instants, expected) => {
    const { days, streak, bestStreak } = solvedOn(zone, instants);
    expect({ days, streak, bestStreak }).toEqual(expected);
  });

  it.each([
    ['2027-01-03', 3],
    ['2027-01-04', 3],
    ['2027-01-05', 0],
    ['2026-12-31', 0],
  ])('solved last on 2027-01-03, is still %s on %s', (today, streak) => {
    const daily = solvedOn('UTC', ['2027-01-01T09:00:00Z', '2027-01-02T09:00:00Z', '2027-01-03T09:00:00Z']);
    expect(currentStreak(daily, today)).toBe(streak);
  });

  it('is none before the first solve', () => {
    expect(currentStreak(NO_STATISTICS.daily, '2027-01-01')).toBe(0);
  });
});

const solve = (mazeId: string, elapsedMs: number, hintsUsed = 0, dailyDay?: string): Solve => ({
  mazeId,
  level: Number(mazeId.slice(1, 3)),
  elapsedMs,
  hintsUsed,
  dailyDay,
});

describe('counting solves', () => {
  it('counts each level\'s mazes and keeps its fastest time; the same maze solved again counts once', () => {
    const record = [solve('L03-00000101', 90_000), solve('L03-00000101', 20_000), solve('L03-00000202', 61_000), solve('L05-00000303', 300_000)]
      .reduce(countSolve, NO_STATISTICS);
    expect(record.levels).toEqual({ 3: { solved: 2, bestMs: 61_000 }, 5: { solved: 1, bestMs: 300_000 } });
    expect(record.daily).toEqual(NO_STATISTICS.daily);
  });

  it('sorts the Maze of the Day\'s solves by hints used into 0, 1 and 2 or more', () => {
    const record = [0, 1, 2, 5, 0, 3].map((hints, i) => solve(`L04-0010840${i}`, 60_000, hints, `2027-01-0${i + 1}`)).reduce(countSolve, NO_STATISTICS);
    expect(record.daily.byHints).toEqual([2, 1, 3]);
    expect([record.daily.days, record.daily.streak]).toEqual([6, 6]);
  });
});

describe('the stored statistics', () => {
  const counted = [solve('L04-00108400', 83_000, 1, '2026-12-20'), solve('L02-00000101', 12_000)].reduce(countSolve, NO_STATISTICS);

  it.each([
    ['nothing counted', NO_STATISTICS],
    ['a first level solved, no Maze of the Day yet', countSolve(NO_STATISTICS, solve('L00-00000101', 41_000))],
    ['a Maze of the Day and another level', counted],
  ])('read back what was written: %s', (_case, record) => {
    expect(readStatistics(writeStatistics(record))).toEqual(record);
  });

  it('are small: a year of daily play stays a short text', () => {
    const year = Array.from({ length: 365 }, (_, i) => solve(`L${String(4 + (i % 16)).padStart(2, '0')}-${String(i).padStart(6, '0')}00`, 59_000 + i, i % 3, calendarDay(Date.UTC(2027, 0, 1 + i), 'UTC')));
    expect(writeStatistics(year.reduce(countSolve, NO_STATISTICS)).length).toBeLessThan(1000);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', writeStatistics(counted).replace('"version":1', '"version":2')],
    ['a negative count', writeStatistics(counted).replace('"solved":1', '"solved":-1')],
    ['a day that is none', writeStatistics(counted).replace('2026-12-20', '2026-13-45')],
    ['a level that is no number', writeStatistics(counted).replace('"2":', '"two":')],
    ['hints by four groups', writeStatistics(counted).replace('"byHints":[0,1,0]', '"byHints":[0,1,0,0]')],
    ['a hint count that is a text', writeStatistics(counted).replace('"byHints":[0,1,0]', '"byHints":[0,"1",0]')],
    ['an array', '[]'],
    ['a last maze that is no text', writeStatistics(counted).replace('"lastMaze":"L02-00000101"', '"lastMaze":5')],
    ['no levels', writeStatistics(counted).replace(/"levels":\{.*?\}\},/, '"levels":null,')],
    ['a level below the first', writeStatistics(counted).replace('"2":', '"-1":')],
    ['no Maze of the Day record', writeStatistics(counted).replace(/"daily":\{[^}]*\}/, '"daily":null')],
    ['a negative number of days', writeStatistics(counted).replace('"days":1', '"days":-1')],
    ['a run of days that is no whole number', writeStatistics(counted).replace('"streak":1,', '"streak":1.5,')],
    ['a negative best run', writeStatistics(counted).replace('"bestStreak":1', '"bestStreak":-1')],
  ])('holding %s are not read', (_case, text) => {
    expect(text).not.toBe(writeStatistics(counted));
    expect(readStatistics(text)).toBeUndefined();
  });
});

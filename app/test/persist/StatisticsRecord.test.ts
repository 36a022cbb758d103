/*
 * Checks how solves add up into a player's statistics and how those are stored as text and read
 * back. Most tests fold a list of solves over `NO_STATISTICS` with `reduce`, each count taking the
 * record before it and giving the next, so the order of the list is the order of play. The streak
 * is driven by day numbers of the daily maze. The storage tests write a counted record, change one
 * detail of the text and expect the reader to refuse the whole.
 */
import { MazeId } from '@quillmarsh/common';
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
  type StatisticsRecord,
} from '../../src/persist/StatisticsRecord';
import { todaysDayNumber } from '../../src/game/NextMaze';

/**
 * The Maze of the Day's record after the day's maze was solved at each of `instants`, written in
 * the player's local time with its offset: the maze out at that instant is the one solved.
 */
function solvedAt(instants: readonly string[]): DailyRecord {
  // `Date.parse` applies the offset in each text, so only the UTC instant reaches
  // `todaysDayNumber`. 23:00 at -08:00 is 07:00 UTC of the next date, and counts for that next
  // date's maze.
  return instants.reduce((daily, instant) => countDailySolve(daily, todaysDayNumber(Date.parse(instant)), 0), NO_STATISTICS.daily);
}

// Each row gives a description, a zone for the test's name, the instants in order of play and the
// expected counts. The zone is a label alone; the offset in the instants does the work. In the
// Tokyo row 00:30 at +09:00 is 15:30 UTC of the day before, so its two solves fall on December 30
// and 31. The Berlin solves are 23 hours apart, yet on neighbouring UTC days.
describe('a streak of Mazes of the Day in a row', () => {
  // The zones and clock changes that once broke or bent a streak counted by the player's calendar:
  // counted by the daily maze, the local clock plays no part.
  it.each<[string, string, readonly string[], { days: number; streak: number; bestStreak: number }]>([
    // Sunday 17:00 is Monday in UTC: Monday morning reopens the maze already solved.
    ['kept Sunday 17:00, Monday 09:00, Tuesday 09:00', 'Los Angeles', ['2027-01-03T17:00:00-08:00', '2027-01-04T09:00:00-08:00', '2027-01-05T09:00:00-08:00'], { days: 2, streak: 2, bestStreak: 2 }],
    ['broken by 08:00 and 23:00 the next evening: the maze between them missed', 'Los Angeles', ['2026-12-14T08:00:00-08:00', '2026-12-15T23:00:00-08:00'], { days: 2, streak: 1, bestStreak: 1 }],
    ['kept at 23:00 every evening', 'Los Angeles', ['2026-12-14T23:00:00-08:00', '2026-12-15T23:00:00-08:00', '2026-12-16T23:00:00-08:00'], { days: 3, streak: 3, bestStreak: 3 }],
    ['kept by two solves on one local day, each a day\'s maze', 'Los Angeles', ['2026-12-15T09:00:00-08:00', '2026-12-15T23:30:00-08:00'], { days: 2, streak: 2, bestStreak: 2 }],
    ['kept across a month end', 'UTC', ['2027-01-30T12:00:00Z', '2027-01-31T12:00:00Z', '2027-02-01T12:00:00Z'], { days: 3, streak: 3, bestStreak: 3 }],
    ['kept across the end of a February', 'UTC', ['2027-02-28T12:00:00Z', '2027-03-01T12:00:00Z'], { days: 2, streak: 2, bestStreak: 2 }],
    ['broken by a leap day missed', 'UTC', ['2028-02-28T12:00:00Z', '2028-03-01T12:00:00Z'], { days: 2, streak: 1, bestStreak: 1 }],
    ['kept across the year end', 'Tokyo', ['2026-12-31T00:30:00+09:00', '2027-01-01T00:30:00+09:00'], { days: 2, streak: 2, bestStreak: 2 }],
    ['kept across a clock change', 'Berlin', ['2027-03-27T23:30:00+01:00', '2027-03-28T23:30:00+02:00'], { days: 2, streak: 2, bestStreak: 2 }],
    ['restarted after a day missed, its best kept', 'UTC', ['2027-01-01T09:00:00Z', '2027-01-02T09:00:00Z', '2027-01-03T09:00:00Z', '2027-01-05T09:00:00Z'], { days: 4, streak: 1, bestStreak: 3 }],
    ['left alone by a solve dated before the last one (the clock went back)', 'UTC', ['2027-01-02T09:00:00Z', '2027-01-01T09:00:00Z'], { days: 1, streak: 1, bestStreak: 1 }],
  ])('is %s (%s)', (_case, _zone, instants, expected) => {
    // `days` counts distinct daily mazes, not solves: the first row has three instants but two
    // days, because Sunday 17:00 and Monday 09:00 in Los Angeles are both January 4 in UTC.
    const { days, streak, bestStreak } = solvedAt(instants);
    expect({ days, streak, bestStreak }).toEqual(expected);
  });

  it('counts the maze\'s own day: yesterday\'s maze, opened before midnight UTC and solved after, keeps yesterday\'s place', () => {
    // Ten minutes before midnight UTC, so a solve a little later falls on the next date. The day
    // number is taken from the opening and handed on, as the clock at the time of solving would
    // give a day too many.
    const yesterday = todaysDayNumber(Date.parse('2027-01-02T23:50:00Z'));
    const daily = [yesterday - 1, yesterday].reduce((record, day) => countDailySolve(record, day, 0), NO_STATISTICS.daily);
    // The next day's maze must still extend the run, from 2 to 3. Had the late solve been counted
    // under the later day, this one would look like a repeat.
    const next = countDailySolve(daily, yesterday + 1, 0);
    expect([daily.streak, next.streak]).toEqual([2, 3]);
  });

  it.each([
    [1098, 3],
    [1099, 3],
    [1100, 0],
    [1095, 0],
  ])('solved last on day 1098, is still on day %i: %i', (today, streak) => {
    // Three days in a row leave a streak of 3 with 1098 as the last day.
    const daily = [1096, 1097, 1098].reduce((record, day) => countDailySolve(record, day, 0), NO_STATISTICS.daily);
    // The stored streak is judged against today. On day 1099 it still stands, since that day's
    // maze can yet be solved; on day 1100 the maze of 1099 has been missed, which gives 0. A today
    // before the last solve, as 1095, gives 0 too.
    expect(currentStreak(daily, today)).toBe(streak);
  });

  it('is none before the first solve', () => {
    // The empty record has no last day to compare with today, and this must give 0 rather than an
    // error.
    expect(currentStreak(NO_STATISTICS.daily, 1098)).toBe(0);
  });
});

/**
 * The level comes from the two digits after the first letter: `L03-00000101` gives "03", so 3.
 * Without a `dailyDay` the solve is of an ordinary maze.
 */
const solve = (mazeId: string, elapsedMs: number, hintsUsed = 0, dailyDay?: number): Solve => ({
  mazeId,
  level: Number(mazeId.slice(1, 3)),
  elapsedMs,
  hintsUsed,
  dailyDay,
});

describe('counting solves', () => {
  it('counts each level\'s mazes and keeps its fastest time; the same maze solved again counts once', () => {
    // The second solve repeats the maze just solved. Its 20 seconds must not become the best time
    // although it is the fastest, so level 3 ends with two mazes and the 61 seconds of its other
    // maze.
    const record = [solve('L03-00000101', 90_000), solve('L03-00000101', 20_000), solve('L03-00000202', 61_000), solve('L05-00000303', 300_000)]
      .reduce(countSolve, NO_STATISTICS);
    expect(record.levels).toEqual({ 3: { solved: 2, bestMs: 61_000 }, 5: { solved: 1, bestMs: 300_000 } });
    // None of these solves has a `dailyDay`, so days, streak and hint groups stay untouched.
    expect(record.daily).toEqual(NO_STATISTICS.daily);
  });

  it('sorts the Maze of the Day\'s solves by hints used into 0, 1 and 2 or more', () => {
    // The index makes each maze identifier different, so no solve is taken for a repeat, and gives
    // the days 1098 to 1103 without a gap.
    const record = [0, 1, 2, 5, 0, 3].map((hints, i) => solve(`L04-0010840${i}`, 60_000, hints, 1098 + i)).reduce(countSolve, NO_STATISTICS);
    // Two solves used no hint, one used 1, and those with 2, 5 and 3 share the last group.
    expect(record.daily.byHints).toEqual([2, 1, 3]);
    expect([record.daily.days, record.daily.streak]).toEqual([6, 6]);
  });
});

/** `record` as version 1 wrote it: the last day as a date, "" before the first. */
function version1(record: StatisticsRecord): string {
  const lastDay = record.daily.lastDay === null ? '' : MazeId.dayText(record.daily.lastDay);
  // The later entries win in an object literal, so `daily` replaces the one spread from `record`,
  // and within it the date text replaces the day number.
  return JSON.stringify({ version: 1, ...record, daily: { ...record.daily, lastDay } });
}

describe('the stored statistics', () => {
  // The rows that damage the text rely on these exact values: one hint gives `byHints` [0,1,0],
  // day 1084 is 2026-12-20, and the level 2 maze, solved last, is `lastMaze`. Changing a solve
  // here means changing the texts searched for below.
  const counted = [solve('L04-00108400', 83_000, 1, 1084), solve('L02-00000101', 12_000)].reduce(countSolve, NO_STATISTICS);

  it.each([
    ['nothing counted', NO_STATISTICS],
    ['a first level solved, no Maze of the Day yet', countSolve(NO_STATISTICS, solve('L00-00000101', 41_000))],
    ['a Maze of the Day and another level', counted],
  ])('read back what was written: %s', (_case, record) => {
    expect(readStatistics(writeStatistics(record))).toEqual(record);
  });

  it('are small: a year of daily play stays a short text', () => {
    // The solves spread over 16 levels, 4 to 19, and over 0, 1 and 2 hints. The text grows with
    // the number of levels and not of solves, because the record holds totals and best times.
    const year = Array.from({ length: 365 }, (_, i) => solve(`L${String(4 + (i % 16)).padStart(2, '0')}-${String(i).padStart(6, '0')}00`, 59_000 + i, i % 3, 1096 + i));
    expect(writeStatistics(year.reduce(countSolve, NO_STATISTICS)).length).toBeLessThan(1000);
  });

  it.each([
    ['a streak', counted, 1084],
    ['no Maze of the Day yet', NO_STATISTICS, null],
  ])('of version 1, which kept the player\'s calendar date, are read with that date\'s maze: %s', (_case, record, lastDay) => {
    // Only `lastDay` changes form on reading: the date 2026-12-20 becomes 1084, and a record
    // without a daily solve gets null. Levels, counts and streaks must come through as they were.
    expect(readStatistics(version1(record))).toEqual({ ...record, daily: { ...record.daily, lastDay } });
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', writeStatistics(counted).replace('"version":2', '"version":3')],
    ['a negative count', writeStatistics(counted).replace('"solved":1', '"solved":-1')],
    ['a day before the first', writeStatistics(counted).replace('"lastDay":1084', '"lastDay":-1')],
    ['a day that is a date', writeStatistics(counted).replace('"lastDay":1084', '"lastDay":"2026-12-20"')],
    ['a version 1 day that is no date', version1(counted).replace('2026-12-20', '2026-13-45')],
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
    // `replace` returns the text unchanged when it finds nothing. This makes a row edited from
    // `writeStatistics` fail here if its search text no longer occurs, instead of testing an
    // intact record.
    expect(text).not.toBe(writeStatistics(counted));
    // Damaged text gives undefined and no exception, even when it is not JSON, and no part of the
    // record is kept.
    expect(readStatistics(text)).toBeUndefined();
  });
});

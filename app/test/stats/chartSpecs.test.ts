/*
 * Checks the sentences shown with two charts of the dashboard, mainly the wording for one record
 * against several and the part that is dropped at zero. Each test finds its chart by `id` and
 * passes made-up data to its `summary`.
 */
import type { DashboardData } from '@quillmarsh/common';
import { describe, expect, it } from 'vitest';
import { CHARTS } from '../../stats/chartSpecs';

/**
 * The total grows with the records that name no level, while the only level keeps its 4 plays. The
 * level has just the fields needed here, hence the cast.
 */
const data = (recordsWithoutLevel: number, recordsLeftOut = 0): DashboardData => ({
  days: 1, from: '2026-12-20T00:00:00.000Z', to: '2026-12-20T12:00:00.000Z', records: 4 + recordsWithoutLevel, uploadsPerHour: [],
  levels: [{ level: 0, played: 4, solved: 1 } as DashboardData['levels'][number]], recordsWithoutLevel, recordsLeftOut,
  motdPlayersPerDay: [], failedMoves: { records: 4, withFailedMove: 0, share: 0 },
  newInstallationsPerDay: [], levelsReached: [], firstMazes: { installations: 0, unsolved: 0, share: null },
});

describe('the summary of mazes played', () => {
  it.each([
    [0, '4 mazes played, 1 of them solved.'],
    [1, '4 mazes played, 1 of them solved. 1 record names no level and is left out.'],
    [3, '4 mazes played, 1 of them solved. 3 records name no level and are left out.'],
  ])('with %i records without a level reads "%s"', (without, text) => {
    // The count must come from the levels and not from the total: with 3 records without a level
    // the total is 7, but the text still says 4 played.
    expect(CHARTS.find((chart) => chart.id === 'played')!.summary(data(without))).toBe(text);
  });
});

describe('the summary of plays per hour', () => {
  it.each([
    [0, '4 maze plays uploaded from 2026-12-20 to 2026-12-20 12:00 UTC; each play counts once, in the hour its latest upload arrived.'],
    [1, '4 maze plays uploaded from 2026-12-20 to 2026-12-20 12:00 UTC; each play counts once, in the hour its latest upload arrived. 1 play with times no true clock gives is left out of every figure.'],
    [2, '4 maze plays uploaded from 2026-12-20 to 2026-12-20 12:00 UTC; each play counts once, in the hour its latest upload arrived. 2 plays with times no true clock gives are left out of every figure.'],
  ])('with %i plays left out reads "%s"', (left, text) => {
    // The start at midnight is written as a date alone, the end at noon with its time. The plays
    // left out are named in addition and not taken off the 4.
    expect(CHARTS.find((chart) => chart.id === 'uploads')!.summary(data(0, left))).toBe(text);
  });
});

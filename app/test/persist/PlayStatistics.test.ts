/*
 * Checks that the player's statistics survive as one text in the preference store, with each solve
 * read, counted and written back. The expected records come from folding the solves with the plain
 * countSolve function over NO_STATISTICS, so the tests compare the storing with the counting
 * alone. The debug log is switched on and spied upon, because that is where stored text that
 * cannot be read is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayStatistics, playStatistics } from '../../src/persist/PlayStatistics';
import { setLogLevel } from '../../src/platform/Log';
import { countSolve, NO_STATISTICS, readStatistics, writeStatistics, type Solve } from '../../src/persist/StatisticsRecord';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { freshServices } from '../support/freshServices';

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = freshServices();
  // The debug log is asked for: boot leaves the tests silent.
  setLogLevel('debug');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setLogLevel('silent');
  vi.restoreAllMocks();
});

/**
 * The level is the two digits after the L: 'L04-00108400' gives 4.
 */
const solve = (mazeId: string, elapsedMs: number, dailyDay?: number): Solve => ({
  mazeId, level: Number(mazeId.slice(1, 3)), elapsedMs, hintsUsed: 0, dailyDay,
});
// A new player's first solves: level 0, no Maze of the Day yet; then the day's maze.
const FIRST = solve('L00-00000101', 41_000);
const SECOND = solve('L00-00000202', 23_000);
const DAILY = solve('L04-00108400', 83_000, 1084);

describe('the player\'s statistics', () => {
  it('are nothing counted on a fresh installation, which is no unreadable text', async () => {
    expect(await new PlayStatistics().read()).toEqual(NO_STATISTICS);
    // A missing text is the normal start and must not be reported like a damaged one.
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('keep every solve across reads, each counted on what the last one stored', async () => {
    // A new object for each solve, so that nothing can carry over except through the store.
    for (const each of [FIRST, SECOND, DAILY]) await new PlayStatistics().countSolve(each);
    const expected = [FIRST, SECOND, DAILY].reduce(countSolve, NO_STATISTICS);
    expect(await new PlayStatistics().read()).toEqual(expected);
    expect(readStatistics((await store.getString('statistics'))!)).toEqual(expected);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('count overlapping solves one after the other, so none is lost', async () => {
    const statistics = playStatistics();
    // The three counts start before the first has finished. Without a queue they could read the
    // same empty record, and the last write would wipe out the others.
    const counted = await Promise.all([FIRST, SECOND, DAILY].map((each) => statistics.countSolve(each)));
    // Level 0 after each solve: 1, then 2, and still 2, as the daily maze is of level 4.
    expect(counted.map((record) => record.levels[0]?.solved)).toEqual([1, 2, 2]);
    expect(await new PlayStatistics().read()).toEqual([FIRST, SECOND, DAILY].reduce(countSolve, NO_STATISTICS));
  });

  // The first text is JSON cut short. The second is a complete record with only its version
  // changed from 2 to 3, so the number alone makes it unreadable.
  it.each([
    ['damaged', '{"version":1,"levels":'],
    ['of another version', writeStatistics(countSolve(NO_STATISTICS, FIRST)).replace('"version":2', '"version":3')],
  ])('stored as a text %s count as nothing counted, said in the debug log, and the next solve stores a readable record anew', async (_name, text) => {
    await store.setString('statistics', text);
    expect(await new PlayStatistics().read()).toEqual(NO_STATISTICS);
    expect(console.debug).toHaveBeenCalledWith(`PlayStatistics stored text not read = ${text.slice(0, 80)}`);
    // The count starts from nothing, so the solve in the unreadable text is given up and only
    // SECOND remains.
    expect(await new PlayStatistics().countSolve(SECOND)).toEqual(countSolve(NO_STATISTICS, SECOND));
    expect(await new PlayStatistics().read()).toEqual(countSolve(NO_STATISTICS, SECOND));
  });
});

/*
 * Exercises the functions that start and change a play. A play is a plain record of numbers:
 * freshPlay builds one from stored values and the maze's allowances, and the other changes alter
 * it in place, so no store is needed. The helper play() gives a fresh start with chosen fields
 * overridden, and the tests then look at the fields a change touched.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../src/graph/Node';
import { MISSING_INT } from '../../src/persist/PersistInt';
import { CARRIED_FIELDS, PLAY_KEYS, type Play } from '../../src/persist/StoredPlay';
import { backToStart, creditReward, freshPlay, markSolved, spendHint, spendPower, stepTo, totalHints, totalPower } from '../../src/game/PlayChanges';

const START = new Node(1, 2, 0, 'S');
/**
 * A store in which no key was ever written: each field holds the missing marker, which a fresh
 * start has to turn into 0 where it carries a value over.
 */
const NOTHING_STORED = Object.fromEntries(Object.keys(PLAY_KEYS).map((field) => [field, MISSING_INT])) as unknown as Play;

function play(changes: Partial<Play> = {}): Play {
  // Allowances are 3 power and 1 hint, started at time 1000. The overrides are spread last so that
  // they win.
  return { ...freshPlay(NOTHING_STORED, START, 3, 1, 1000), ...changes };
}

describe('the changes of a play', () => {
  it('takes from the store exactly the values a start reads, and each as stored', () => {
    const fields = Object.keys(PLAY_KEYS) as (keyof Play)[];
    // Distinct values from 100 up match no value of a blank start, so a carried field shows up as
    // a difference, and two swapped fields would be noticed.
    const stored = Object.fromEntries(fields.map((field, i) => [field, 100 + i])) as unknown as Play;
    const fresh = freshPlay(stored, START, 3, 1, 1000);
    const blank = play();
    // A field that differs between the two starts must have come from the store. Both lists are
    // sorted because their order does not matter.
    expect(fields.filter((field) => fresh[field] !== blank[field]).sort()).toEqual([...CARRIED_FIELDS].sort());
    expect(CARRIED_FIELDS.map((field) => fresh[field])).toEqual(CARRIED_FIELDS.map((field) => stored[field]));
  });

  it('starts a fresh installation on the start cell with the maze allowances and nothing banked', () => {
    expect(play()).toEqual({
      time0: 1000, time: 1000, h0: 1, v0: 2, h: 1, v: 2, hints0: 1, power0: 3, hints: 1, power: 3,
      moves: 0, movesFail: 0, movesTotal: 0, solved: 0, rewardPower: 0, rewardHints: 0, levelsCompleted: 0,
      mazeMoves: 0, mazeStarts: 0, mazeHints: 0,
    });
  });

  it.each([
    // own power, rewarded, spent -> own, rewarded
    [3, 0, 2, 1, 0],
    [1, 4, 3, 0, 2],
    [0, 5, 2, 0, 3],
    [2, 2, 2, 0, 2],
  ])('with %i of its own and %i rewarded, spending %i leaves %i and %i: its own first', (own, rewarded, n, ownAfter, rewardedAfter) => {
    const p = play({ power: own, rewardPower: rewarded });
    // With 1 of its own and 4 rewarded, spending 3 takes the 1 first and then 2 of the rewarded,
    // leaving 0 and 2.
    spendPower(p, n);
    expect([p.power, p.rewardPower, totalPower(p)]).toEqual([ownAfter, rewardedAfter, ownAfter + rewardedAfter]);
  });

  it.each([
    [1, 2, 0, 2],
    [0, 2, 0, 1],
  ])('with %i hint of its own and %i rewarded, a hint leaves %i and %i, and is counted', (own, rewarded, ownAfter, rewardedAfter) => {
    const p = play({ hints: own, rewardHints: rewarded });
    spendHint(p);
    expect([p.hints, p.rewardHints, totalHints(p), p.mazeHints]).toEqual([ownAfter, rewardedAfter, ownAfter + rewardedAfter, 1]);
  });

  it('counts a step in the maze, the installation and the period, and a return to the start as a step with the power restored', () => {
    const p = play({ movesTotal: 57, power: 1 });
    stepTo(p, new Node(2, 2, 0, 'E'), 2000);
    // The total goes on from 57 to 58, while the counts of this play start from 0.
    expect([p.h, p.v, p.time, p.moves, p.movesTotal, p.mazeMoves]).toEqual([2, 2, 2000, 1, 58, 1]);
    backToStart(p, START, 3000);
    // The return is the second move and refills power from 1 to 3, but time0 keeps the original
    // start.
    expect([p.h, p.v, p.time, p.moves, p.power, p.mazeStarts, p.time0]).toEqual([1, 2, 3000, 2, 3, 1, 1000]);
  });

  it('banks every reward credited, one after another', () => {
    const p = play();
    creditReward(p, { power: 1, hints: 0 });
    creditReward(p, { power: 2, hints: 3 });
    expect([p.rewardPower, p.rewardHints]).toEqual([3, 3]);
  });

  it.each([
    // level of the maze, levels completed before -> level-up, levels completed after
    [0, 0, true, 1],
    [2, 2, true, 3],
    [1, 3, false, 3],
    [2, 3, false, 3],
  ])('a solve of level %i with %i levels completed is a level-up: %s, leaving %i', (level, before, levelUp, after) => {
    const p = play({ levelsCompleted: before });
    // In these rows a level-up comes where the level equals the number completed before: level 2
    // with 2 completed gives 3, but with 3 completed the count stays.
    expect(markSolved(p, level)).toBe(levelUp);
    expect([p.solved, p.levelsCompleted]).toEqual([1, after]);
  });
});

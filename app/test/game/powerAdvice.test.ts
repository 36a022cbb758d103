/*
 * Checks when the player is told about missing power, and when not. There are two messages: one
 * for a step the power does not cover, one for a maze that can no longer be solved, which also
 * bounces Restart. Both are held back from repeating until something changes, such as a step taken
 * or a return to the start. The two grids below set up one situation each, and a character in them
 * is one cell, with h counting columns and v rows. The hint button's rebuilds are checked at the
 * end, since power and position decide what a hint costs.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../src/i18n/Messages';
import { CountingListener } from '../support/CountingListener';
import { cell, playGame, settle } from '../support/gameHarness';

const NOT_ENOUGH_POWER = t('power.notEnough');
const MAZE_LOST = t('power.mazeLost');

/**
 * Start (0, 0), finish (3, 3). The free way runs south and east; east of (1, 0) lies a dark gray
 * cell (2, 0) that the maze's power (0) does not pay for, though the maze stays solvable.
 */
const DETOUR = `
  ..2..
  .#.#.
  .....
  .#...
  .....
`;

/**
 * The cheapest way costs 1: east through (1, 0). South of the start lies a gray pocket, (0, 1) and
 * (0, 2): a step into it spends the one power, and the way back to the finish still costs 1.
 */
const POCKET = `
  .1...
  1##.#
  .##.#
  ##...
  .....
`;

function countingBounce() {
  // The counter sits on the returned object itself, so a test reads plays directly. play10
  // resolves to true at once, without any animation to wait for.
  const bounce = { plays: 0, play10: async () => ((bounce.plays += 1), true) };
  return bounce;
}

describe('a step refused for lack of power', () => {
  it('is told once for a run of refusals, and again after a step is taken', async () => {
    const { logic, state, show } = await playGame({ 0: DETOUR });
    await logic.play.move(cell(state, 1, 0));
    // Three refusals in a row for the same cell: the maze has power 0 and the cell costs 2.
    for (let i = 0; i < 3; i++) await logic.play.move(cell(state, 2, 0));
    await settle();
    expect(show.snacks).toEqual([NOT_ENOUGH_POWER]);
    // This step back succeeds and ends the run of refusals, so the next one is told again.
    await logic.play.move(cell(state, 0, 0));
    await logic.play.move(cell(state, 1, 0));
    await logic.play.move(cell(state, 2, 0));
    await settle();
    expect(show.snacks).toEqual([NOT_ENOUGH_POWER, NOT_ENOUGH_POWER]);
  });

  it.each([
    ['a diagonal cell', 0, 1],
    ['the current cell', 1, 0],
    ['a cell two steps away', 3, 0],
  ])('is not told for a refusal that is not about power: %s', async (_case, h, v) => {
    const { logic, state, show } = await playGame({ 0: DETOUR });
    // From (1, 0) the listed cells are out of reach or already occupied. More power would not
    // help, so the advice about power would mislead.
    await logic.play.move(cell(state, 1, 0));
    await logic.play.move(cell(state, h, v));
    await settle();
    expect(show.snacks).toEqual([]);
  });
});

describe('a maze the power left cannot solve', () => {
  it('is told once and bounces Restart; a return to the start makes it solvable again', async () => {
    const { logic, state, show } = await playGame({ 0: POCKET });
    const restart = countingBounce();
    logic.play.advice.setRestartAnimation(restart);
    // The step costs 1 and leaves 0, while the only way on from the start through (1, 0) costs 1
    // again.
    await logic.play.move(cell(state, 0, 1));
    await settle();
    expect(show.snacks).toEqual([MAZE_LOST]);
    expect(restart.plays).toBe(1);
    // Wandering on, and a refused step back into the gray cell, say nothing more.
    await logic.play.move(cell(state, 0, 2));
    await logic.play.move(cell(state, 0, 1));
    await settle();
    expect(show.snacks).toEqual([MAZE_LOST]);
    // Going back refills the power to 1. The step to (1, 0) then spends it on the right way, where
    // the rest is free, so 0 power left does not by itself mean a lost maze.
    await logic.play.moveToStart(await logic.getMazeState());
    await logic.play.move(cell(state, 1, 0));
    await settle();
    expect(show.snacks).toEqual([MAZE_LOST]);
    await logic.play.moveToStart(await logic.getMazeState());
    await logic.play.move(cell(state, 0, 1));
    await settle();
    // The return to the start also ends the silence: losing the maze a second time is told and
    // bounced again.
    expect(show.snacks).toEqual([MAZE_LOST, MAZE_LOST]);
    expect(restart.plays).toBe(2);
  });

  it('under reduced motion is told without the bounce', async () => {
    const { logic, state, show, motion } = await playGame({ 0: POCKET });
    motion.reduced = true;
    const restart = countingBounce();
    logic.play.advice.setRestartAnimation(restart);
    await logic.play.move(cell(state, 0, 1));
    await settle();
    // Only the animation is dropped; the words still reach the player.
    expect([show.snacks, restart.plays]).toEqual([[MAZE_LOST], 0]);
  });

  it('is not lost once rewarded power pays for the way', async () => {
    const { logic, state, show } = await playGame({ 0: POCKET });
    await logic.play.move(cell(state, 0, 1));
    // The reward arrives after the maze was lost. Its 1 power pays for (1, 0), reached over the
    // free start cell, so no second message follows.
    logic.grantReward({ power: 1, hints: 0 });
    await settle();
    await logic.play.move(cell(state, 0, 0));
    await logic.play.move(cell(state, 1, 0));
    await settle();
    expect(show.snacks).toEqual([MAZE_LOST]);
    expect(state.nodeNow).toBe(cell(state, 1, 0));
  });
});

describe('the hint button', () => {
  it('is told to rebuild after every step, a return to the start and credited power', async () => {
    const { logic, state } = await playGame({ 0: DETOUR });
    const hint = logic.setListener('hintUpdater', new CountingListener());
    await logic.play.move(cell(state, 0, 1));
    expect(hint.count).toBe(1);
    await logic.play.moveToStart(await logic.getMazeState());
    expect(hint.count).toBe(2);
    await logic.grantReward({ power: 1, hints: 0 });
    // One rebuild per event, three in all: the step, the return, and the credit, which changes
    // what the player can afford without any move.
    expect(hint.count).toBe(3);
  });
});

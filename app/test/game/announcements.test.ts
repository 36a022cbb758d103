/*
 * Plays small mazes and compares the complete list of texts sent to the announcer, so a missing,
 * extra or reordered announcement fails a test. Moves go through logic.play, except for one key
 * press that is handed to the scene. The expected distances and power follow from the drawings in
 * the fixtures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/graph/Node';
import { cell, playGame, settle, solve } from '../support/gameHarness';
import { everyLevel, GRAY_PATH, TINY } from './fixtures';

afterEach(() => vi.useRealTimers());


describe('what a screen reader hears during play', () => {
  it('a move with its direction, the ways on, the finish and the power left, counting rewarded power', async () => {
    // The power announced is the maze's own 3 plus the 2 rewarded: 5, then 4 after the gray cell
    // and 2 after the dark gray one. The refused move costs nothing.
    const { logic, state, announcer } = await playGame({ 0: GRAY_PATH }, { rewardPower: 2 });
    await logic.play.move(cell(state, 1, 0));
    await logic.play.move(cell(state, 2, 0));
    await logic.play.move(cell(state, 2, 2)); // two steps away
    await settle();
    expect(announcer.texts).toEqual([
      'Moved east. Open: east dark gray, west (dead end). Finish 2 steps east, 3 south. Power 4 left.',
      'Moved east. Open: east, west gray (dead end). Finish 1 step east, 3 south. Power 2 left.',
      "Can't move there.",
    ]);
  });

  it('a refused move each time it is refused, and a hint step like any step', async () => {
    const { logic, state, announcer } = await playGame({ 0: GRAY_PATH });
    // The cell already occupied is no valid target either. Its refusal and the next have the same
    // text, and both must be heard.
    await logic.play.move(state.nodeBeg);
    await logic.play.move(new Node(0, 1, 0, 'X')); // a wall position
    await logic.play.moveHint(await logic.getMazeState());
    await settle();
    expect(announcer.texts).toEqual(["Can't move there.", "Can't move there.", 'Moved east. Open: east dark gray, west (dead end). Finish 2 steps east, 3 south. Power 2 left.']);
  });

  it('a key towards a wall, refused by the scene before any move check', async () => {
    const { logic, announcer } = await playGame({ 0: TINY });
    // The right arrow points at the wall east of the start. The scene handles keys, so it has to
    // be awaited first.
    (await logic.futureScene).onKeyEvent({ type: 'keydown', key: 'ArrowRight', repeat: false });
    await settle();
    expect(announcer.texts).toEqual(["Can't move there."]);
  });

  it('the return to the start with the power restored', async () => {
    const { logic, state, announcer } = await playGame({ 0: GRAY_PATH });
    await logic.play.move(cell(state, 1, 0));
    // Refills the 1 power spent on the gray cell, so 2 left becomes 3.
    await logic.play.moveToStart(await logic.getMazeState());
    await settle();
    expect(announcer.texts).toEqual([
      'Moved east. Open: east dark gray, west (dead end). Finish 2 steps east, 3 south. Power 2 left.',
      'Back at the start. Open: east gray. Finish 3 steps east, 3 south. Power 3 left.',
    ]);
  });

  it.each([
    ['a level-up', { levelsCompleted: 0 }, 'Maze solved in 1m5s. Level up!'],
    ['a replay', { levelsCompleted: 2 }, 'Maze solved in 1m5s.'],
    ['the last level', { levelsCompleted: 9, level: 9 }, 'Maze solved in 1m5s. All levels solved!'],
  ] as const)('the solve after %s, in place of the solving move', async (_case, options, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { logic, announcer } = await playGame(everyLevel(TINY), options);
    // The clock is frozen at the start and moved on by 65 s, which is said as 1m5s.
    vi.setSystemTime(Date.now() + 65_000);
    await solve(logic);
    // The way is south, then east. The first step is announced as usual; the second enters the
    // finish, so the solve's text replaces its move text.
    expect(announcer.texts).toEqual(['Moved south. Open: north (dead end), south, east. Finish 1 step east.', text]);
  });
});

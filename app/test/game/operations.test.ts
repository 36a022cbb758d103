/*
 * Checks the table of operations behind the controls: that its entries are complete and reachable,
 * when they may run, and what running them does. Names, labels, help keys and double taps are read
 * from logic.operations, and the layout from CONTROL_ROWS. Whether an operation can run depends on
 * the game's state, so those cases start a game for each level count.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_ROWS, type OperationName } from '../../src/game/Operations';
import { t } from '../../src/i18n/Messages';
import { cell, playGame, settle } from '../support/gameHarness';
import { GRAY_PATH, TINY } from './fixtures';

/**
 * Only level 2 has gray cells, so the tests that need power or a priced hint play there.
 */
const MAZES = { 0: TINY, 1: TINY, 2: GRAY_PATH, 3: TINY, 4: TINY };

describe('the table of the controls\' operations', () => {
  it('names every operation under its own name, with a label and a help text of the catalogue', async () => {
    const { logic } = await playGame(MAZES, { level: 2, levelsCompleted: 4 });
    for (const [name, operation] of Object.entries(logic.operations)) {
      expect(operation.name).toBe(name);
      expect(await operation.label()).not.toBe('');
      // A help key that t hands back unchanged fails here, so a new operation needs its text in
      // the catalogue.
      expect(t(operation.help)).not.toBe(operation.help);
    }
  });

  it('gives every operation a control: a face in the screen\'s rows, the bar\'s mute, or a double tap of a face', async () => {
    const { logic } = await playGame(MAZES);
    const faces = CONTROL_ROWS.flat(2);
    const doubleTaps = faces.flatMap((name) => logic.operations[name].doubleTap ?? []);
    // A set drops duplicates, so equal sizes mean that no operation has two faces in the rows.
    expect(new Set(faces).size).toBe(faces.length);
    // Whatever is left after taking out faces, mute and double taps could not be reached by the
    // player. An operation added to the table without a control shows up here by name.
    expect(Object.keys(logic.operations).filter((name) => !faces.includes(name as OperationName) && name !== 'mute' && !doubleTaps.includes(name as OperationName))).toEqual([]);
  });

  it.each([
    // operation, whether it runs now at level 2 with 4 levels completed, and with none
    ['harderMaze', true, false],
    ['easierMaze', true, true],
    ['similarMaze', true, false],
    ['todaysMaze', true, false],
    ['restart', true, true],
    ['power', false, false],
    ['zoomIn', true, true],
    ['zoomOut', false, false],
    ['mute', true, true],
  ] as const)('%s runs now: %s with the levels open, %s with none', async (name: OperationName, open, none) => {
    for (const [levelsCompleted, expected] of [[4, open], [0, none]] as const) {
      const { logic } = await playGame(MAZES, { level: 2, levelsCompleted });
      // The level count stands in the compared pair only so that a failure tells which of the two
      // games it came from.
      expect([levelsCompleted, await logic.operations[name].canRun()]).toEqual([levelsCompleted, expected]);
    }
  });

  it('shows the power as a display, which nothing runs', async () => {
    const { logic, state } = await playGame(MAZES, { level: 2, rewardPower: 2 });
    // A level's own power is not written out here but taken from power0, so the fixture can change
    // without breaking the label.
    expect(await logic.operations.power.label()).toBe(`Power  ${state.play.power0}+2`);
    expect(logic.operations.power.run).toBeUndefined();
  });

  it('switches to the harder maze, and steps along the hint, as the controls ask', async () => {
    const { logic, state } = await playGame(MAZES, { level: 2, levelsCompleted: 4 });
    // The hint runs first, while the game is still on level 2; the step it takes is the one to (1,
    // 0).
    await logic.operations.hint.run!();
    expect(state.nodeNow).toBe(cell(state, 1, 0));
    expect(await logic.operations.hint.label()).toBe('Hints  0');
    await logic.operations.harderMaze.run!();
    // The new maze is built asynchronously, so its level is read only after the scene is ready.
    await logic.futureScene;
    await settle();
    expect(logic.mazeId.level).toBe(3);
  });
});

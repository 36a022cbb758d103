import { afterEach, describe, expect, it } from 'vitest';
import { sayWhereabouts, whereabouts } from '../../src/game/Whereabouts';
import { setLanguage } from '../../src/i18n/Messages';
import { cell, playGame, settle } from '../support/gameHarness';
import { textMaze } from '../support/textMaze';
import { GRAY_PATH, TINY } from './fixtures';

afterEach(() => setLanguage('en'));

/** A cross of free cells around (2, 2): its west arm a blind end, the others joined in a ring. */
const CROSS = textMaze(['##...', '##.#.', '.....', '##.#.', '##...'], []);

describe('where am I', () => {
  it.each([
    [2, 2, 3, 4, 'Open: north, south, east, west (dead end). Finish 1 step east, 2 south.'],
    [2, 2, 2, 4, 'Open: north, south, east, west (dead end). Finish 2 steps south.'],
    // With the finish at the end of the west arm, every other way leads nowhere.
    [2, 2, 0, 2, 'Open: north (dead end), south (dead end), east (dead end), west. Finish 2 steps west.'],
    [4, 4, 2, 0, 'Open: north, west. Finish 2 steps west, 4 north.'],
    [2, 4, 2, 4, 'Open: north, east. At the finish.'],
  ])('at (%i, %i) with the finish at (%i, %i): "%s"', (h, v, fh, fv, words) => {
    const where = whereabouts(CROSS, CROSS.findNode(h, v), CROSS.findNode(fh, fv), 0);
    expect(sayWhereabouts(where, 0)).toBe(words);
  });

  it.each([
    [5, 'Open: north gray, south, east, west cost 3. Finish 2 steps east, 2 south. Power 5 left.'],
    // A way whose cost the power left cannot pay and still reach the finish beyond it is said to be so:
    // past the north cell the cheapest way on costs 2 more (the way back through here does not count).
    [3, 'Open: north gray, south, east, west cost 3. Finish 2 steps east, 2 south. Power 3 left.'],
    [2, 'Open: north gray (not enough power), south, east, west cost 3 (not enough power). Finish 2 steps east, 2 south. Power 2 left.'],
    [0, 'Open: north gray (not enough power), south, east, west cost 3 (not enough power). Finish 2 steps east, 2 south. Power 0 left.'],
  ])('with power %i says the costs of the ways on, and the power left', (power, words) => {
    const maze = textMaze(['.12.', '3...', '....', '....'], []);
    expect(sayWhereabouts(whereabouts(maze, maze.findNode(1, 1), maze.findNode(3, 3), power), power)).toBe(words);
  });

  it('a way is too costly when every way on from it costs more than the power left, even past a free cell', () => {
    // From the start the only way to the finish runs east, free, then through the gray cell.
    const maze = textMaze(['..1', '##.', '##.'], []);
    expect(sayWhereabouts(whereabouts(maze, maze.findNode(0, 0), maze.findNode(2, 2), 0), 0)).toBe('Open: east (not enough power). Finish 2 steps east, 2 south. Power 0 left.');
  });

  it.each([
    ['de', 'Offen: Osten dunkelgrau, Westen (Sackgasse). Ziel 2 Schritte Osten, 3 Süden. Noch 4 Kraft.'],
    ['es', 'Abierto: este gris oscuro, oeste (sin salida). Meta a 2 pasos al este, 3 al sur. Quedan 4 de energía.'],
    ['fr', 'Ouvert : est gris foncé, ouest (impasse). Arrivée : 2 pas est, 3 sud. Énergie restante : 4.'],
  ] as const)('in %s', async (language, words) => {
    await setLanguage(language);
    const maze = textMaze(GRAY_PATH.trim().split('\n').map((row) => row.trim()), []);
    expect(sayWhereabouts(whereabouts(maze, maze.findNode(1, 0), maze.findNode(3, 3), 4), 4)).toBe(words);
  });

  it('the I, L and O keys: where am I, the last words again, the whole situation; the demo stops for them', async () => {
    const { logic, state, announcer } = await playGame({ 2: GRAY_PATH }, { level: 2, rewardHints: 2 });
    const scene = await logic.futureScene;
    const press = (key: string) => expect(scene.onKeyEvent({ type: 'keydown', key, repeat: false })).toBe('handled');
    press('l');
    press('i');
    await logic.play.move(cell(state, 1, 0));
    press('L');
    press('O');
    await settle();
    expect(announcer.texts).toEqual([
      'Nothing said yet.',
      'Open: east gray. Finish 3 steps east, 3 south. Power 3 left.',
      'Moved east. Open: east dark gray, west (dead end). Finish 2 steps east, 3 south. Power 2 left.',
      'Moved east. Open: east dark gray, west (dead end). Finish 2 steps east, 3 south. Power 2 left.',
      'Level 2. Power 2 left. 3 hints. Finish 2 steps east, 3 south. Open: east dark gray, west (dead end).',
    ]);
    expect(scene.onKeyEvent({ type: 'keydown', key: 'i', repeat: true })).toBe('ignored');
  });

  it('the button says where am I, leaving out the power where the maze has none to count', async () => {
    const { logic, announcer } = await playGame({ 0: TINY });
    expect(await logic.operations.whereAmI.canRun()).toBe(true);
    expect(await logic.operations.whereAmI.label()).toBe('Where am I?');
    await logic.operations.whereAmI.run!();
    expect(announcer.texts).toEqual(['Open: south. Finish 1 step east, 1 south.']);
  });
});

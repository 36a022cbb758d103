/*
 * Plays key events against a wired game on a 5 × 5 maze and checks what the handler answers, where
 * the player ends up and how many failed moves are stored. The handler answers at once but the
 * move finishes later, so the tests wait with settle() before they read the cell and the counter.
 * While a test runs, the four console methods write into one shared array, which shows whether a
 * key press was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playRecord } from '../../src/persist/Persist';
import { setLogLevel } from '../../src/platform/Log';
import { cell, settle } from '../support/gameHarness';
import { playWiredGame, sounds } from '../demo/support/wiredGame';

// North of (2, 2) costs 2, east of it is a wall; the top row is row 0.
const GUARDED = `
.....
..2..
.1.#.
.....
.....`;

let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // Everything the game logs, at its most talkative: a key press must never be among it.
  setLogLevel('debug');
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void log.push(args.join(' ')));
});

afterEach(() => {
  setLogLevel('silent');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const down = (key: string) => ({ type: 'keydown', key, repeat: false });

describe('MazeKeyboard.onKeyEvent', () => {
  // The columns after the event are the answer, the cell afterwards and the count of failed moves.
  // 'handled' means only that the key is a movement key: a refused step is handled too, and adds 1
  // to the count. An ignored event leaves the count at 0.
  it.each([
    ['arrow down', down('ArrowDown'), 'handled', [2, 3], 0],
    ['S', down('s'), 'handled', [2, 3], 0],
    ['shifted D towards the wall', down('D'), 'handled', [2, 2], 1],
    ['arrow left into gray without power: the controller refuses', down('ArrowLeft'), 'handled', [2, 2], 1],
    ['A with the same refusal', down('a'), 'handled', [2, 2], 1],
    ['W into a cell costing 2 without power', down('w'), 'handled', [2, 2], 1],
    ['a held arrow key repeating', { type: 'keydown', key: 'ArrowDown', repeat: true }, 'ignored', [2, 2], 0],
    ['a released arrow key', { type: 'keyup', key: 'ArrowDown', repeat: false }, 'ignored', [2, 2], 0],
    ['any other key', down('x'), 'ignored', [2, 2], 0],
  ] as const)('%s', async (_case, event, result, [h, v], fails) => {
    const { scene, state } = await playWiredGame({ 1: GUARDED }, { level: 1 });
    state.change((play) => Object.assign(play, { h: 2, v: 2 }));
    // Starting the game may log lines of its own that match the pattern below, so only what
    // follows the key press is kept.
    log.length = 0;
    expect(scene.mazeKeyboard.onKeyEvent(event)).toBe(result);
    await settle();
    expect(log.filter((line) => /move|arrow|key/i.test(line))).toEqual([]);
    expect([state.nodeNow.h, state.nodeNow.v]).toEqual([h, v]);
    expect(await playRecord().movesFail.get()).toBe(fails);
  });

  it('makes arrow up in the top row a failed move with the fail sound', async () => {
    const { scene, state } = await playWiredGame({ 1: GUARDED }, { level: 1 });
    // (4, 0) is the top right corner, so a step up would lead to row -1, outside the maze.
    state.change((play) => Object.assign(play, { h: 4, v: 0 }));
    sounds.clear();
    scene.mazeKeyboard.onKeyEvent(down('ArrowUp'));
    await settle();
    expect(state.nodeNow).toBe(cell(state, 4, 0));
    expect(await playRecord().movesFail.get()).toBe(1);
    expect(sounds.files).toEqual(['tab1.ogg']);
  });

  it('moves one cell for a press held down, however long it repeats', async () => {
    const { scene, state } = await playWiredGame({ 1: GUARDED }, { level: 1 });
    scene.mazeKeyboard.onKeyEvent(down('ArrowRight'));
    // If repeats counted as presses, the player would run on along the open top row instead of
    // stopping at column 1.
    for (let i = 0; i < 5; i++) scene.mazeKeyboard.onKeyEvent({ type: 'keydown', key: 'ArrowRight', repeat: true });
    scene.mazeKeyboard.onKeyEvent({ type: 'keyup', key: 'ArrowRight', repeat: false });
    await settle();
    expect(state.nodeNow).toBe(cell(state, 1, 0));
  });
});

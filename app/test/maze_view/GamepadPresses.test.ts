/*
 * Feeds made-up pad states with their times to GamepadPresses and checks which commands come out
 * of each look. The reader compares a look with what was held before, so a sequence has to go
 * through one reader in order of time.
 */
import { describe, expect, it } from 'vitest';
import { GamepadPresses, REPEAT_AFTER_MS, REPEAT_EVERY_MS } from '../../src/maze_view/GamepadPresses';
import type { PadState } from '../../src/platform/Gamepads';

/** A pad with the buttons of `held` down and the left stick at `stick`. */
function pad(held: number[] = [], stick: [number, number] = [0, 0]): PadState {
  // The left stick is the first two axes; the last two stay at rest.
  return { buttons: Array.from({ length: 17 }, (_, i) => held.includes(i)), axes: [...stick, 0, 0] };
}

/** The presses read from `looks`, each a set of pads at a time, in order. */
function presses(looks: [number, PadState[]][]): string[][] {
  // One reader serves all the looks, since a fresh one would take every held button for a new
  // press.
  const reader = new GamepadPresses();
  return looks.map(([at, pads]) => reader.read(pads, at));
}

describe('gamepad presses', () => {
  // Up is negative on the stick's second axis. The axis leaning further wins, so [-0.6, -0.8] is
  // north, and a lean of 0.5 is already enough.
  it.each([
    ['d-pad up', pad([12]), 'north'],
    ['d-pad down', pad([13]), 'south'],
    ['d-pad left', pad([14]), 'west'],
    ['d-pad right', pad([15]), 'east'],
    ['the bottom face button', pad([0]), 'whereAmI'],
    ['the left face button', pad([2]), 'hint'],
    ['the top face button', pad([3]), 'restart'],
    ['the stick leaning right', pad([], [0.9, 0.2]), 'east'],
    ['the stick leaning up more than left', pad([], [-0.6, -0.8]), 'north'],
    ['the stick leaning down', pad([], [0, 0.5]), 'south'],
  ])('%s asks for %s', (_what, state, command) => {
    expect(presses([[0, [state]]])).toEqual([[command]]);
  });

  it('ignores the stick near the middle, and buttons it has no use for', () => {
    expect(presses([[0, [pad([1, 4, 9], [0.4, -0.45])]]])).toEqual([[]]);
  });

  it('a step held on repeats as a held key does; a face button counts once a press', () => {
    const held = pad([15, 0]);
    // The step fires at 0, at REPEAT_AFTER_MS and again REPEAT_EVERY_MS later, but not a
    // millisecond early. The empty pad then lets go of both buttons, so the last look counts as a
    // new press of each.
    expect(presses([
      [0, [held]],
      [100, [held]],
      [REPEAT_AFTER_MS - 1, [held]],
      [REPEAT_AFTER_MS, [held]],
      [REPEAT_AFTER_MS + REPEAT_EVERY_MS - 1, [held]],
      [REPEAT_AFTER_MS + REPEAT_EVERY_MS, [held]],
      [REPEAT_AFTER_MS + REPEAT_EVERY_MS + 10, [pad()]],
      [REPEAT_AFTER_MS + REPEAT_EVERY_MS + 20, [held]],
    ])).toEqual([['east', 'whereAmI'], [], [], ['east'], [], ['east'], [], ['east', 'whereAmI']]);
  });

  it('two pads act as one, and a pad unplugged lets go of what it held', () => {
    // At 10 the second pad is gone but the first still holds button 12, so north is not pressed
    // anew. With no pads at 20 everything is released, and the pad at 30 presses both afresh.
    expect(presses([
      [0, [pad([12]), pad([12, 3])]],
      [10, [pad([12])]],
      [20, []],
      [30, [pad([12, 3])]],
    ])).toEqual([['north', 'restart'], [], [], ['north', 'restart']]);
  });
});

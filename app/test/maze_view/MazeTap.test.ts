/*
 * Checks which cell a tapped world point leads to, and what happens when the tap is carried out.
 * The choice lies between the current cell and the neighbours the player can enter, and the one
 * whose centre is nearest to the point wins. Walls and cells costing more than the power left drop
 * out, so a tap can end on the current cell, which handleTap counts as a failed move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../src/i18n/Messages';
import { vec2 } from '../../src/maze_view/Geometry';
import { playRecord } from '../../src/persist/Persist';
import { cell, settle } from '../support/gameHarness';
import { playWiredGame, sounds } from '../demo/support/wiredGame';

// Cell (h, v) has its centre at (100·h + 50, 100·v + 50). The player stands on (2, 2), centre (250, 250).
const OPEN = `
.....
.....
.....
.....
.....`;
// North of the player costs 2, west costs 1, east is a wall.
const GUARDED = `
.....
..2..
.1.#.
.....
.....`;

/**
 * The power is given when the game starts, and the player is then put on (2, 2) directly, without
 * moves that could spend power or add to the counters.
 */
async function playerOn22(maze: string, rewardPower = 0) {
  const game = await playWiredGame({ 1: maze }, { level: 1, rewardPower });
  game.state.change((play) => Object.assign(play, { h: 2, v: 2 }));
  return game;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MazeTap.nextNodeAfterTapPoint', () => {
  // The second row has squared distances of 40² + 20² = 2000 to the current centre and 60² + 20² =
  // 4000 to the east one, so the player stays. In the third, x = 301 is 51 from the current centre
  // but 49 from the east one. On the diagonals two neighbours are exactly 100 away, and the order
  // of preference decides.
  it.each([
    ['the centre of the current cell', OPEN, 0, [250, 250], [2, 2]],
    ['a point nearer the current centre than any neighbour centre', OPEN, 0, [290, 270], [2, 2]],
    ['a point just past half-way to the east neighbour', OPEN, 0, [301, 250], [3, 2]],
    ['the north-east diagonal cell, as near to north as to east: north wins', OPEN, 0, [350, 150], [2, 1]],
    ['the south-west diagonal cell, as near to south as to west: south wins', OPEN, 0, [150, 350], [2, 3]],
    ['a point below the maze rectangle steps south', OPEN, 0, [250, 5000], [2, 3]],
    ['a point left of the maze rectangle steps west', OPEN, 0, [-900, 260], [1, 2]],
    ['far east on the row, east a wall: north and south are farther than the current cell', GUARDED, 9, [4000, 250], [2, 2]],
    ['the centre of a gray west cell without the power for it', GUARDED, 0, [150, 250], [2, 2]],
    ['the centre of a gray west cell with the power for it', GUARDED, 1, [150, 250], [1, 2]],
    ['the centre of the north cell costing 2 with power 1: south is farther than the current cell', GUARDED, 1, [250, 150], [2, 2]],
  ] as const)('%s', async (_case, maze, power, [x, y], [h, v]) => {
    const { scene } = await playerOn22(maze, power);
    const target = scene.mazeTap.nextNodeAfterTapPoint(vec2(x, y))!;
    expect([target.h, target.v]).toEqual([h, v]);
  });

  it('on a solved maze gives the current cell for every tap', async () => {
    const { scene, state } = await playerOn22(OPEN);
    state.change((play) => {
      play.solved = 1;
    });
    // These are the centres of the four open neighbours, each of which would win if the maze were
    // not solved.
    for (const [x, y] of [[350, 250], [250, 150], [150, 250], [250, 350]] as const) {
      expect(await scene.mazeTap.nextNodeAfterTapPoint(vec2(x, y))).toBe(state.nodeNow);
    }
  });

  it('applies the rule to the centre of a given cell', async () => {
    const { scene, state } = await playerOn22(OPEN);
    // The centre of (4, 3) is (450, 350): squared, 20000 from the east neighbour and 40000 from
    // the south one, so the step goes east.
    expect(await scene.mazeTap.nextNodeAfterTapNode(cell(state, 4, 3))).toBe(cell(state, 3, 2));
    expect(await scene.mazeTap.nextNodeAfterTapNode(cell(state, 2, 0))).toBe(cell(state, 2, 1));
  });
});

describe('MazeTap.handleTap', () => {
  it('takes the step to the chosen neighbour', async () => {
    const { scene, state } = await playerOn22(OPEN);
    // The south centre (250, 350) is nearest: 10² + 40² = 1700 squared, against 19700 for the
    // current centre.
    scene.mazeTap.handleTap(vec2(260, 390));
    await settle();
    expect(state.nodeNow).toBe(cell(state, 2, 3));
  });

  it('tells the player when the cell tapped at costs more power than is left, once for taps in a row', async () => {
    const { scene, state, show } = await playerOn22(GUARDED);
    sounds.clear();
    // Both taps fall in the west cell, which costs 1 while the power is 0. Each counts as a failed
    // move with its sound, but the message is shown once.
    await scene.mazeTap.handleTap(vec2(150, 250));
    await scene.mazeTap.handleTap(vec2(140, 260));
    await settle();
    expect(state.nodeNow).toBe(cell(state, 2, 2));
    expect(await playRecord().movesFail.get()).toBe(2);
    expect(sounds.files).toEqual(['tab1.ogg', 'tab1.ogg']);
    expect(show.snacks).toEqual([t('power.notEnough')]);
  });

  it('makes a tap that stays on the current cell a failed move, not a silent one', async () => {
    const { scene, state } = await playerOn22(OPEN);
    sounds.clear();
    await scene.mazeTap.handleTap(vec2(250, 250));
    await settle();
    expect(state.nodeNow).toBe(cell(state, 2, 2));
    expect(await playRecord().movesFail.get()).toBe(1);
    expect(sounds.files).toEqual(['tab1.ogg']);
  });
});

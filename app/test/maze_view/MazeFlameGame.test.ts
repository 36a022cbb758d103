/*
 * Loads a game from a maze drawn as text and checks the view built over it: its sizes in world
 * units, its zoom hold, its moves and its rectangle arithmetic. A cell is 100 units wide, which is
 * the base of most of the expected numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rect, vec2 } from '../../src/maze_view/Geometry';
import { cell, playGame } from '../support/gameHarness';

const OPEN_40 = Array(40).fill('.'.repeat(40)).join('\n');

// Without this the fake clock of the zoom test would stay in place for the scenes loaded after it.
afterEach(() => vi.useRealTimers());

async function scene(text = OPEN_40) {
  const { logic, state } = await playGame({ 0: text });
  return { logic, state, game: await logic.futureMazeFlameGame };
}

describe('MazeFlameGame', () => {
  it('sizes a 40 × 40 maze in world units, first showing its whole width', async () => {
    const { game, state } = await scene();
    expect([game.mazeSizeWorld, game.cellSizeWorld, game.portSizeWorld]).toEqual([vec2(4000, 4000), vec2(100, 100), vec2(1600, 1600)]);
    expect(game.mazeRect).toEqual(rect(0, 0, 4000, 4000));
    // 0.4 is the port's 1600 units over the maze's 4000.
    expect([game.zoomTarget.zoomOutMinCell, game.zoomTarget.getZoomTarget()]).toEqual([0.4, 1]);
    expect([game.nodeBegRect(), game.nodeEndRect()]).toEqual([game.cellRect(3, 3), game.cellRect(35, 35)]);
    expect(game.mazeState).toBe(state);
  });

  it('holds its zoom until 5 seconds after loading', async () => {
    const { game } = await scene();
    // The clock is replaced only after the scene has loaded and before releaseZoomLater, so the 5
    // seconds are counted on the fake clock.
    vi.useFakeTimers();
    game.releaseZoomLater();
    vi.advanceTimersByTime(4999);
    expect(game.holdZoom).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.holdZoom).toBe(false);
  });

  it('leaves the current cell alone once the maze is solved', async () => {
    const { game, state } = await scene('...\n...\n...');
    // In this open 3 × 3 maze the move to (1, 1) reaches the finish, so the next one, to (1, 0),
    // must be ignored.
    await game.setNodeNow(cell(state, 1, 1));
    expect(await state.isSolved()).toBe(true);
    await game.setNodeNow(cell(state, 1, 0));
    expect(state.nodeNow).toBe(state.nodeEnd);
  });

  describe('geometry', () => {
    it('places cells in world units', async () => {
      const { game, state } = await scene();
      expect(game.nodeCenter(cell(state, 0, 0))).toEqual(vec2(50, 50));
      expect(game.cellRect(3, 2)).toEqual(rect(300, 200, 400, 300));
      // The arguments are a centre and half sizes: 50 ± 10 across and 50 ± 20 down.
      expect(game.makeRect(vec2(50, 50), vec2(10, 20))).toEqual(rect(40, 30, 60, 70));
      // The centre of cell (1, 1) is (150, 150), so the result is 100² + 100² = 20000.
      expect(game.distanceSquared(cell(state, 1, 1), vec2(50, 50))).toBe(20000);
      expect(game.manhattanDistance(vec2(10, 20), vec2(-5, 60))).toBe(55);
    });

    // Each side moves in by dx or dy. A remaining width within a rounding error of zero, on either
    // side of it, becomes exactly zero with right equal to left, while 100.002 - 2 × 50 = 0.002 is
    // kept.
    it.each([
      ['to a point', rect(0, 0, 100, 100), 50, 50, rect(50, 50, 50, 50)],
      ['leaving a width of 0.0005: collapsed', rect(0, 0, 100.0005, 100), 50, 0, rect(50, 0, 50, 100)],
      ['leaving a width of -0.0005: collapsed', rect(0, 0, 99.9995, 100), 50, 0, rect(50, 0, 50, 100)],
      ['leaving a width of 0.002: kept', rect(0, 0, 100.002, 100), 50, 0, rect(50, 0, 50.002, 100)],
    ])('insets %s', async (_case, r, dx, dy, inset) => {
      const { game } = await scene();
      const result = game.insetRect(r, dx, dy);
      expect(result.left).toBe(inset.left);
      expect(result.top).toBe(inset.top);
      // Only the right edge carries the fraction, so it is compared with a tolerance.
      expect(result.right).toBeCloseTo(inset.right, 9);
      expect(result.bottom).toBe(inset.bottom);
    });

    it('insets safely by bounds of the given rectangle, inverting it beyond half its width', async () => {
      const { game } = await scene();
      // An inset of 80 puts left at 80 and right at 100 - 80 = 20, so the edges cross. An inset of
      // 150 is cut to the full width of 100, which keeps both edges within the given rectangle.
      expect(game.insetSafe(rect(0, 0, 100, 100), 80)).toEqual(rect(80, 80, 20, 20));
      expect(game.insetSafe(rect(0, 0, 100, 100), 150)).toEqual(rect(100, 100, 0, 0));
    });
  });
});

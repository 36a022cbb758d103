/*
 * Checks the rectangle the maze background covers and the colours it gives to cells by their cost.
 */
import { describe, expect, it } from 'vitest';
import { rect, vec2 } from '../../src/maze_view/Geometry';
import { MazeBackGround } from '../../src/maze_view/MazeBackGround';
import { SCENE_PALETTES } from '../../src/maze_view/ScenePalette';

describe('MazeBackGround', () => {
  it('covers the maze from the world origin', () => {
    expect(new MazeBackGround(vec2(2300, 2300)).mazeRect).toEqual(rect(0, 0, 2300, 2300));
  });

  it.each([
    [0, 0xffdddddd],
    [1, 0xffbbbbbb],
    [2, 0xff888888],
    [3, 0xff555555],
    [4, 0xff000000],
    [7, 0xff000000],
  ])('paints a cell of cost %i in %s, filling the palette anew each time', (cost, color) => {
    // The same array is filled twice on purpose: a fill that appended would leave ten entries
    // instead of five. Costs past the end of the palette use its last entry, so cost 7 gets the
    // colour of cost 4.
    const cellColors: number[] = [];
    MazeBackGround.fillCellColors(cellColors, SCENE_PALETTES.light);
    MazeBackGround.fillCellColors(cellColors, SCENE_PALETTES.light);
    expect(cellColors).toHaveLength(5);
    expect(cellColors[MazeBackGround.colorIndex(cost, cellColors)]).toBe(color);
  });
});

/*
 * Checks where a ghost stands along a list of cells after a given time, and which row of frames it
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { cellCenterWorld } from '../../src/maze_view/CellGeometry';
import { MazeGhost } from '../../src/maze_view/MazeGhost';
import { lerpVec } from '../../src/maze_view/Vectors';

describe('a ghost walking a run', () => {
  // One step south, then one east.
  const cells = [{ h: 0, v: 0 }, { h: 0, v: 1 }, { h: 1, v: 1 }];
  it.each([
    ['at the start', 0, cellCenterWorld(cells[0]!), 0],
    ['half way down its first step', 0.5, lerpVec(cellCenterWorld(cells[0]!), cellCenterWorld(cells[1]!), 0.5), 0],
    ['running east on its second step', 1.25, lerpVec(cellCenterWorld(cells[1]!), cellCenterWorld(cells[2]!), 0.25), 3],
    ['standing on the finish once there', 5, cellCenterWorld(cells[2]!), 0],
  ])('%s after %d s, a step a second', (_name, seconds, position, row) => {
    // The step time is in milliseconds but advance() takes seconds: 1.25 s is one whole step and a
    // quarter of the second. Time beyond the last step leaves the ghost on the last cell.
    const ghost = new MazeGhost(cells, 1000);
    ghost.advance(seconds);
    expect(ghost.position).toEqual(position);
    expect(ghost.frame.row).toBe(row);
  });
});

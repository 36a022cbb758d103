import { MazeId } from '@quillmarsh/common';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import { Node } from '../../src/graph/Node';

/** A stored-maze text of `level`, for presetting the current maze. */
export function mazeIdText(level: number): string {
  return MazeId.makeRandomMaze(level).toString();
}

/**
 * A grid graph drawn as text with its directions given, one character per cell, row by row from
 * the north: `costs` has "." for a free cell, a digit for its cost and "#" for a wall;
 * `directions` has the cell's "o" ("N", "S", "E", "W"; any other character is written as "X",
 * no next cell). Cells are added row by row, west to east.
 */
export function textMaze(costs: string[], directions: string[]): GridGraphRemoteLive {
  const graph = new GridGraphRemoteLive();
  costs.forEach((row, v) => {
    [...row].forEach((cell, h) => {
      if (cell === '#') return;
      const direction = directions[v]?.[h] ?? 'X';
      graph.add(new Node(h, v, cell === '.' ? 0 : Number(cell), 'NSEW'.includes(direction) ? direction : 'X'));
    });
  });
  return graph;
}

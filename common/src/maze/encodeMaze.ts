import { writeMazeCell } from '../MazeAnswer';
import { DIRECTION_LETTERS, Maze, WALL } from './Maze';

/** The answer to a maze request (`writeMazeAnswer`'s form): its open cells row by row; walls are not listed. */
export function encodeMaze(maze: Maze): string {
  const size = maze.size;
  let json = '[';
  let separator = '';
  for (let v = 0; v < size; v++) {
    let p = Maze.positionOf(size, 0, v);
    for (let h = 0; h < size; h++, p++) {
      const c = maze.cost[p]!;
      if (c === WALL) continue;
      json += separator + writeMazeCell(h, v, c, DIRECTION_LETTERS[maze.direction[p]!]!);
      separator = ',';
    }
  }
  return json + ']';
}

import { DIRECTION_LETTERS, Maze, WALL } from './Maze';

/** The answer to a maze request: a JSON array of {"h","v","c","o"} cells, row by row; walls are not listed. */
export function encodeMaze(maze: Maze): string {
  const size = maze.size;
  let json = '[';
  let separator = '';
  for (let v = 0; v < size; v++) {
    let p = Maze.positionOf(size, 0, v);
    for (let h = 0; h < size; h++, p++) {
      const c = maze.cost[p]!;
      if (c === WALL) continue;
      json += `${separator}{"h":${h},"v":${v},"c":${c},"o":"${DIRECTION_LETTERS[maze.direction[p]!]}"}`;
      separator = ',';
    }
  }
  return json + ']';
}

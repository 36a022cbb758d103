import { cheapestWays } from './cheapestWays';
import { indexCells, neighbours, type Cell } from './readMaze';

/**
 * The cells of a maze drawn as text, one character a cell, as the maze server would send them:
 * "#" is a wall (not listed), "." a free cell, a digit a cell of that cost. The start and finish
 * lie where the game looks for them; each cell's direction is its first step (N, S, E, W in this
 * order) among the least-cost ways of fewest steps to the finish, which has none ("X").
 */
export function textMazeCells(text: string): Cell[] {
  const cells: Cell[] = [];
  text.trim().split('\n').forEach((line, v) =>
    [...line.trim()].forEach((ch, h) => {
      if (ch !== '#') cells.push({ h, v, c: ch === '.' ? 0 : Number(ch), o: 'X' });
    }),
  );
  const maze = indexCells(cells);
  const ways = cheapestWays(maze);
  for (const cell of cells) {
    if (cell === maze.finish || !ways.cost.has(cell)) continue;
    const next = neighbours(maze, cell).find(
      ([, n]) => ways.cost.get(n)! + n.c === ways.cost.get(cell) && ways.steps.get(n) === ways.steps.get(cell)! - 1,
    );
    if (next !== undefined) cell.o = next[0];
  }
  return cells;
}

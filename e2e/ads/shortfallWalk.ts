import { cheapestWays } from '../../testkit/cheapestWays';
import { neighbours, type Cell, type ReadMaze } from '../../testkit/readMaze';

/** The arrow key of each direction letter. */
const KEYS: Record<string, string> = { N: 'ArrowUp', S: 'ArrowDown', E: 'ArrowRight', W: 'ArrowLeft' };

/** A walk from the start, as arrow keys, after which the hint's next cell costs more than the power left. */
export interface ShortfallWalk {
  keys: string[];
  /** The power left at the end of the walk. */
  powerLeft: number;
  /** What the hint's next cell costs. */
  hintCost: number;
}

/**
 * The shortest walk from the start, each step affordable and never onto the finish, that ends
 * where the hint's next cell costs 1 or 2 more than the power left. The maze grants the power of
 * its cheapest path, so the walk has to spend some of it off that path.
 */
export function shortfallWalk(maze: ReadMaze): ShortfallWalk | undefined {
  const power = cheapestWays(maze).cost.get(maze.start)!;
  const stateKey = (cell: Cell, left: number) => `${cell.h},${cell.v},${left}`;
  const seen = new Map<string, { from: string | undefined; key: string | undefined }>([[stateKey(maze.start, power), { from: undefined, key: undefined }]]);
  const queue: [Cell, number][] = [[maze.start, power]];
  for (let i = 0; i < queue.length; i++) {
    const [cell, left] = queue[i]!;
    const hint = neighbours(maze, cell).find(([letter]) => letter === cell.o)?.[1];
    if (hint !== undefined && hint.c - left >= 1 && hint.c - left <= 2) {
      const keys: string[] = [];
      for (let step = seen.get(stateKey(cell, left))!; step.from !== undefined; step = seen.get(step.from)!) keys.unshift(step.key!);
      return { keys, powerLeft: left, hintCost: hint.c };
    }
    for (const [letter, next] of neighbours(maze, cell)) {
      if (next === maze.finish || next.c > left) continue;
      const nextKey = stateKey(next, left - next.c);
      if (seen.has(nextKey)) continue;
      seen.set(nextKey, { from: stateKey(cell, left), key: KEYS[letter] });
      queue.push([next, left - next.c]);
    }
  }
  return undefined;
}

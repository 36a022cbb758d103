import { neighbours, type Cell, type ReadMaze } from './readMaze';

/** Least cost and, among least-cost ways, fewest steps from every cell to the finish. */
export interface CheapestWays {
  cost: Map<Cell, number>;
  steps: Map<Cell, number>;
}

/**
 * Computed from the cells alone, as a check on the server: least costs by a plain bucket-per-cost
 * Dijkstra over maps, then fewest steps by breadth-first search over the steps that keep the cost.
 */
export function cheapestWays(maze: ReadMaze): CheapestWays {
  const cost = new Map<Cell, number>([[maze.finish, 0]]);
  const buckets: Cell[][] = [[maze.finish]];
  const settled = new Set<Cell>();
  for (let d = 0; d < buckets.length; d++) {
    for (const cell of buckets[d] ?? []) {
      if (settled.has(cell)) continue;
      settled.add(cell);
      for (const [, from] of neighbours(maze, cell)) {
        const through = d + cell.c;
        if (through < (cost.get(from) ?? Infinity)) {
          cost.set(from, through);
          (buckets[through] ??= []).push(from);
        }
      }
    }
  }
  const steps = new Map<Cell, number>([[maze.finish, 0]]);
  const queue = [maze.finish];
  for (let i = 0; i < queue.length; i++) {
    const cell = queue[i]!;
    for (const [, from] of neighbours(maze, cell)) {
      if (!steps.has(from) && cost.get(from) === cost.get(cell)! + cell.c) {
        steps.set(from, steps.get(cell)! + 1);
        queue.push(from);
      }
    }
  }
  return { cost, steps };
}

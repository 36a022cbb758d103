import { DIRECTION_LETTERS, FINISH, WALL, generateMaze } from '@quillmarsh/common/maze';

/** What a player meets in one maze. */
export interface MazeStats {
  cells: number;
  /** Cells of each cost 0..4. */
  costCounts: number[];
  /** Power the maze grants: the least cost from the start. */
  power: number;
  /** Cells on the cheapest path where ways on differ in cost: the decisions a player faces. */
  decisions: number;
}

const STEP: Record<string, (p: number, stride: number) => number> = {
  N: (p, s) => p - s,
  S: (p, s) => p + s,
  E: (p) => p + 1,
  W: (p) => p - 1,
};

export function mazeStats(level: number, seed: number): MazeStats {
  const maze = generateMaze(level, seed);
  const { cost, direction, stride } = maze;
  const next = (p: number): number => STEP[DIRECTION_LETTERS[direction[p]!]]!(p, stride);

  const least = new Map<number, number>();
  const leastFrom = (p: number): number => {
    const path: number[] = [];
    let q = p;
    while (!least.has(q) && direction[q] !== FINISH) {
      path.push(q);
      q = next(q);
    }
    let total = least.get(q) ?? 0;
    for (let i = path.length - 1; i >= 0; i--) {
      total += cost[next(path[i]!)]!;
      least.set(path[i]!, total);
    }
    return least.get(p) ?? 0;
  };

  const costCounts = [0, 0, 0, 0, 0];
  let cells = 0;
  for (let p = 0; p < cost.length; p++) {
    if (cost[p] === WALL) continue;
    cells++;
    costCounts[Math.min(4, cost[p]!)]!++;
  }

  let decisions = 0;
  let previous = -1;
  for (let p = maze.start; direction[p] !== FINISH; previous = p, p = next(p)) {
    const ways = new Set<number>();
    for (const q of [p - stride, p + stride, p + 1, p - 1]) {
      if (q !== previous && cost[q] !== WALL) ways.add(cost[q]! + leastFrom(q));
    }
    if (ways.size > 1) decisions++;
  }
  return { cells, costCounts, power: leastFrom(maze.start), decisions };
}

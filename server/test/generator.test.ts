/*
 * Generates mazes over fixed seeds, reads them back from their encoded JSON and checks them
 * against the costs and step counts that `cheapestWays` works out for the same cells. One group
 * checks the rule for every cell's direction, another how size, depth, loops and choices change
 * with the level. The last group skips the encoder and runs `layMarsh` alone on an open grid, with
 * a scripted generator that decides each draw.
 */
import { describe, expect, it } from 'vitest';
import { layMarsh } from '../../common/src/maze/layMarsh';
import type { LevelSpec } from '../../common/src/maze/LevelSpec';
import { Maze, WALL } from '../../common/src/maze/Maze';
import { MazeCache } from '../src/maze/MazeCache';
import { Sfc32 } from '../../common/src/maze/Sfc32';
import { cheapestWays, type CheapestWays } from '../../testkit/cheapestWays';
import { neighbours, readMaze, type Cell, type ReadMaze } from '../../testkit/readMaze';

const LEVELS = Array.from({ length: 20 }, (_, level) => level);

/** Fixed seeds, the extremes among them; more for the levels the app plays. */
function seedsOf(level: number): number[] {
  // With the two extremes this makes 16 seeds for levels 0 to 9 and 7 for the others.
  const count = level <= 9 ? 14 : 5;
  // Spreads the seeds by fixed arithmetic, so a failure comes back on every run. Level 3 gets
  // 23758, then 128487, and so on; the remainder keeps them within six digits.
  return [0, 999999, ...Array.from({ length: count }, (_, i) => (i * 104729 + level * 7919 + 1) % 1000000)];
}

/**
 * Goes through the uncompressed encoding instead of the generator's own grid, so an encoding
 * mistake fails these tests as well.
 */
const read = (level: number, seed: number): ReadMaze => readMaze(MazeCache.encode(level, seed).identity.toString('utf8'));

/** The cell a direction letter names, if it is listed. */
function step(maze: ReadMaze, cell: Cell): Cell | undefined {
  // A letter that no neighbour carries, such as the finish's "X", gives undefined, and the walks
  // below stop on it.
  return neighbours(maze, cell).find(([letter]) => letter === cell.o)?.[1];
}

/** The direction the contract asks for: least cost, then fewest steps, then the order N, S, E, W. */
function expectedDirection(maze: ReadMaze, ways: CheapestWays, cell: Cell): string {
  if (cell === maze.finish) return 'X';
  // A step costs what the entered cell costs: from a cell of cost 5, a neighbour with `c` 2 and
  // cost 3 fits, provided it is also one step nearer. `find` takes the first fit, so the last
  // tie-break rests on `neighbours` listing N, S, E, W in that order.
  const found = neighbours(maze, cell).find(
    ([, next]) => ways.cost.get(next)! + next.c === ways.cost.get(cell) && ways.steps.get(next) === ways.steps.get(cell)! - 1,
  );
  // No cell's letter equals 'none', so a cell without a fitting neighbour fails the comparison.
  return found?.[0] ?? 'none';
}

/** Cells on the path from the start where the ways on (other than back) differ in cost. */
function decisionsOnPath(maze: ReadMaze, ways: CheapestWays): number {
  let decisions = 0;
  let previous: Cell | undefined;
  // `previous` must take the old cell before `cell` moves on. The walk has no step limit and
  // relies on the directions leading to the finish.
  for (let cell: Cell | undefined = maze.start; cell !== undefined && cell !== maze.finish; previous = cell, cell = step(maze, cell)) {
    // The set merges equal costs: ways on costing 3 and 3 are no decision, 3 and 4 are one. The
    // way back is left out because it is no choice.
    const costs = new Set(neighbours(maze, cell).filter(([, next]) => next !== previous).map(([, next]) => next.c + ways.cost.get(next)!));
    if (costs.size > 1) decisions++;
  }
  return decisions;
}

describe('every maze of every level keeps the contract', () => {
  it.each(LEVELS)('level %i', (level) => {
    for (const seed of seedsOf(level)) {
      const maze = read(level, seed);
      const ways = cheapestWays(maze);
      const where = `level ${level} seed ${seed}`;

      expect(maze.start, where).not.toBe(maze.finish);
      expect(Math.min(...maze.cells.map((cell) => cell.c)), where).toBeGreaterThanOrEqual(0);
      // Every cell reaches the finish, and its "o" is exactly the neighbour the rule names.
      expect(ways.steps.size, where).toBe(maze.cells.length);
      for (const cell of maze.cells) expect(cell.o, `${where} at ${cell.h},${cell.v}`).toBe(expectedDirection(maze, ways, cell));

      let power = 0;
      let walked = 0;
      let cell: Cell | undefined = maze.start;
      // The bound ends a walk that runs in a circle, so wrong directions fail the check below
      // instead of hanging the test.
      while (cell !== undefined && cell !== maze.finish && walked <= maze.cells.length) {
        cell = step(maze, cell);
        // Adds the cost of the cell entered and never that of the start, the same count as
        // `ways.cost`.
        power += cell?.c ?? 0;
        walked++;
      }
      expect(cell, where).toBe(maze.finish);
      expect(power, where).toBe(ways.cost.get(maze.start));
    }
  });
});

describe('levels form the difficulty scale the help texts promise', () => {
  const mazesOf = (level: number) => seedsOf(level).map((seed) => read(level, seed));
  const deepest = (maze: ReadMaze) => Math.max(...maze.cells.map((cell) => cell.c));
  const powerOf = (maze: ReadMaze) => cheapestWays(maze).cost.get(maze.start)!;
  const hasLoops = (maze: ReadMaze) => {
    // Each link is seen from both its ends, hence the half. Cells joined without a loop have fewer
    // links than cells: four in a row have 3, four in a ring have 4.
    const links = maze.cells.reduce((sum, cell) => sum + neighbours(maze, cell).length, 0) / 2;
    return links >= maze.cells.length;
  };

  it('level 0 fits the 16-cell view and level 1 does not; both are free', () => {
    // `maxH` is the highest column counted from 0, so the width is one more.
    for (const maze of mazesOf(0)) expect(maze.maxH + 1).toBeLessThanOrEqual(16);
    for (const maze of mazesOf(1)) expect(maze.maxH + 1).toBeGreaterThan(16);
    for (const maze of [...mazesOf(0), ...mazesOf(1)]) expect(deepest(maze)).toBe(0);
  });

  it.each([
    [2, 1], [3, 1], [4, 1], [5, 2], [6, 2], [7, 2], [8, 2], [9, 2],
  ])('level %i has loops, and gray cells no deeper than %i, deepest as deep', (level, cost) => {
    for (const maze of mazesOf(level)) {
      expect(hasLoops(maze)).toBe(true);
      expect(deepest(maze)).toBe(cost);
    }
  });

  it('from level 2 the cheapest path usually needs power', () => {
    for (let level = 2; level <= 19; level++) {
      const mazes = mazesOf(level);
      // At least 80 percent: 13 of the 16 seeds up to level 9, 6 of the 7 above.
      expect(mazes.filter((maze) => powerOf(maze) > 0).length, `level ${level}`).toBeGreaterThanOrEqual(0.8 * mazes.length);
    }
  });

  it('from level 3 the cheapest path passes branches whose costs differ', () => {
    for (let level = 3; level <= 19; level++) {
      for (const maze of mazesOf(level)) expect(decisionsOnPath(maze, cheapestWays(maze)), `level ${level}`).toBeGreaterThan(0);
    }
  });

  it('mazes grow with the level, and levels 10 to 19 keep costs within the five shades', () => {
    const widths = LEVELS.map((level) => read(level, 0).maxH + 1);
    for (let level = 1; level < 20; level++) expect(widths[level]).toBeGreaterThan(widths[level - 1]!);
    // Five shades are the costs 0 to 4.
    for (let level = 10; level <= 19; level++) for (const maze of mazesOf(level)) expect(deepest(maze)).toBeLessThanOrEqual(4);
  });

  it('the largest level stays under 100 KB compressed', () => {
    for (const seed of seedsOf(19)) {
      const answer = MazeCache.encode(19, seed);
      expect(answer.gzip.length).toBeLessThan(100_000);
      expect(answer.br.length).toBeLessThan(100_000);
    }
  });
});

describe('the deepest marsh patch', () => {
  /** A generator that answers the given draws in turn. */
  class ScriptedDraws extends Sfc32 {
    constructor(private readonly draws: number[]) {
      // The seed has no effect on the scripted draws, as `below` is overridden.
      super(0);
    }

    override below(n: number): number {
      const draw = this.draws.shift();
      // Fails loudly when `layMarsh` draws more often than scripted or from a range too small for
      // the scripted value, so a changed order of draws does not pass unnoticed.
      if (draw === undefined || draw >= n) throw new Error(`unscripted draw below(${n})`);
      return draw;
    }
  }

  // One patch of radius 2, three deep: only its centre reaches cost 3.
  const spec: LevelSpec = { size: 9, newestPermille: 0, loopPermille: 0, marshPercent: 0, maxCost: 3, radiusMin: 2, radiusMax: 2 };
  // Cell coordinates are twice the room's: the room drawn as (1, 1) is cell (2, 2), and (3, 3) is
  // the finish at (6, 6).
  const start = Maze.positionOf(9, 2, 2);
  const finish = Maze.positionOf(9, 6, 6);

  it.each([
    ['start', [1, 1]],
    ['finish', [3, 3]],
  ])('is drawn again when it would be centred on the %s room', (_, endRoom) => {
    const grid = new Int8Array(Maze.strideOf(9) ** 2).fill(WALL);
    // Opens all 81 cells at cost 0, so any cost found afterwards was laid by the patch.
    for (let v = 0; v < 9; v++) for (let h = 0; h < 9; h++) grid[Maze.positionOf(9, h, v)] = 0;

    // Rooms are drawn in room units: (0, 4) is the room at column 0, row 8; then the radius.
    layMarsh(spec, grid, new ScriptedDraws([...endRoom, 0, 4, 0]), start, finish);

    const deepest = [...grid.keys()].filter((p) => grid[p] === 3);
    // Exactly one centre, at the second room drawn. Had the first draw been kept, the cost of 3
    // would lie on the start or the finish instead.
    expect(deepest).toEqual([Maze.positionOf(9, 0, 8)]);
  });
});

import { FINISH_PERCENT, START_PERCENT, atPercent } from '../MazeEnds';
import { carveLayout, openJoined } from './carveLayout';
import { layMarsh } from './layMarsh';
import { leastCostDirections } from './leastCostDirections';
import { LEVELS } from './LevelSpec';
import { Maze } from './Maze';
import { Sfc32 } from './Sfc32';

/** Seeds below this are the seeds a maze id can carry, so level × SEED_SPAN + seed never collides. */
const SEED_SPAN = 1000000;

/**
 * The maze of a level and seed: the same bytes on every machine and run. Layout, then costs,
 * then the least-cost directions; the first two draw from one generator in a fixed order.
 */
export function generateMaze(level: number, seed: number): Maze {
  const spec = LEVELS[level];
  if (spec === undefined || !Number.isInteger(seed) || seed < 0 || seed >= SEED_SPAN) {
    throw new RangeError(`no maze for level ${level}, seed ${seed}`);
  }
  const size = spec.size;
  const rng = new Sfc32(level * SEED_SPAN + seed);

  const grid = carveLayout(spec, rng);
  // The start and finish lie where the app looks for them, on the diagonal of the square grid.
  const startAt = atPercent(size - 1, START_PERCENT);
  const finishAt = atPercent(size - 1, FINISH_PERCENT);
  openJoined(grid, size, startAt, startAt);
  openJoined(grid, size, finishAt, finishAt);
  const start = Maze.positionOf(size, startAt, startAt);
  const finish = Maze.positionOf(size, finishAt, finishAt);
  layMarsh(spec, grid, rng, start, finish);
  grid[start] = 0;
  grid[finish] = 0;
  return new Maze(size, grid, leastCostDirections(Maze.strideOf(size), grid, finish, spec.maxCost), start, finish);
}

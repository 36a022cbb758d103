/** How a level's mazes are made. */
export interface LevelSpec {
  /** Columns and rows; odd, so that rooms sit on even positions up to the last row and column. */
  readonly size: number;
  /** Chance (per mille) that the spanning tree grows from its newest room: high gives long corridors, low gives many short branches. */
  readonly newestPermille: number;
  /** Chance (per mille) that a wall between two rooms left by the tree is opened, making loops. */
  readonly loopPermille: number;
  /** Share of the grid the marsh patches aim to cover (overlaps make the real share smaller). */
  readonly marshPercent: number;
  /** Deepest marsh cost; 0 makes every cell free. */
  readonly maxCost: number;
  readonly radiusMin: number;
  readonly radiusMax: number;
}

const spec = (
  size: number, newestPermille: number, loopPermille: number,
  marshPercent: number, maxCost: number, radiusMin: number, radiusMax: number,
): LevelSpec => ({ size, newestPermille, loopPermille, marshPercent, maxCost, radiusMin, radiusMax });

/**
 * Levels 0..19. Level 0 fits the standard 16-cell view and level 1 does not, both free;
 * gray cells (cost 1) come at level 2, decisions between routes of different cost at 3,
 * dark gray (cost 2) at 5; past the levels played in the app (0..9) costs 3 and 4 appear.
 */
export const LEVELS: readonly LevelSpec[] = [
  //   size newest loops marsh% cost rMin rMax
  spec(15, 700, 60, 0, 0, 0, 0),
  spec(21, 700, 60, 0, 0, 0, 0),
  spec(23, 750, 100, 22, 1, 1, 3),
  spec(27, 650, 140, 28, 1, 1, 3),
  spec(31, 650, 150, 32, 1, 1, 3),
  spec(35, 600, 160, 34, 2, 1, 4),
  spec(39, 600, 170, 36, 2, 1, 4),
  spec(43, 550, 180, 38, 2, 1, 4),
  spec(47, 550, 190, 40, 2, 1, 4),
  spec(51, 500, 200, 42, 2, 1, 4),
  spec(57, 500, 200, 44, 3, 2, 5),
  spec(63, 450, 210, 44, 3, 2, 5),
  spec(69, 450, 210, 46, 3, 2, 5),
  spec(75, 400, 220, 46, 3, 2, 5),
  spec(81, 400, 220, 48, 3, 2, 5),
  spec(89, 350, 230, 50, 4, 2, 5),
  spec(97, 350, 230, 50, 4, 2, 5),
  spec(105, 300, 240, 52, 4, 2, 5),
  spec(115, 300, 240, 52, 4, 2, 5),
  spec(127, 250, 250, 54, 4, 2, 5),
];

import { rect, type Rect, type Vec2 } from './Geometry';
import type { ScenePalette } from './ScenePalette';

/**
 * The cell layer: every cell of the maze painted in the shade of its cost, edge to edge, from the
 * world origin. Positions without a cell are left unpainted, so the black background shows there,
 * the same as the costliest cells.
 */
export class MazeBackGround {
  readonly priority = 0;
  readonly mazeRect: Rect;

  constructor(readonly mazeSizePx: Vec2) {
    this.mazeRect = rect(0, 0, mazeSizePx.x, mazeSizePx.y);
  }

  /** Fills the palette with the scene palette's shades, in cost order: the palette in force when the cells are drawn. */
  static fillCellColors(cellColors: number[], palette: ScenePalette): void {
    cellColors.splice(0, cellColors.length, ...palette.cells);
  }

  /** The palette entry of a cell of cost `c`: the cost, capped at the last entry. */
  static colorIndex(c: number, cellColors: readonly number[]): number {
    return Math.min(c, cellColors.length - 1);
  }
}

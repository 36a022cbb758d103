import { rect, type Rect, type Vec2 } from './Geometry';

/** The cell palette by cost, ARGB: light gray for free cells, darker for dearer ones, black from 4. */
const PALETTE = [0xffdddddd, 0xffbbbbbb, 0xff888888, 0xff555555, 0xff000000] as const;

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

  /** Fills an empty palette with the five shades, in cost order. */
  static fillCellColors(cellColors: number[]): void {
    if (cellColors.length === 0) cellColors.push(...PALETTE);
  }

  /** The palette entry of a cell of cost `c`: the cost, capped at the last entry. */
  static colorIndex(c: number, cellColors: readonly number[]): number {
    return Math.min(c, cellColors.length - 1);
  }
}

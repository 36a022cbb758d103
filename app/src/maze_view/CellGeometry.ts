import { rect, type Rect, type Vec2 } from './Geometry';
import { rectCenter } from './Rects';

/** Side of one cell in world units: cell (h, v) lies from (100·h, 100·v). */
export const CELL_SIZE = 100;

/** The world rectangle of the cell at column `h`, row `v`. */
export function cellRectWorld(h: number, v: number): Rect {
  return rect(h * CELL_SIZE, v * CELL_SIZE, h * CELL_SIZE + CELL_SIZE, v * CELL_SIZE + CELL_SIZE);
}

/** The world point at the centre of `cell`. */
export function cellCenterWorld(cell: { readonly h: number; readonly v: number }): Vec2 {
  return rectCenter(cellRectWorld(cell.h, cell.v));
}

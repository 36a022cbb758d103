import { MazeBackGround } from '../MazeBackGround';
import type { MazeScene } from '../MazeScene';
import type { Rect } from '../Geometry';
import { scenePalette } from '../ScenePalette';
import { css } from '../../util/Argb';
import type { DrawnComponent } from './DrawnComponent';

/**
 * The lines the palette draws across cells of some costs (the high-contrast palette's, on its dark
 * gray cells), over the cell layer: one corner to corner, a second across it, a third through the
 * middle. Built once into one path; nothing is drawn where the palette has none.
 */
export class CellMarks implements DrawnComponent {
  private readonly path = new Path2D();
  private readonly marked: boolean;
  private readonly color: string;
  private readonly width: number;

  constructor(game: MazeScene) {
    const palette = scenePalette(game.layout);
    let marked = false;
    for (const node of game.mazeState.gridGraph.nodes) {
      const lines = palette.cellMarks[MazeBackGround.colorIndex(node.c, palette.cells)] ?? 0;
      if (lines === 0) continue;
      markCell(this.path, game.cellRect(node.h, node.v), lines);
      marked = true;
    }
    this.marked = marked;
    this.color = css(palette.mark);
    this.width = game.cellSizeWorld.x / 8;
  }

  draw(context: CanvasRenderingContext2D): void {
    if (!this.marked) return;
    context.strokeStyle = this.color;
    context.lineWidth = this.width;
    context.stroke(this.path);
  }
}

function markCell(path: Path2D, cell: Rect, lines: number): void {
  const inset = (cell.right - cell.left) / 5;
  const [left, top, right, bottom] = [cell.left + inset, cell.top + inset, cell.right - inset, cell.bottom - inset];
  path.moveTo(left, bottom);
  path.lineTo(right, top);
  if (lines >= 2) {
    path.moveTo(left, top);
    path.lineTo(right, bottom);
  }
  if (lines >= 3) {
    path.moveTo(left, (top + bottom) / 2);
    path.lineTo(right, (top + bottom) / 2);
  }
}

import { Graphics } from 'pixi.js';
import { MazeBackGround } from '../MazeBackGround';
import type { MazeScene } from '../MazeScene';
import type { Rect } from '../Geometry';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/**
 * The lines the palette draws across cells of some costs (the high-contrast palette's, on its dark
 * gray cells), over the cell layer: one corner to corner, a second across it, a third through the
 * middle. Built once into one geometry; empty where the palette has none.
 */
export class CellMarks extends Graphics {
  constructor(game: MazeScene) {
    super();
    const palette = scenePalette(game.layout);
    let marked = false;
    for (const node of game.mazeState.gridGraph.nodes) {
      const lines = palette.cellMarks[MazeBackGround.colorIndex(node.c, palette.cells)] ?? 0;
      if (lines === 0) continue;
      markCell(this, game.cellRect(node.h, node.v), lines);
      marked = true;
    }
    if (marked) this.stroke({ ...argb(palette.mark), width: game.cellSizeWorld.x / 8 });
  }
}

function markCell(g: Graphics, cell: Rect, lines: number): void {
  const inset = (cell.right - cell.left) / 5;
  const [left, top, right, bottom] = [cell.left + inset, cell.top + inset, cell.right - inset, cell.bottom - inset];
  g.moveTo(left, bottom).lineTo(right, top);
  if (lines >= 2) g.moveTo(left, top).lineTo(right, bottom);
  if (lines >= 3) g.moveTo(left, (top + bottom) / 2).lineTo(right, (top + bottom) / 2);
}

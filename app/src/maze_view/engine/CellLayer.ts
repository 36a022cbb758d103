import { Graphics } from 'pixi.js';
import { MazeBackGround } from '../MazeBackGround';
import type { MazeFlameGame } from '../MazeFlameGame';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/**
 * The cells of the maze, each a square in the shade of its cost, with the palette's lines across
 * it where it has them. Built once into one geometry, which the renderer keeps and draws every
 * frame without rebuilding it; positions without a cell stay unpainted, so the black background
 * shows there.
 */
export class CellLayer extends Graphics {
  constructor(game: MazeFlameGame) {
    super();
    const palette = scenePalette(game.layout);
    MazeBackGround.fillCellColors(game.cellColors, palette);
    const byColor = game.cellColors.map(() => [] as { x: number; y: number; w: number; h: number }[]);
    for (const node of game.mazeState.gridGraph.nodes) {
      const r = game.cellRect(node.h, node.v);
      byColor[MazeBackGround.colorIndex(node.c, game.cellColors)]!.push({ x: r.left, y: r.top, w: r.right - r.left, h: r.bottom - r.top });
    }
    // Cells never overlap, so painting them a shade at a time gives the same picture as in list order.
    byColor.forEach((cells, index) => {
      if (cells.length === 0) return;
      for (const c of cells) this.rect(c.x, c.y, c.w, c.h);
      this.fill(argb(game.cellColors[index]!));
      const lines = palette.cellMarks[index] ?? 0;
      if (lines === 0) return;
      for (const c of cells) markCell(this, c, lines);
      this.stroke({ ...argb(palette.mark), width: Math.min(cells[0]!.w, cells[0]!.h) / 8 });
    });
  }
}

/** One line corner to corner, a second across it, a third through the middle, inset from the cell's edges. */
function markCell(g: Graphics, c: { x: number; y: number; w: number; h: number }, lines: number): void {
  const inset = Math.min(c.w, c.h) / 5;
  const [left, top, right, bottom] = [c.x + inset, c.y + inset, c.x + c.w - inset, c.y + c.h - inset];
  g.moveTo(left, bottom).lineTo(right, top);
  if (lines >= 2) g.moveTo(left, top).lineTo(right, bottom);
  if (lines >= 3) g.moveTo(left, (top + bottom) / 2).lineTo(right, (top + bottom) / 2);
}

import { Graphics } from 'pixi.js';
import { MazeBackGround } from '../MazeBackGround';
import type { MazeFlameGame } from '../MazeFlameGame';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/**
 * The cells of the maze, each a square in the shade of its cost. Built once into one geometry,
 * which the renderer keeps and draws every frame without rebuilding it; positions without a cell
 * stay unpainted, so the black background shows there.
 */
export class CellLayer extends Graphics {
  constructor(game: MazeFlameGame) {
    super();
    MazeBackGround.fillCellColors(game.cellColors, scenePalette(game.layout));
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
    });
  }
}

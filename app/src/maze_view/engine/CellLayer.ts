import { Sprite, Texture } from 'pixi.js';
import { MazeBackGround } from '../MazeBackGround';
import type { MazeScene } from '../MazeScene';
import { scenePalette } from '../ScenePalette';

/**
 * The cells of the maze, each a square in the shade of its cost, as one picture of one pixel per
 * grid position, stretched over the maze without smoothing: every cell stays a sharp square at any
 * zoom, and a frame draws one picture however many cells the maze has (drawing the cells one by
 * one made a frame's time grow with the maze). Positions without a cell stay transparent, so the
 * black background shows there.
 */
export class CellLayer extends Sprite {
  constructor(game: MazeScene) {
    const graph = game.mazeState.gridGraph;
    const columns = graph.numCol();
    const rows = graph.numRow();
    MazeBackGround.fillCellColors(game.cellColors, scenePalette(game.layout));
    const canvas = document.createElement('canvas');
    canvas.width = columns;
    canvas.height = rows;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(columns, rows);
    for (const node of graph.nodes) {
      const color = game.cellColors[MazeBackGround.colorIndex(node.c, game.cellColors)]!;
      const at = (node.v * columns + node.h) * 4;
      pixels.data[at] = (color >>> 16) & 0xff;
      pixels.data[at + 1] = (color >>> 8) & 0xff;
      pixels.data[at + 2] = color & 0xff;
      pixels.data[at + 3] = color >>> 24;
    }
    context.putImageData(pixels, 0, 0);
    const texture = Texture.from(canvas);
    texture.source.scaleMode = 'nearest';
    super(texture);
    const { x: width, y: height } = game.mazeSizeWorld;
    this.width = width;
    this.height = height;
  }

  override destroy(): void {
    super.destroy({ texture: true, textureSource: true });
  }
}

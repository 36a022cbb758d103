import { MazeBackGround } from '../MazeBackGround';
import type { MazeScene } from '../MazeScene';
import { scenePalette } from '../ScenePalette';
import type { DrawnComponent } from './DrawnComponent';

/**
 * The cells of the maze, each a square in the shade of its cost, as one picture of one pixel per
 * grid position, stretched over the maze without smoothing: every cell stays a sharp square at any
 * zoom, and a frame draws one picture however many cells the maze has (drawing the cells one by
 * one made a frame's time grow with the maze). Positions without a cell stay transparent, so the
 * black background shows there.
 */
export class CellLayer implements DrawnComponent {
  private readonly picture: HTMLCanvasElement;
  private readonly width: number;
  private readonly height: number;

  constructor(game: MazeScene) {
    const graph = game.mazeState.gridGraph;
    const columns = graph.numCol();
    const rows = graph.numRow();
    MazeBackGround.fillCellColors(game.cellColors, scenePalette(game.layout));
    this.picture = document.createElement('canvas');
    this.picture.width = columns;
    this.picture.height = rows;
    const context = this.picture.getContext('2d')!;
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
    ({ x: this.width, y: this.height } = game.mazeSizeWorld);
  }

  draw(context: CanvasRenderingContext2D): void {
    const smoothing = context.imageSmoothingEnabled;
    context.imageSmoothingEnabled = false;
    context.drawImage(this.picture, 0, 0, this.width, this.height);
    context.imageSmoothingEnabled = smoothing;
  }
}

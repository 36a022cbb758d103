import type { MazeScene } from '../MazeScene';
import type { Rect } from '../Geometry';
import { insetSafe } from '../Rects';
import { scenePalette } from '../ScenePalette';
import { css } from '../../util/Argb';
import type { DrawnComponent } from './DrawnComponent';

/**
 * A blue frame along the inside of the maze border, a quarter of a cell wide and darker in its
 * outer half; nothing of it lies outside the maze.
 */
export class Highlights implements DrawnComponent {
  private readonly bands: readonly { rect: Rect; width: number; color: string }[];

  constructor(game: MazeScene) {
    const a = game.cellSizeWorld.x / 4;
    const palette = scenePalette(game.layout);
    this.bands = [
      { rect: insetSafe(game.mazeRect, a / 2), width: a, color: css(palette.frame) },
      { rect: insetSafe(game.mazeRect, a / 4), width: a / 2, color: css(palette.frameOuter) },
    ];
  }

  /** Strokes each band's rectangle with a line of its width centred on the rectangle's edges. */
  draw(context: CanvasRenderingContext2D): void {
    for (const { rect: r, width, color } of this.bands) {
      context.strokeStyle = color;
      context.lineWidth = width;
      context.strokeRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    }
  }
}

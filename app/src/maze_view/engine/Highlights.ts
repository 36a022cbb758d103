import { Graphics } from 'pixi.js';
import type { MazeScene } from '../MazeScene';
import type { Rect } from '../Geometry';
import { insetSafe } from '../Rects';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/**
 * A blue frame along the inside of the maze border, a quarter of a cell wide and darker in its
 * outer half; nothing of it lies outside the maze.
 */
export class Highlights extends Graphics {
  constructor(game: MazeScene) {
    super();
    const a = game.cellSizeWorld.x / 4;
    const palette = scenePalette(game.layout);
    this.strokeRect(insetSafe(game.mazeRect, a / 2), a, palette.frame);
    this.strokeRect(insetSafe(game.mazeRect, a / 4), a / 2, palette.frameOuter);
  }

  /** Strokes `r` with a band of `width` centred on its edges. */
  private strokeRect(r: Rect, width: number, color: number): void {
    this.rect(r.left, r.top, r.right - r.left, r.bottom - r.top).stroke({ ...argb(color), width });
  }
}

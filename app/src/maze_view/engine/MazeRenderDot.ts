import { Graphics } from 'pixi.js';
import type { MazeFlameGame } from '../MazeFlameGame';
import { rectCenter } from '../Rects';
import type { Rect, Vec2 } from '../Geometry';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/**
 * A dot in the middle of a cell: an oval a third of a cell across each way from its centre, with a
 * black rim an eighth of that radius wide. The start dot is green, the finish dot red.
 */
export class MazeRenderDot extends Graphics {
  constructor(cell: Rect, radius: Vec2, fill: number, rim: number) {
    super();
    const center = rectCenter(cell);
    const strokeWidth = (radius.x + radius.y) / 2 / 8;
    this.ellipse(center.x, center.y, radius.x, radius.y).fill(argb(fill)).stroke({ ...argb(rim), width: strokeWidth });
  }

  static radius(game: MazeFlameGame): Vec2 {
    return { x: game.cellSizeWorld.x / 3, y: game.cellSizeWorld.y / 3 };
  }

  static startDot(game: MazeFlameGame): MazeRenderDot {
    const palette = scenePalette(game.layout);
    return new MazeRenderDot(game.nodeBegRect(), MazeRenderDot.radius(game), palette.start, palette.rim);
  }

  static finishDot(game: MazeFlameGame): MazeRenderDot {
    const palette = scenePalette(game.layout);
    return new MazeRenderDot(game.nodeEndRect(), MazeRenderDot.radius(game), palette.finish, palette.rim);
  }
}

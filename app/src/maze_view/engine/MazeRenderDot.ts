import { Graphics } from 'pixi.js';
import type { MazeScene } from '../MazeScene';
import { rectCenter } from '../Rects';
import type { Rect, Vec2 } from '../Geometry';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/** A dot's shape: the start's ring, or the finish's target. */
export type DotShape = 'ring' | 'target';

/**
 * A dot in the middle of a cell, an oval a third of a cell across each way from its centre, with a
 * rim an eighth of that radius wide. The start dot is a ring (the cell shows through its middle),
 * the finish dot a target (a disc with a ring and a centre in the rim's colour): told apart by
 * shape as well as colour, green and red in the default palette.
 */
export class MazeRenderDot extends Graphics {
  constructor(cell: Rect, radius: Vec2, shape: DotShape, fill: number, rim: number) {
    super();
    const { x, y } = rectCenter(cell);
    const rimWidth = (radius.x + radius.y) / 2 / 8;
    const rimStroke = { ...argb(rim), width: rimWidth };
    if (shape === 'ring') {
      // A band from half the radius to the whole, rimmed on both edges.
      this.ellipse(x, y, radius.x * 0.75, radius.y * 0.75).stroke({ ...argb(fill), width: (radius.x + radius.y) / 4 });
      this.ellipse(x, y, radius.x, radius.y).stroke(rimStroke);
      this.ellipse(x, y, radius.x / 2, radius.y / 2).stroke(rimStroke);
      return;
    }
    this.ellipse(x, y, radius.x, radius.y).fill(argb(fill)).stroke(rimStroke);
    this.ellipse(x, y, radius.x * 0.55, radius.y * 0.55).stroke(rimStroke);
    this.ellipse(x, y, radius.x * 0.2, radius.y * 0.2).fill(argb(rim));
  }

  static radius(game: MazeScene): Vec2 {
    return { x: game.cellSizeWorld.x / 3, y: game.cellSizeWorld.y / 3 };
  }

  static startDot(game: MazeScene): MazeRenderDot {
    const palette = scenePalette(game.layout);
    return new MazeRenderDot(game.nodeBegRect(), MazeRenderDot.radius(game), 'ring', palette.start, palette.rim);
  }

  static finishDot(game: MazeScene): MazeRenderDot {
    const palette = scenePalette(game.layout);
    return new MazeRenderDot(game.nodeEndRect(), MazeRenderDot.radius(game), 'target', palette.finish, palette.rim);
  }
}

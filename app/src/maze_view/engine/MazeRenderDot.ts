import type { MazeScene } from '../MazeScene';
import { rectCenter } from '../Rects';
import type { Rect, Vec2 } from '../Geometry';
import { scenePalette } from '../ScenePalette';
import { css } from '../../util/Argb';
import type { DrawnComponent } from './DrawnComponent';

/** A dot's shape: the start's ring, or the finish's target. */
export type DotShape = 'ring' | 'target';

/** One oval of a dot, as a share of the dot's radius, filled and/or stroked. */
interface Oval {
  readonly share: number;
  readonly fill?: string;
  readonly stroke?: { readonly color: string; readonly width: number };
}

/**
 * A dot in the middle of a cell, an oval a third of a cell across each way from its centre, with a
 * rim an eighth of that radius wide. The start dot is a ring (the cell shows through its middle),
 * the finish dot a target (a disc with a ring and a centre in the rim's colour): told apart by
 * shape as well as colour, green and red in the default palette.
 */
export class MazeRenderDot implements DrawnComponent {
  private readonly center: Vec2;
  private readonly ovals: readonly Oval[];

  constructor(cell: Rect, private readonly radius: Vec2, shape: DotShape, fill: number, rim: number) {
    this.center = rectCenter(cell);
    const rimStroke = { color: css(rim), width: (radius.x + radius.y) / 2 / 8 };
    this.ovals = shape === 'ring'
      ? [
          // A band from half the radius to the whole, rimmed on both edges.
          { share: 0.75, stroke: { color: css(fill), width: (radius.x + radius.y) / 4 } },
          { share: 1, stroke: rimStroke },
          { share: 0.5, stroke: rimStroke },
        ]
      : [
          { share: 1, fill: css(fill), stroke: rimStroke },
          { share: 0.55, stroke: rimStroke },
          { share: 0.2, fill: css(rim) },
        ];
  }

  draw(context: CanvasRenderingContext2D): void {
    const { x, y } = this.center;
    for (const { share, fill, stroke } of this.ovals) {
      context.beginPath();
      context.ellipse(x, y, this.radius.x * share, this.radius.y * share, 0, 0, 2 * Math.PI);
      if (fill !== undefined) {
        context.fillStyle = fill;
        context.fill();
      }
      if (stroke !== undefined) {
        context.strokeStyle = stroke.color;
        context.lineWidth = stroke.width;
        context.stroke();
      }
    }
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

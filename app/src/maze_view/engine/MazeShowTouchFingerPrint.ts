import type { MazeScene } from '../MazeScene';
import type { Vec2 } from '../Geometry';
import { scenePalette } from '../ScenePalette';
import { css } from '../../util/Argb';
import type { DrawnComponent } from './DrawnComponent';

/**
 * Where the demo taps: a translucent blue disc two cells across around the tap position, with the
 * fingerprint over it. Shown while the touch display is on and a tap position is set.
 */
export class MazeShowTouchFingerPrint implements DrawnComponent {
  private readonly radius: Vec2;
  private readonly color: string;

  constructor(
    private readonly game: MazeScene,
    private readonly fingerprint: HTMLImageElement,
  ) {
    this.radius = game.cellSizeWorld;
    this.color = css(scenePalette(game.layout).touch);
  }

  /** Where the display shows now, or undefined while it shows nothing. */
  get shownAt(): Vec2 | undefined {
    const touch = this.game.showTouch;
    return touch.isVisible ? touch.tapPosition : undefined;
  }

  draw(context: CanvasRenderingContext2D): void {
    const at = this.shownAt;
    if (at === undefined) return;
    const { x: rx, y: ry } = this.radius;
    context.beginPath();
    context.ellipse(at.x, at.y, rx, ry, 0, 0, 2 * Math.PI);
    context.fillStyle = this.color;
    context.fill();
    context.drawImage(this.fingerprint, at.x - rx, at.y - ry, 2 * rx, 2 * ry);
  }
}

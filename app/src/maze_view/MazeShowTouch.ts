import type { Vec2 } from './Geometry';
import { MazeToggleComponent } from './MazeToggleComponent';

/**
 * The touch display with which the demo shows where a finger taps: a mark around the tap position
 * while one is set and the display is on. The demo writes the position, then erases it later.
 */
export class MazeShowTouch extends MazeToggleComponent {
  /** How long a tap position is shown, in milliseconds. */
  touchDuration = 100;
  /** Where the last tap was shown, in world units; none once erased. */
  tapPosition: Vec2 | undefined;

  setTouchDuration(milliseconds: number): this {
    this.touchDuration = milliseconds;
    return this;
  }

  /** Clears the tap position after the touch duration; a position set meanwhile goes with it. */
  async _eraseTapLater(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.touchDuration));
    this.tapPosition = undefined;
  }
}

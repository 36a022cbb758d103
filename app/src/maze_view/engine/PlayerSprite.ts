import { MazePlayerAnimation } from '../MazePlayerAnimation';
import type { DrawnComponent } from './DrawnComponent';

/**
 * The walking character: the current frame of its animation out of the sprite sheet, stretched to
 * its size without smoothing (the frames are pixel art), centred on its position.
 */
export class PlayerSprite implements DrawnComponent {
  constructor(
    private readonly player: MazePlayerAnimation,
    private readonly sheet: HTMLImageElement,
  ) {}

  draw(context: CanvasRenderingContext2D): void {
    const { player } = this;
    const { frameWidth: w, frameHeight: h } = MazePlayerAnimation;
    const { x, y } = player.position;
    const { x: width, y: height } = player.size;
    const smoothing = context.imageSmoothingEnabled;
    context.imageSmoothingEnabled = false;
    context.drawImage(this.sheet, player.frameIndex * w, player.animation.row * h, w, h, x - width / 2, y - height / 2, width, height);
    context.imageSmoothingEnabled = smoothing;
  }
}

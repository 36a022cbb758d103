import type { MazeScene } from '../MazeScene';
import { MazePlayerAnimation } from '../MazePlayerAnimation';
import type { DrawnComponent } from './DrawnComponent';

/** How much of the ghost shows: enough to follow, little enough to tell from the player. */
const GHOST_ALPHA = 0.4;

/** The run to race: the player's character drawn translucent where the scene's ghost is. */
export class GhostSprite implements DrawnComponent {
  constructor(
    private readonly game: MazeScene,
    private readonly sheet: HTMLImageElement,
  ) {}

  draw(context: CanvasRenderingContext2D): void {
    const ghost = this.game.ghost;
    if (ghost === undefined) return;
    const { frameWidth: w, frameHeight: h } = MazePlayerAnimation;
    const { x, y } = ghost.position;
    const { x: width, y: height } = this.game.playerAnimation.size;
    const { row, index } = ghost.frame;
    const alpha = context.globalAlpha;
    const smoothing = context.imageSmoothingEnabled;
    context.globalAlpha = GHOST_ALPHA;
    context.imageSmoothingEnabled = false;
    context.drawImage(this.sheet, index * w, row * h, w, h, x - width / 2, y - height / 2, width, height);
    context.imageSmoothingEnabled = smoothing;
    context.globalAlpha = alpha;
  }
}

import { Util } from '../util/Util';
import { rect, vec2, type Rect, type Vec2 } from './Geometry';
import { lerpVec, manhattanLength, subVec } from './Vectors';

/** One animation of the sprite sheet: a row and how many frames of it, from the first. */
export interface SpriteAnimation {
  readonly name: string;
  readonly row: number;
  readonly frameCount: number;
}

/** What a drag on the character asks of the controller. */
export interface DragHelp {
  showHelpAttemptedDrag(dx: number, dy: number): Promise<void>;
}

/** Below this squared remaining distance the character stands. */
const STANDING_DISTANCE_SQUARED = 0.125;
/** Below this Manhattan distance from its target the character is there. */
const ARRIVED_DISTANCE = 0.125;
/** The glide covers the fraction dt / 0.25 of the remaining way each frame. */
const GLIDE_SECONDS = 0.25;

/**
 * The walking character: where it is in the world (its centre), its size, which animation of the
 * sprite sheet plays and how far into it, and where the last drag on it began and was last seen.
 * It glides towards its cell; drags never move it.
 */
export class MazePlayerAnimation {
  /** Frame size in the sprite sheet, in pixels. */
  static readonly frameWidth = 29;
  static readonly frameHeight = 32;
  /** Seconds each frame shows; the animations loop. */
  static readonly stepTime = 0.15;

  /** Canvas position where the last drag began, in logical pixels. */
  dragStartX = 0;
  dragStartY = 0;
  /** Canvas position of the last drag update; not reset between drags. */
  dragEndX = 0;
  dragEndY = 0;
  readonly _runDownAnimation: SpriteAnimation = { name: 'run down', row: 0, frameCount: 4 };
  readonly _runLeftAnimation: SpriteAnimation = { name: 'run left', row: 1, frameCount: 4 };
  readonly _runUpAnimation: SpriteAnimation = { name: 'run up', row: 2, frameCount: 4 };
  readonly _runRightAnimation: SpriteAnimation = { name: 'run right', row: 3, frameCount: 4 };
  readonly _standingAnimation: SpriteAnimation = { name: 'standing', row: 0, frameCount: 1 };

  /** The centre of the figure, in world units. */
  position: Vec2 = vec2(0, 0);
  size: Vec2;
  /** Drawn above the dots and the touch display, below the border frame. */
  priority = 1;
  private _animation: SpriteAnimation = this._standingAnimation;
  /** Seconds into the current animation, within one loop. */
  private _clock = 0;

  constructor(
    size: Vec2,
    private readonly dragHelp: DragHelp,
  ) {
    this.size = size;
  }

  get animation(): SpriteAnimation {
    return this._animation;
  }

  /** The frame of the current animation that shows now. */
  get frameIndex(): number {
    return Math.floor(this._clock / MazePlayerAnimation.stepTime) % this._animation.frameCount;
  }

  /** The world rectangle the figure covers. */
  rect(): Rect {
    const hx = this.size.x / 2;
    const hy = this.size.y / 2;
    return rect(this.position.x - hx, this.position.y - hy, this.position.x + hx, this.position.y + hy);
  }

  /** Plays `animation`: the one already playing keeps running, another starts from its first frame. */
  play(animation: SpriteAnimation): void {
    if (animation === this._animation) return;
    this._animation = animation;
    this._clock = 0;
  }

  /** Advances the animation clock by `dt` seconds. */
  advance(dt: number): void {
    const loop = this._animation.frameCount * MazePlayerAnimation.stepTime;
    this._clock = (this._clock + dt) % loop;
  }

  /** Chooses the animation from the remaining displacement `delta`; horizontal wins ties. */
  animate(delta: Vec2): void {
    const { x: dx, y: dy } = delta;
    if (dx * dx + dy * dy < STANDING_DISTANCE_SQUARED) this.play(this._standingAnimation);
    else if (Math.abs(dx) >= Math.abs(dy)) this.play(dx < 0 ? this._runLeftAnimation : this._runRightAnimation);
    else this.play(dy < 0 ? this._runUpAnimation : this._runDownAnimation);
  }

  /**
   * The figure's next position on its way to `target` after `dt` seconds, with the animation chosen
   * from what remains: a fast start that slows near the target, and a snap onto it at the end.
   */
  chase(target: Vec2, dt: number): Vec2 {
    const delta = subVec(target, this.position);
    this.animate(delta);
    if (manhattanLength(delta) < ARRIVED_DISTANCE) return target;
    return lerpVec(this.position, target, Math.min(dt / GLIDE_SECONDS, 1));
  }

  onDragStart(canvasPoint: Vec2): void {
    this.dragStartX = canvasPoint.x;
    this.dragStartY = canvasPoint.y;
  }

  onDragUpdate(canvasPoint: Vec2): void {
    this.dragEndX = canvasPoint.x;
    this.dragEndY = canvasPoint.y;
  }

  /** A drag on the figure tells the player how to step that way instead; it moves nothing. */
  onDragEnd(): void {
    const dx = this.dragEndX - this.dragStartX;
    const dy = this.dragEndY - this.dragStartY;
    Util.start(this.dragHelp.showHelpAttemptedDrag(dx, dy), 'GameHelp showHelpAttemptedDrag');
  }
}

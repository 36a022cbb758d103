import type { Vec2 } from './Geometry';
import { distanceSquared } from './Vectors';

/** What the gestures drive in the scene. */
export interface GestureScene {
  /** A tap, released where it was pressed. */
  onTapUp(canvasPoint: Vec2): void;
  /** Whether the character covers the canvas point. */
  isOnPlayer(canvasPoint: Vec2): boolean;
  readonly playerAnimation: {
    onDragStart(canvasPoint: Vec2): void;
    onDragUpdate(canvasPoint: Vec2): void;
    onDragEnd(): void;
  };
}

interface Press {
  readonly pointerId: number;
  readonly down: Vec2;
  readonly slop: number;
  readonly onPlayer: boolean;
  /** Moved farther than the slop from where it was pressed: no longer a tap. */
  moved: boolean;
}

/**
 * Tells taps from drags, for a mouse, a finger or a pen alike. A press released without moving
 * farther than its slop is a tap; one that moves farther is a drag, which is reported to the
 * character when it began on it (from the press point, with every later position as an update)
 * and otherwise ignored. One pointer at a time: others pressed meanwhile are ignored.
 */
export class MazePointerGestures {
  private _press: Press | undefined;

  constructor(private readonly scene: GestureScene) {}

  pointerDown(pointerId: number, canvasPoint: Vec2, slop: number): void {
    if (this._press !== undefined) return;
    this._press = { pointerId, down: canvasPoint, slop, onPlayer: this.scene.isOnPlayer(canvasPoint), moved: false };
  }

  pointerMove(pointerId: number, canvasPoint: Vec2): void {
    const press = this._current(pointerId);
    if (press === undefined) return;
    if (!press.moved && distanceSquared(press.down, canvasPoint) > press.slop * press.slop) {
      press.moved = true;
      if (press.onPlayer) this.scene.playerAnimation.onDragStart(press.down);
    }
    if (press.moved && press.onPlayer) this.scene.playerAnimation.onDragUpdate(canvasPoint);
  }

  pointerUp(pointerId: number, canvasPoint: Vec2): void {
    const press = this._current(pointerId);
    if (press === undefined) return;
    this.pointerMove(pointerId, canvasPoint);
    this._press = undefined;
    if (!press.moved) this.scene.onTapUp(canvasPoint);
    else if (press.onPlayer) this.scene.playerAnimation.onDragEnd();
  }

  /** The system took the pointer (a scroll, a call): neither a tap nor a drag help. */
  pointerCancel(pointerId: number): void {
    if (this._current(pointerId) !== undefined) this._press = undefined;
  }

  /** The canvas went away during a press, whose release will never come: forget it. */
  cancelPress(): void {
    this._press = undefined;
  }

  private _current(pointerId: number): Press | undefined {
    return this._press?.pointerId === pointerId ? this._press : undefined;
  }
}

/** The actions a button answers; each may be absent. */
export interface GestureActions {
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
  onDoubleTap?: (() => void) | undefined;
}

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;
/** The longest time between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How far a pressed pointer may move, in logical pixels, and still tap. */
export const TAP_SLOP = 18;
/** Within this time of a long press, another report of one is the same press. */
const REPEATED_LONG_PRESS_MS = 1000;

/**
 * Tells tap, double tap and long press apart from presses and releases, the way a touch screen
 * does. Where a double tap is answered, a single tap waits until no second tap can follow.
 */
export class Gestures {
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingTapTimer: ReturnType<typeof setTimeout> | undefined;
  private pressedAt: { x: number; y: number } | undefined;
  private longPressed = false;
  /** When the last long press fired, so a second report of the same press is dropped. */
  private longPressedAt = -Infinity;

  constructor(public actions: GestureActions) {}

  /** A pointer went down at (x, y). */
  down(x: number, y: number): void {
    this.cancelPress();
    this.pressedAt = { x, y };
    this.longPressed = false;
    if (this.actions.onLongPress !== undefined) {
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = undefined;
        this.longPressed = true;
        this.pressedAt = undefined;
        this.longPressedAt = Date.now();
        this.actions.onLongPress?.();
      }, LONG_PRESS_MS);
    }
  }

  /** The pressed pointer moved to (x, y): too far, and the press is no tap. */
  move(x: number, y: number): void {
    if (this.pressedAt === undefined) return;
    if (Math.hypot(x - this.pressedAt.x, y - this.pressedAt.y) > TAP_SLOP) this.cancelPress();
  }

  /** The pressed pointer was released. */
  up(): void {
    const wasPressed = this.pressedAt !== undefined && !this.longPressed;
    this.cancelPress();
    if (wasPressed) this.tap();
  }

  /** The press was taken away (the pointer left, or the system claimed it). */
  cancel(): void {
    this.cancelPress();
  }

  /** A tap from the keyboard or the pointer: a single tap, or the second of a double tap. */
  tap(): void {
    const { onTap, onDoubleTap } = this.actions;
    if (onDoubleTap === undefined) {
      onTap?.();
      return;
    }
    if (this.pendingTapTimer !== undefined) {
      clearTimeout(this.pendingTapTimer);
      this.pendingTapTimer = undefined;
      onDoubleTap();
      return;
    }
    this.pendingTapTimer = setTimeout(() => {
      this.pendingTapTimer = undefined;
      this.actions.onTap?.();
    }, DOUBLE_TAP_MS);
  }

  /**
   * A long press asked for at once: the keyboard's context-menu key, or the browser's context menu,
   * which a touch screen also opens after a held press; that second report of a press is dropped.
   */
  longPress(): void {
    this.cancelPress();
    if (Date.now() - this.longPressedAt < REPEATED_LONG_PRESS_MS) return;
    this.longPressedAt = Date.now();
    this.actions.onLongPress?.();
  }

  /** Drops every pending timer: the button is gone. */
  dispose(): void {
    this.cancelPress();
    if (this.pendingTapTimer !== undefined) clearTimeout(this.pendingTapTimer);
    this.pendingTapTimer = undefined;
  }

  private cancelPress(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
    this.pressedAt = undefined;
  }
}

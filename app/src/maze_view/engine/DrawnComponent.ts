/**
 * A part of the scene's picture. It draws on a context whose transform takes world units to the
 * canvas's device pixels, and leaves the context's state as it found it.
 */
export interface DrawnComponent {
  draw(context: CanvasRenderingContext2D): void;
}

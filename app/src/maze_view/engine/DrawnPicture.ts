/**
 * What the drawn scene last put on the canvas, as a list of values: numbers (in device pixels, or
 * whole numbers such as a frame's index), and anything else (a visibility) by identity. A picture
 * is drawn again only when one of its values moved. Numbers within a hundredth of a device pixel
 * of the drawn ones count as unmoved: the camera eases towards its aim without ever quite
 * arriving, and a shift that small changes no pixel a player could tell apart.
 */
export class DrawnPicture {
  static readonly PIXEL_TOLERANCE = 0.01;
  private _drawn: readonly unknown[] | undefined;

  /** Whether `values` differ from the picture last drawn; when they do, they count as drawn. */
  needsDrawing(values: readonly unknown[]): boolean {
    if (this._drawn !== undefined && DrawnPicture.same(this._drawn, values)) return false;
    this._drawn = values;
    return true;
  }

  /** The next picture is drawn whatever its values: after a start, a resize or a new canvas. */
  invalidate(): void {
    this._drawn = undefined;
  }

  private static same(a: readonly unknown[], b: readonly unknown[]): boolean {
    if (a.length !== b.length) return false;
    return a.every((value, i) => {
      const other = b[i];
      if (typeof value === 'number' && typeof other === 'number') return Math.abs(value - other) <= DrawnPicture.PIXEL_TOLERANCE;
      return value === other;
    });
  }
}

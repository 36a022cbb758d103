/** A point or a displacement: in world units unless its name says otherwise. */
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** An axis-aligned rectangle by its edges; y grows downwards. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function vec2(x: number, y: number): Vec2 {
  return { x, y };
}

export function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

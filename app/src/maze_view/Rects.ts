import { rect, vec2, type Rect, type Vec2 } from './Geometry';

/** Below this, two world positions count as equal: the view's position tolerance. */
export const POSITION_TOLERANCE = 1 / 1024;

export function rectCenter(r: Rect): Vec2 {
  return vec2((r.left + r.right) / 2, (r.top + r.bottom) / 2);
}

/** The rectangle of size 2·`half` around `center`. */
export function makeRect(center: Vec2, half: Vec2): Rect {
  return rect(center.x - half.x, center.y - half.y, center.x + half.x, center.y + half.y);
}

/** Moves every edge inwards; a width or height below the position tolerance collapses to 0. */
export function insetRect(r: Rect, dx: number, dy: number): Rect {
  const left = r.left + dx;
  const top = r.top + dy;
  let right = r.right - dx;
  let bottom = r.bottom - dy;
  if (Math.abs(left - right) < POSITION_TOLERANCE) right = left;
  if (Math.abs(top - bottom) < POSITION_TOLERANCE) bottom = top;
  return rect(left, top, right, bottom);
}

/**
 * Moves every edge inwards by `d` but not past the opposite edge of the given rectangle; an inset
 * of more than half the width therefore inverts the rectangle.
 */
export function insetSafe(r: Rect, d: number): Rect {
  return rect(Math.min(r.left + d, r.right), Math.min(r.top + d, r.bottom), Math.max(r.right - d, r.left), Math.max(r.bottom - d, r.top));
}

/** Whether `point` lies inside `r`, edges included. */
export function rectContains(r: Rect, point: Vec2): boolean {
  return point.x >= r.left && point.x <= r.right && point.y >= r.top && point.y <= r.bottom;
}

import { vec2, type Vec2 } from './Geometry';

export function addVec(a: Vec2, b: Vec2): Vec2 {
  return vec2(a.x + b.x, a.y + b.y);
}

/** The displacement from `a` to `b`. */
export function subVec(b: Vec2, a: Vec2): Vec2 {
  return vec2(b.x - a.x, b.y - a.y);
}

/** The point the fraction `f` of the way from `a` to `b`; a coordinate the two share stays exact. */
export function lerpVec(a: Vec2, b: Vec2, f: number): Vec2 {
  return vec2(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f);
}

export function distanceSquared(a: Vec2, b: Vec2): number {
  return (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
}

export function manhattanLength(v: Vec2): number {
  return Math.abs(v.x) + Math.abs(v.y);
}

export function manhattanDistance(a: Vec2, b: Vec2): number {
  return manhattanLength(subVec(b, a));
}

/*
 * Checks the rectangle and vector helpers with plain numbers. A rect is given as left, top, right,
 * bottom; the cases dwell on insets that leave almost nothing, insets larger than the rectangle,
 * and points on the edge, which count as inside.
 */
import { describe, expect, it } from 'vitest';
import { rect, vec2 } from '../../src/maze_view/Geometry';
import { insetRect, insetSafe, makeRect, rectCenter, rectContains } from '../../src/maze_view/Rects';
import { distanceSquared, lerpVec, manhattanDistance, manhattanLength } from '../../src/maze_view/Vectors';

describe('rectangles', () => {
  it('have a centre, and are made around one', () => {
    expect(rectCenter(rect(300, 200, 400, 300))).toEqual(vec2(350, 250));
    // The second argument holds half sizes: 50 ± 10 gives 40 and 60 across, 50 ± 20 gives 30 and
    // 70 down.
    expect(makeRect(vec2(50, 50), vec2(10, 20))).toEqual(rect(40, 30, 60, 70));
  });

  it.each([
    ['to a point', rect(0, 0, 100, 100), 50, 50, rect(50, 50, 50, 50)],
    ['leaving a width of 0.0005: collapsed', rect(0, 0, 100.0005, 100), 50, 0, rect(50, 0, 50, 100)],
    ['leaving a width of -0.0005: collapsed', rect(0, 0, 99.9995, 100), 50, 0, rect(50, 0, 50, 100)],
    ['leaving a width of 0.002: kept', rect(0, 0, 100.002, 100), 50, 0, rect(50, 0, 50.002, 100)],
  ])('inset %s', (_case, r, dx, dy, inset) => {
    const result = insetRect(r, dx, dy);
    // An exact 50 in the collapsed cases too: the right edge moves onto the left one, and they do
    // not meet half-way.
    expect(result.left).toBe(inset.left);
    expect(result.top).toBe(inset.top);
    // Absorbs the rounding of sums such as 100.002 - 50, while nine digits still tell 50.0005 from
    // the collapsed 50.
    expect(result.right).toBeCloseTo(inset.right, 9);
    expect(result.bottom).toBe(inset.bottom);
  });

  it('inset safely by the bounds of the given rectangle, inverting it beyond half its width', () => {
    expect(insetSafe(rect(0, 0, 100, 100), 12.5)).toEqual(rect(12.5, 12.5, 87.5, 87.5));
    // The right edge, 100 - 80 = 20, passes the left at 80 and the result is inverted. With 150
    // the edges would be 150 and -50, and are held at 100 and 0.
    expect(insetSafe(rect(0, 0, 100, 100), 80)).toEqual(rect(80, 80, 20, 20));
    expect(insetSafe(rect(0, 0, 100, 100), 150)).toEqual(rect(100, 100, 0, 0));
  });

  it.each([
    [vec2(0, 0), true],
    [vec2(100, 50), true],
    [vec2(100.01, 50), false],
    [vec2(50, -1), false],
  ])('contain %o: %s', (point, inside) => {
    expect(rectContains(rect(0, 0, 100, 100), point)).toBe(inside);
  });
});

describe('vectors', () => {
  it('measure distances', () => {
    expect(distanceSquared(vec2(150, 150), vec2(50, 50))).toBe(20000);
    expect(manhattanLength(vec2(-3, 4))).toBe(7);
    expect(manhattanDistance(vec2(10, 20), vec2(-5, 60))).toBe(55);
    expect(lerpVec(vec2(0, 100), vec2(100, 0), 0.25)).toEqual(vec2(25, 75));
  });
});

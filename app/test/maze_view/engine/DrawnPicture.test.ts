/*
 * Checks when a picture must be drawn again. needsDrawing both answers and remembers: values it
 * says to draw become the new reference, values it turns down leave the reference alone, and
 * invalidate() makes the next call ask for a drawing even if nothing moved.
 */
import { describe, expect, it } from 'vitest';
import { DrawnPicture } from '../../../src/maze_view/engine/DrawnPicture';

/**
 * Shared by the tests because frames are compared by identity: another empty object counts as
 * another frame.
 */
const texture = {};

describe('DrawnPicture', () => {
  it('draws the first picture, then only one that moved', () => {
    const picture = new DrawnPicture();
    expect(picture.needsDrawing([10, 20, texture, true])).toBe(true);
    expect(picture.needsDrawing([10, 20, texture, true])).toBe(false);
  });

  it.each([
    ['a shift within a hundredth of a pixel', [10.009, 20, texture, true], false],
    ['a shift beyond it', [10.02, 20, texture, true], true],
    ['another frame of the character', [10, 20, {}, true], true],
    ['the touch display hidden', [10, 20, texture, false], true],
    ['a value more', [10, 20, texture, true, 5], true],
  ])('%s: drawn again %s', (_, values, drawn) => {
    const picture = new DrawnPicture();
    picture.needsDrawing([10, 20, texture, true]);
    expect(picture.needsDrawing(values)).toBe(drawn);
  });

  it('measures a slow drift against the picture drawn, not the last frame', () => {
    const picture = new DrawnPicture();
    picture.needsDrawing([0]);
    // 0.004 and 0.008 lie within 0.01 of the drawn 0; 0.012 does not. Measured from frame to frame
    // each shift would be 0.004, and the drift would not show.
    const drawn = [0.004, 0.008, 0.012].map((x) => picture.needsDrawing([x]));
    expect(drawn).toEqual([false, false, true]);
  });

  it('draws the same picture again once invalidated', () => {
    const picture = new DrawnPicture();
    picture.needsDrawing([1]);
    picture.invalidate();
    expect(picture.needsDrawing([1])).toBe(true);
  });
});

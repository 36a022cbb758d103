/*
 * Checks that a 32-bit colour splits into its RGB part and an opacity from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { argb, css } from '../../src/util/Argb';

describe('ARGB colours', () => {
  it.each([
    [0xffffffff, 0xffffff, 1, 'rgba(255, 255, 255, 1)'],
    [0xff2196f3, 0x2196f3, 1, 'rgba(33, 150, 243, 1)'],
    [0xdd000000, 0x000000, 0.867, 'rgba(0, 0, 0, 0.867)'],
    [0x440000ff, 0x0000ff, 0.267, 'rgba(0, 0, 255, 0.267)'],
    [0x00ffffff, 0xffffff, 0, 'rgba(255, 255, 255, 0)'],
  ])('reads %s as its colour and opacity, for the scene and for CSS', (value, color, alpha, text) => {
    expect(argb(value).color).toBe(color);
    // The opacity is the top byte over 255: 0xdd is 221, giving about 0.8667.
    expect(argb(value).alpha).toBeCloseTo(alpha, 3);
    expect(css(value)).toBe(text);
  });
});

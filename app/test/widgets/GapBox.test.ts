import { describe, expect, it } from 'vitest';
import { Layout } from '../../src/layout/Layout';
import { GapBox } from '../../src/widgets/GapBox';

function layoutOf(width: number, height: number): Layout {
  return Layout.context({ isDark: false, width, height });
}

describe('GapBox sizes', () => {
  it.each([
    // screen, numButtons, numGaps, width, height
    // A phone's face would be 35.9375 high: a finger's 44 is its least, and the slot grows with it.
    [400, 800, 3, 0, 116.6667, 44],
    [400, 800, 4, 0, 84.375, 44],
    [400, 800, 3, 1, 129.1667, 56.5],
    [400, 800, 3, 2, 141.6667, 69],
    [2000, 1000, 3, 0, 437.5, 134.765625],
    [2000, 1000, 4, 0, 316.40625, 134.765625],
    [2000, 1000, 4, 1, 363.28125, 181.640625],
  ])('%i × %i, %i buttons, %i gaps: %d × %d', (w, h, numButtons, numGaps, width, height) => {
    const size = new GapBox(layoutOf(w, h), numButtons).getSize(numGaps);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 6);
  });

  it('two slots of six buttons take the width of one slot of three', () => {
    // 400 wide: a slot of three is 129.1667 (the table above), one of six half of it.
    const six = new GapBox(layoutOf(400, 800), 6);
    expect(six.getSize(0).width).toBeCloseTo(52.0833, 3);
    expect(six.getSize(1).width).toBeCloseTo(64.5833, 3);
  });

  it('a row of slots and the screen right margin fill the usable width', () => {
    const layout = layoutOf(2000, 1000);
    // The layout's width is not the screen's here: four slots of 363.28125 make 1453.125, and the
    // margin of 46.875 brings them to 1500.
    expect(4 * new GapBox(layout, 4).getSize(1).width + layout.width / 32).toBeCloseTo(layout.width, 9);
  });
});

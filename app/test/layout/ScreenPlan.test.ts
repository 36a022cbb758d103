import { describe, expect, it } from 'vitest';
import { Layout, MAX_TARGET } from '../../src/layout/Layout';
import { screenPlan } from '../../src/layout/ScreenPlan';

const plan = (width: number, height: number) => screenPlan(Layout.context({ isDark: false, width, height }));

describe('the game screen plan', () => {
  it.each([
    [400, 800],
    [360, 640],
  ])('at %i × %i is the portrait column with the window\'s own metrics', (width, height) => {
    const layout = Layout.context({ isDark: false, width, height });
    const p = screenPlan(layout);
    expect(p.content).toBe(layout);
    expect(p).toMatchObject({ arrangement: 'column', mazeSide: (width * 15) / 16, left: 0 });
  });

  it.each([
    // window, arrangement, content width, maze side
    [768, 1024, 'column', 706.59, 662.43],
    // The panel's bar is a finger's 44 high, not 31.7: the square gives up the difference.
    [800, 400, 'beside', 368.35, 332.98],
    [1024, 768, 'beside', 345.6, 667.6],
    [1440, 900, 'beside', 611.68, 809.2],
    [2000, 1000, 'beside', 920.86, 863.31],
  ] as const)('at %i × %i is a %s %d wide with a square of %d', (width, height, arrangement, contentWidth, side) => {
    const p = plan(width, height);
    expect(p.arrangement).toBe(arrangement);
    expect(p.content.width).toBeCloseTo(contentWidth, 0);
    expect(p.mazeSide).toBeCloseTo(side, 0);
  });

  it.each([
    [768, 1024],
    [800, 400],
    [1024, 768],
    [1440, 900],
    [2000, 1000],
    [3000, 500],
    [500, 2000],
  ])('at %i × %i fits the window whole, centred', (width, height) => {
    const p = plan(width, height);
    const c = p.content;
    const gap = c.width / 32;
    const bar = c.defaultButtonHeightNoGap;
    const rows = 3 * (c.widthLeadingGaps / 8);
    // A column stacks its heights, while the side-by-side form adds its widths and takes the
    // taller of maze and rows. At 1024 × 768 the width is 10.8 + 667.6 + 345.6 = 1024, which
    // leaves no margin on the left.
    const [usedWidth, usedHeight] = p.arrangement === 'column'
      ? [c.width, bar + gap + p.mazeSide + rows + gap]
      : [gap + p.mazeSide + c.width, bar + gap + Math.max(p.mazeSide, rows) + gap];
    expect(usedWidth).toBeLessThanOrEqual(width + 1e-9);
    expect(usedHeight).toBeLessThanOrEqual(height + 1e-9);
    expect(p.left * 2 + usedWidth).toBeCloseTo(width, 6);
  });

  it.each([
    // window, a row's face, whether the rows fill their room (else their faces are at the most)
    // Below the square at 400 × 800 the rows would fill theirs with faces 106 high.
    [400, 800, MAX_TARGET, false],
    [360, 640, 67.42, true],
    // The column narrower than the window fits it with rows of their own height.
    [768, 1024, 63.48, true],
    [800, 400, MAX_TARGET, false],
    [1024, 768, MAX_TARGET, false],
    [1440, 900, MAX_TARGET, false],
    [2000, 1000, MAX_TARGET, false],
    [3000, 500, MAX_TARGET, false],
    [500, 2000, MAX_TARGET, false],
  ] as const)('at %i × %i the rows\' faces are %d high and fill their room: %s', (width, height, face, fills) => {
    const p = plan(width, height);
    const c = p.content;
    const gap = c.width / 32;
    const row = p.rows.buttonRowHeight;
    expect(row - gap).toBeCloseTo(face, 2);
    expect(row).toBeGreaterThanOrEqual(c.buttonRowHeight);
    // Below the square the rows end a gap above the window's bottom; beside it, in line with the square's bottom.
    const end = p.arrangement === 'column' ? c.defaultButtonHeightNoGap + gap + p.mazeSide + 3 * row + gap : gap + 3 * row;
    const room = p.arrangement === 'column' ? height : gap + p.mazeSide;
    if (fills) expect(end).toBeCloseTo(room, 6);
    else expect(end).toBeLessThan(room);
  });

  it('hands the rows the content\'s size, theme and contrast', () => {
    for (const [width, height] of [[400, 800], [768, 1024], [1024, 768]] as const) {
      const p = screenPlan(Layout.context({ isDark: true, isHighContrast: true, width, height }));
      const { rows, content } = p;
      expect([rows.width, rows.height, rows.fontSize, rows.isDark, rows.isHighContrast]).toEqual([content.width, content.height, content.fontSize, true, true]);
      expect(content.isHighContrast).toBe(true);
    }
  });
});

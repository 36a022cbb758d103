import { describe, expect, it } from 'vitest';
import { Layout } from '../../src/layout/Layout';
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
    const [usedWidth, usedHeight] = p.arrangement === 'column'
      ? [c.width, bar + gap + p.mazeSide + rows + gap]
      : [gap + p.mazeSide + c.width, bar + gap + Math.max(p.mazeSide, rows) + gap];
    expect(usedWidth).toBeLessThanOrEqual(width + 1e-9);
    expect(usedHeight).toBeLessThanOrEqual(height + 1e-9);
    expect(p.left * 2 + usedWidth).toBeCloseTo(width, 6);
  });
});

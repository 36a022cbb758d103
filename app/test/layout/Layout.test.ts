/*
 * Checks the measures Layout works out from a screen's width and height, and when it signals a
 * change of them. Layout.context hands back the layout that Layout.instance then holds, and the
 * listener tests put a fresh counter on it after that call, so that only the later setContext
 * calls are counted.
 */
import { describe, expect, it } from 'vitest';
import { Layout } from '../../src/layout/Layout';
import { CountingListener } from '../support/CountingListener';

describe('Layout metrics', () => {
  // The width is capped at 1.5 times the height: 2000 × 1000 uses 1500 and leaves 500 unused. The
  // gap is the used width / 32 (1500 / 32 = 46.875) and the bar 2.75 gaps, while the font and i32
  // follow the shorter side (1000 / 26 and 1000 / 32).
  it.each([
    // w, h, unusedWidth, width, gap, font, app bar height, i32
    // A phone's bar would be 34.375 high: a finger's 44 is its least.
    [400, 800, 0, 400, 12.5, 400 / 26, 44, 12.5],
    [2000, 1000, 500, 1500, 46.875, 1000 / 26, 128.90625, 31.25],
    [1500, 1000, 0, 1500, 46.875, 1000 / 26, 128.90625, 31.25],
  ])('a %i × %i screen', (w, h, unusedWidth, width, gap, font, appBar, i32) => {
    const layout = Layout.context({ isDark: false, width: w, height: h });
    expect(Layout.instance).toBe(layout);
    expect(layout.unusedWidth).toBe(unusedWidth);
    expect(layout.width).toBe(width);
    expect(layout.insets32.margin).toBe(gap);
    expect(layout.fontSize).toBeCloseTo(font, 10);
    expect(layout.defaultButtonHeightNoGap).toBe(appBar);
    expect(layout.i32.margin).toBe(i32);
    expect(layout.widthLeadingGaps).toBe(width - gap);
  });

  it('keeps the dialog margins worked out on their first read', () => {
    const layout = Layout.context({ isDark: false, width: 400, height: 800 });
    const padding = layout.dialogInsetPadding;
    expect(padding).toEqual({ left: 400 / 26, top: 400 / 26, right: 400 / 26, bottom: 800 / 26 });
    // The size changes underneath, yet toBe asks for the very same object, so the margins must not
    // be worked out again.
    layout._setSize(800, 400);
    expect(layout.dialogInsetPadding).toBe(padding);
  });

  it('tells its listener when the theme or the size changes, and not otherwise', () => {
    const layout = Layout.context({ isDark: false, width: 400, height: 800 });
    const listener = (layout.listener = new CountingListener());
    layout.setContext({ isDark: false, width: 400, height: 800 });
    expect(listener.count).toBe(0);
    layout.setContext({ isDark: true, width: 400, height: 800 });
    layout.setContext({ isDark: true, width: 800, height: 400 });
    expect(listener.count).toBe(2);
    expect(layout.isLandscape).toBe(true);
  });

  it('on a screen wider than 1.5 times its height, the same screen again is no size change', () => {
    const layout = Layout.context({ isDark: false, width: 2000, height: 1000 });
    const listener = (layout.listener = new CountingListener());
    layout.setContext({ isDark: false, width: 2000, height: 1000 });
    expect(listener.count).toBe(0);
    // The used width stays 1500 here, so the change has to be noticed from the width given, not
    // the capped one.
    layout.setContext({ isDark: false, width: 2100, height: 1000 });
    expect(listener.count).toBe(1);
    expect(layout.width).toBe(1500);
  });

  it('has metrics for a 200 × 200 screen before the first layout pass', () => {
    expect(Layout._size().width).toBe(200);
  });
});

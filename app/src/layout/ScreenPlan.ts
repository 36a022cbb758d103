import { Layout, MAX_TARGET, MIN_TARGET, standardRowHeight } from './Layout';

/**
 * How high the game screen's column is for a content width `w` with rows of their standard height:
 * in units of w / 256, the app bar (w × 15/16 / 8 − w / 32 = 22), the gap above the maze (8), the
 * maze square (240), three button rows (3 × 31) and the gap below them (8); but the bar and each
 * row's face are never lower than a finger's `MIN_TARGET`, which on a phone makes the rows higher
 * than that.
 */
function columnHeight(w: number): number {
  return Math.max(MIN_TARGET, (22 * w) / 256) + w + ROWS * standardRowHeight(w);
}

/** The game screen's rows of buttons. */
const ROWS = 3;

/** The widest column, up to `most`, that is no higher than `height`: the column's height grows with its width. */
function widestColumn(most: number, height: number): number {
  if (columnHeight(most) <= height) return most;
  let low = 0;
  let high = most;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (columnHeight(mid) <= height) low = mid;
    else high = mid;
  }
  return low;
}

/** Beside the maze, the app bar (at least `MIN_TARGET` high) and the gaps above and below the square, for a panel of width `w`. */
function barAndGaps(w: number): number {
  return Math.max(MIN_TARGET, (22 * w) / 256) + (16 * w) / 256;
}
/** Beside the maze, the share of the height the bar and gaps take where the bar is above its least height. */
const BAR_AND_GAPS_PER_WIDTH = 38 / 256;
/** Beside the maze, the gap left of the square: width / 32. */
const LEFT_GAP_PER_WIDTH = 1 / 32;
/**
 * The narrowest panel of buttons beside the maze, as a share of the window's height: narrower, the
 * labels' font (width / 26) would be smaller than on a phone held upright.
 */
const MIN_PANEL_PER_HEIGHT = 0.45;
/** The widest panel: as wide as the column a maze square of the full height would stand in. */
const MAX_PANEL_PER_HEIGHT = 128 / 139;

/** Where the game screen puts the maze square and the button rows. */
export type Arrangement = 'column' | 'beside';

/**
 * The game screen's plan for a window: the button rows below the maze square (the portrait phone's
 * column) or beside it, the metrics both are built with, and the square's side. On a window where
 * the portrait column fits, the plan is exactly that column with the window's own metrics.
 */
export interface ScreenPlan {
  readonly arrangement: Arrangement;
  /**
   * The metrics of the game screen's content, of its dialogs' buttons, and of the app bar: those of
   * a screen as wide as the column or the panel of buttons, and as high as the window.
   */
  readonly content: Layout;
  /**
   * The metrics of the game screen's button rows: the content's, with the rows grown into the room
   * the maze square leaves them (below it, the window's height less the bar, the square and the
   * gaps; beside it, the square's height), each face at most `MAX_TARGET` high. Their labels keep
   * the content's size: in a row of four the longest words of some languages (German "Schwerer")
   * already take nine tenths of a face's width, which does not grow.
   */
  readonly rows: Layout;
  /** The side of the maze square. */
  readonly mazeSide: number;
  /** How far the content stands from the window's left edge, so that it is centred. */
  readonly left: number;
}

const plans = new WeakMap<Layout, { readonly size: string; readonly plan: ScreenPlan }>();

/**
 * The plan for `window` (the metrics of a layout pass): of the column and the maze beside the
 * buttons, the one with the larger maze square that fits the window whole, without scrolling.
 * Worked out once for each size and theme of the metrics.
 */
export function screenPlan(window: Layout): ScreenPlan {
  const size = `${window.width + window.unusedWidth}x${window.height} ${window.isDark}`;
  let known = plans.get(window);
  if (known?.size !== size) {
    known = { size, plan: planScreen(window) };
    plans.set(window, known);
  }
  return known.plan;
}

function planScreen(window: Layout): ScreenPlan {
  const screenWidth = window.width + window.unusedWidth;
  const h = window.height;
  const metricsFor = (width: number) => {
    const content = new Layout();
    content.setContext({ isDark: window.isDark, isHighContrast: window.isHighContrast, width, height: h });
    return content;
  };
  const columnWidth = widestColumn(window.width, h);
  const columnSide = (columnWidth * 15) / 16;

  // Beside: the square takes the height left by the bar and the gaps, the panel the width left.
  const panelWidth = Math.min(MAX_PANEL_PER_HEIGHT * h, Math.max(MIN_PANEL_PER_HEIGHT * h, (screenWidth - h) / (1 + LEFT_GAP_PER_WIDTH - BAR_AND_GAPS_PER_WIDTH)));
  const besideSide = Math.min(h - barAndGaps(panelWidth), screenWidth - (1 + LEFT_GAP_PER_WIDTH) * panelWidth);

  if (columnWidth === window.width || columnSide >= besideSide) {
    const content = columnWidth === window.width ? window : metricsFor(columnWidth);
    // Below the square: the window's height less the bar, the gap above the square, the square and the gap below the rows.
    const room = h - content.defaultButtonHeightNoGap - content.width;
    return { arrangement: 'column', content, rows: grownRows(content, room), mazeSide: columnSide, left: (screenWidth - columnWidth) / 2 };
  }
  const content = metricsFor(panelWidth);
  const used = LEFT_GAP_PER_WIDTH * panelWidth + besideSide + panelWidth;
  // Beside the square: the first face's top in line with the square's, the last face's bottom with its bottom.
  const room = besideSide + content.width / 32;
  return { arrangement: 'beside', content, rows: grownRows(content, room), mazeSide: besideSide, left: (screenWidth - used) / 2 };
}

/** `content` with its rows sharing `room` equally, but neither lower than its own rows nor with faces above `MAX_TARGET`. */
function grownRows(content: Layout, room: number): Layout {
  const highest = MAX_TARGET + content.width / 32;
  return content.withButtonRows(Math.max(content.buttonRowHeight, Math.min(highest, room / ROWS)));
}

import type { Layout } from '../layout/Layout';
import { css } from '../util/Argb';

/** The colours of the screens, each for the light and the dark theme. */
export const Colors = {
  text: (layout: Layout) => css(layout.isDark ? 0xffffffff : 0xff000000),
  border: (layout: Layout) => css(layout.isDark ? 0xffffffff : 0xff000000),
  enabled: (layout: Layout) => css(layout.isDark ? 0xff333333 : 0xffeeeeee),
  /** Darker than the enabled face in the dark theme, so that the dimmed label still reads on it. */
  disabled: (layout: Layout) => css(layout.isDark ? 0xff262626 : 0xffcccccc),
  /**
   * How much a disabled face's label shows: half, over the disabled colour #666666 on light and
   * #939393 on dark, against the enabled labels' black and white at 3.7:1 and 3.1:1.
   */
  disabledLabelOpacity: 0.5,
  dialog: (layout: Layout) => css(layout.isDark ? 0xff888888 : 0xffbbbbbb),
  /** The toolkit's standard grey, the snack bar's background in both themes. */
  snack: () => css(0xff9e9e9e),
  /** The text on the snack bar's grey, black in both themes: the dark theme's white would stand under 3:1 from it. */
  snackText: () => css(0xff000000),
  /** Behind the game screen's content: a light gray, or the dark theme's near black. */
  gameScreen: (layout: Layout) => css(layout.isDark ? 0xff1e1e1e : 0xffaaaaaa),
  /** Behind the other screens: the default theme's surface. */
  screen: (layout: Layout) => css(layout.isDark ? 0xff303030 : 0xfffafafa),
  appBar: (layout: Layout) => css(layout.isDark ? 0xff212121 : 0xff2196f3),
  /** What covers the screen behind a dialog the player may close, and behind one they may not. */
  barrierDismissible: () => css(0xdd000000),
  barrierSolid: () => css(0xff000000),
} as const;

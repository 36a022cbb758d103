import type { Layout } from '../layout/Layout';
import { css } from '../util/Argb';

/** The colours of the screens, each for the light and the dark theme. */
export const Colors = {
  text: (layout: Layout) => css(layout.isDark ? 0xffffffff : 0xff000000),
  border: (layout: Layout) => css(layout.isDark ? 0xffffffff : 0xff000000),
  enabled: (layout: Layout) => css(layout.isDark ? 0xff333333 : 0xffeeeeee),
  disabled: (layout: Layout) => css(layout.isDark ? 0xff777777 : 0xffcccccc),
  dialog: (layout: Layout) => css(layout.isDark ? 0xff888888 : 0xffbbbbbb),
  /** The toolkit's standard grey, the snack bar's background in both themes. */
  snack: () => css(0xff9e9e9e),
  /** The text on the snack bar's grey, black in both themes: the dark theme's white would stand under 3:1 from it. */
  snackText: () => css(0xff000000),
  /** Behind the game screen's content, in both themes. */
  gameScreen: () => css(0xffaaaaaa),
  /** Behind the other screens: the default theme's surface. */
  screen: (layout: Layout) => css(layout.isDark ? 0xff303030 : 0xfffafafa),
  appBar: (layout: Layout) => css(layout.isDark ? 0xff212121 : 0xff2196f3),
  /** What covers the screen behind a dialog the player may close, and behind one they may not. */
  barrierDismissible: () => css(0xdd000000),
  barrierSolid: () => css(0xff000000),
} as const;

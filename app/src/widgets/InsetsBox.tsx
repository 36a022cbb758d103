import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import type { Insets } from '../layout/Insets';

type Side = 'left' | 'top' | 'right' | 'bottom';

function margined(insets: Insets, sides: readonly Side[], child: ComponentChildren): JSX.Element {
  const style: CSSProperties = { display: 'flex', boxSizing: 'content-box' };
  for (const side of sides) style[`padding${side[0]!.toUpperCase()}${side.slice(1)}` as 'paddingLeft'] = `${insets.margin}px`;
  return <div style={style}>{child}</div>;
}

/** The builders that put the margin of `insets` on chosen sides of a part and 0 on the others. */
export const InsetsBox = {
  l: (insets: Insets, child: ComponentChildren) => margined(insets, ['left'], child),
  lt: (insets: Insets, child: ComponentChildren) => margined(insets, ['left', 'top'], child),
  rb: (insets: Insets, child: ComponentChildren) => margined(insets, ['right', 'bottom'], child),
  tb: (insets: Insets, child: ComponentChildren) => margined(insets, ['top', 'bottom'], child),
  b: (insets: Insets, child: ComponentChildren) => margined(insets, ['bottom'], child),
  ltrb: (insets: Insets, child: ComponentChildren) => margined(insets, ['left', 'top', 'right', 'bottom'], child),
  /** An empty square of side `margin`: a spacer. */
  squareBox: (insets: Insets) => <div style={{ width: `${insets.margin}px`, height: `${insets.margin}px`, flex: 'none' }} />,
};

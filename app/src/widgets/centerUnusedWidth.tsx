import type { ComponentChildren, JSX } from 'preact';
import type { Layout } from '../layout/Layout';

/** `child` unchanged on a narrow screen, else behind a left margin of half the unused width, so it is centred. */
export function centerUnusedWidth(layout: Layout, child: ComponentChildren): JSX.Element {
  if (layout.unusedWidth === 0) return <>{child}</>;
  return <div style={{ paddingLeft: `${layout.unusedWidth / 2}px`, display: 'flex', flexDirection: 'column' }}>{child}</div>;
}

import type { ComponentChildren, JSX } from 'preact';
import { Layout } from '../layout/Layout';
import { Colors } from './Colors';
import { text } from './Text';

export interface AppBarOptions {
  titleString?: string;
  titleWidget?: ComponentChildren;
  /** Margin before the title; `width` / 16 when not given. */
  leftMargin?: number;
  /** A control at the bar's end, with its margin to the screen's right edge. */
  trailing?: { control: ComponentChildren; rightMargin: number };
}

/** A screen's bar: its title at the start, behind a left margin, `defaultButtonHeightNoGap` high. */
export function makeAppBar(layout: Layout, { titleString = '****', titleWidget, leftMargin, trailing }: AppBarOptions = {}): JSX.Element {
  const title = titleWidget ?? text(Layout.instance, titleString);
  return (
    <header
      class="qm-themed"
      style={{
        height: `${layout.defaultButtonHeightNoGap}px`,
        paddingLeft: `${leftMargin ?? layout.width / 16}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        background: Colors.appBar(layout),
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <h1 style={{ margin: 0, font: 'inherit', display: 'flex', alignItems: 'center', minWidth: 0 }}>{title}</h1>
      {trailing !== undefined && <div style={{ marginLeft: 'auto', marginRight: `${trailing.rightMargin}px`, display: 'flex', flex: 'none' }}>{trailing.control}</div>}
    </header>
  );
}

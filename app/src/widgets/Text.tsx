import type { CSSProperties, JSX } from 'preact';
import type { Layout } from '../layout/Layout';
import { Colors } from './Colors';

/** The one text style of the screens: white on dark, black on light, min(width, height) / 26 high. */
export function textStyle(layout: Layout): CSSProperties {
  return {
    color: Colors.text(layout),
    fontSize: `${layout.fontSize}px`,
    lineHeight: 1.2,
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  };
}

/** `str` centred in the text style; every label, title and message is made with it. */
export function text(layout: Layout, str: string): JSX.Element {
  return <span style={textStyle(layout)}>{str}</span>;
}

/*
 * Draws small status pictures as inline elements, coloured by Colors.text for the given layout.
 * The two wireless icons share one SVG builder and differ in a flag and a translated label, while
 * the spinner is a bordered div. Nothing is kept between calls, so a changed layout needs a new
 * call.
 */
import type { JSX } from 'preact';
import type { Layout } from '../layout/Layout';
import { Colors } from './Colors';
import { t } from '../i18n/Messages';

/**
 * Path data for the arcs, widest first, in the 24 by 24 units of the viewBox; the dot sits below
 * them at y 20.
 */
const ARCS = ['M3 9.5a13 13 0 0 1 18 0', 'M6 13a8.5 8.5 0 0 1 12 0', 'M9 16.5a4 4 0 0 1 6 0'];

function wifi(layout: Layout, size: number, off: boolean, label: string): JSX.Element {
  const colour = Colors.text(layout);
  return (
    <svg
      role="img"
      aria-label={label}
      data-icon={off ? 'wireless-off' : 'wireless'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      stroke-width="2"
      stroke-linecap="round"
      style={{ display: 'block', flex: 'none' }}
    >
      {ARCS.map((d) => <path d={d} />)}
      <circle cx="12" cy="20" r="1.2" fill={colour} stroke="none" />
      {off && <path d="M3 3l18 18" />}
    </svg>
  );
}

/** The wireless icon: a server answered. */
export function wirelessIcon(layout: Layout, size: number): JSX.Element {
  return wifi(layout, size, false, t('icon.connected'));
}

/** The wireless-off icon: shown wherever a view's future failed. */
export function wirelessOffIcon(layout: Layout, size: number): JSX.Element {
  return wifi(layout, size, true, t('icon.noConnection'));
}

/** A circular spinner of the given side. */
export function spinner(layout: Layout, size: number): JSX.Element {
  // A tenth of the side, but at least 1 px: size 40 gives 4, and size 6 gives 1 instead of 0.6.
  const stroke = Math.max(1, size / 10);
  return (
    <div
      role="progressbar"
      aria-label={t('icon.loading')}
      class="qm-spinner"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid transparent`,
        borderTopColor: Colors.text(layout),
        borderRightColor: Colors.text(layout),
        flex: 'none',
      }}
    />
  );
}

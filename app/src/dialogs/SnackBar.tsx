import { render, type JSX } from 'preact';

let host: HTMLDivElement | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function snackHost(): HTMLDivElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.className = 'qm-snack';
  host.setAttribute('popover', 'manual');
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  host.addEventListener('click', hideSnack);
  document.body.append(host);
  return host;
}

/** Where along the bottom of the screen a snack bar stands: its distances from the left and right edges. */
export interface SnackSpan {
  readonly left: number;
  readonly right: number;
}

/**
 * Shows `content` in the bar at the bottom of the screen for `seconds`, above any dialog open now,
 * across the whole width or across `span`; a newer snack bar replaces the one showing. A tap on the
 * bar closes it early.
 */
export function showSnack(content: JSX.Element, background: string, seconds: number, span: SnackSpan = { left: 0, right: 0 }): void {
  const bar = snackHost();
  hideSnack();
  bar.style.background = background;
  bar.style.left = `${span.left}px`;
  bar.style.right = `${span.right}px`;
  render(content, bar);
  bar.showPopover();
  hideTimer = setTimeout(hideSnack, seconds * 1000);
}

function hideSnack(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  if (host?.matches(':popover-open')) host.hidePopover();
}

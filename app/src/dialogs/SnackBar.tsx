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

/**
 * Shows `content` in the bar at the bottom of the screen for `seconds`, above any dialog open now;
 * a newer snack bar replaces the one showing. A tap on the bar closes it early.
 */
export function showSnack(content: JSX.Element, background: string, seconds: number): void {
  const bar = snackHost();
  hideSnack();
  bar.style.background = background;
  render(content, bar);
  bar.showPopover();
  hideTimer = setTimeout(hideSnack, seconds * 1000);
}

function hideSnack(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  if (host?.matches(':popover-open')) host.hidePopover();
}

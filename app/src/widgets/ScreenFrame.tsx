import type { ComponentChildren, JSX } from 'preact';

/** A screen: its bar on top and its body below, filling the window; the body scrolls when taller. */
export function ScreenFrame({ appBar, background, children }: { appBar: JSX.Element; background: string; children: ComponentChildren }) {
  return (
    <div class="qm-themed" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background }}>
      {appBar}
      <main style={{ flex: 'auto', overflowY: 'auto', overflowX: 'hidden', display: 'flex', flexDirection: 'column' }}>{children}</main>
    </div>
  );
}

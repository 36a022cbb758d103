import type { Gamepads, PadState } from '../Gamepads';

/**
 * The browser's Gamepad API. A page learns of a pad only from its `gamepadconnected` event (the
 * browser sends it once a button of a plugged-in pad is pressed) and reads it by polling
 * `navigator.getGamepads()`, here once an animation frame while any pad is plugged in.
 */
export class BrowserGamepads implements Gamepads {
  private constructor(private readonly window: Window) {}

  /** The page's gamepads; undefined where the browser has no Gamepad API. */
  static fromPage(): BrowserGamepads | undefined {
    return typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function' ? undefined : new BrowserGamepads(window);
  }

  watch(onPads: (pads: readonly PadState[], nowMs: number) => void): () => void {
    const { window } = this;
    let frame: number | undefined;
    const pads = (): PadState[] =>
      [...window.navigator.getGamepads()]
        .filter((pad): pad is Gamepad => pad !== null && pad.connected)
        .map((pad) => ({ buttons: pad.buttons.map((button) => button.pressed), axes: [...pad.axes] }));
    const tick = (nowMs: number) => {
      const now = pads();
      if (now.length === 0) {
        // Once more with none, so that nothing is taken as still held when a pad comes back.
        onPads(now, nowMs);
        frame = undefined;
        return;
      }
      onPads(now, nowMs);
      frame = window.requestAnimationFrame(tick);
    };
    const start = () => {
      frame ??= window.requestAnimationFrame(tick);
    };
    window.addEventListener('gamepadconnected', start);
    // A pad pressed before the game's page was watching: no event comes for it again.
    if (pads().length > 0) start();
    return () => {
      window.removeEventListener('gamepadconnected', start);
      if (frame !== undefined) window.cancelAnimationFrame(frame);
      frame = undefined;
    };
  }
}

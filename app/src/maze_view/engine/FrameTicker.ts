/**
 * The scene's frames: each animation frame the browser offers calls the listeners, in the order
 * they were added, with the seconds since the frame before (since the start for the first). A
 * stopped ticker calls nothing, and counts the time it was stopped in no frame.
 */
export class FrameTicker {
  private readonly _listeners: ((dt: number) => void)[] = [];
  private _request: number | undefined;
  private _last = 0;

  add(listener: (dt: number) => void): void {
    this._listeners.push(listener);
  }

  get started(): boolean {
    return this._request !== undefined;
  }

  start(): void {
    if (this.started) return;
    this._last = performance.now();
    this._request = requestAnimationFrame(this._tick);
  }

  stop(): void {
    if (this._request !== undefined) cancelAnimationFrame(this._request);
    this._request = undefined;
  }

  private readonly _tick = (now: number): void => {
    this._request = requestAnimationFrame(this._tick);
    // A frame's time stamp may lie a little before the moment the ticker was started.
    const dt = Math.max(0, now - this._last) / 1000;
    this._last = now;
    for (const listener of this._listeners) listener(dt);
  };
}

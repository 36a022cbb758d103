/** A source of frame ticks: calls `onTick` once per screen frame until the returned stop is called. */
export interface TickSource {
  start(onTick: () => void): () => void;
}

/** The browser's frame ticks. */
export const animationFrames: TickSource = {
  start(onTick) {
    let frame = requestAnimationFrame(function tick() {
      onTick();
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  },
};

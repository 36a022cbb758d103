import type { TickSource } from './TickSource';

let current: TickSource | undefined;

/**
 * The frame-tick source of the button animations, set by the game screen's content when it is set
 * up; an animation made before then reads it when it starts playing.
 */
export const Vsync = {
  get current(): TickSource {
    if (current === undefined) throw new Error('GameContent.vsync read before the game screen was set up');
    return current;
  },
  set(ticks: TickSource): void {
    current = ticks;
  },
  start(onTick: () => void): () => void {
    return Vsync.current.start(onTick);
  },
};

import { Slot } from './Slot';

/** One look at a plugged-in gamepad in the standard layout: which buttons are held, and where the sticks lean. */
export interface PadState {
  /** Held or not, by the standard layout's button numbers (0 the bottom face button, 12 to 15 the d-pad). */
  readonly buttons: readonly boolean[];
  /** The sticks' axes, -1 to 1: 0 and 1 the left stick's across (east positive) and down (south positive). */
  readonly axes: readonly number[];
}

/** The gamepads plugged in, which may come and go at any time. */
export interface Gamepads {
  /**
   * Calls `onPads` with the pads plugged in, and the time in milliseconds, once a frame while any is;
   * a pad plugged in later starts the calls, the last one unplugged stops them. Returns the way to stop.
   */
  watch(onPads: (pads: readonly PadState[], nowMs: number) => void): () => void;
}

const slot = new Slot<Gamepads>('no gamepads installed: boot installs them');

export function gamepads(): Gamepads {
  return slot.get();
}

export function setGamepads(next: Gamepads): void {
  slot.install(next);
}

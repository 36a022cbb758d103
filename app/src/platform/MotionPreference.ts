import { Slot } from './Slot';

/** Whether the player asked the system for less motion on screen. */
export interface MotionPreference {
  /** True under the system's "reduce motion" setting; read whenever it matters, so a change is followed. */
  readonly reduced: boolean;
}

const slot = new Slot<MotionPreference>('no motion preference installed: boot installs it');

/** The preference the scene and the screens follow. */
export function motionPreference(): MotionPreference {
  return slot.get();
}

export function setMotionPreference(preference: MotionPreference): void {
  slot.install(preference);
}

/** Whether the player asked the system for less motion on screen. */
export interface MotionPreference {
  /** True under the system's "reduce motion" setting; read whenever it matters, so a change is followed. */
  readonly reduced: boolean;
}

let shared: MotionPreference | undefined;

/** The preference the scene and the screens follow. */
export function motionPreference(): MotionPreference {
  if (shared === undefined) throw new Error('no motion preference installed: boot installs it');
  return shared;
}

export function setMotionPreference(preference: MotionPreference): void {
  shared = preference;
}

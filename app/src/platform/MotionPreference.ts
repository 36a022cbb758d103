/** Whether the player asked the system for less motion on screen. */
export interface MotionPreference {
  /** True under the system's "reduce motion" setting; read whenever it matters, so a change is followed. */
  readonly reduced: boolean;
}

/** Where no system setting is known: full motion. */
export const FULL_MOTION: MotionPreference = { reduced: false };

let shared: MotionPreference = FULL_MOTION;

/** The preference the scene and the screens follow; full motion until start-up installs the page's. */
export function motionPreference(): MotionPreference {
  return shared;
}

/** Installs the process-wide preference: start-up installs the page's, tests a fixed one. */
export function setMotionPreference(preference: MotionPreference): void {
  shared = preference;
}

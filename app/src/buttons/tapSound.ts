import { soundEffects } from '../sound/SoundEffect';
import { log } from '../platform/Log';

/** The button tap sound. A sound that cannot be played never stops the tap's action. */
export function playTapSound(): void {
  try {
    void soundEffects().buttonTap.signal();
  } catch (error) {
    log.debug(`button tap sound not played = ${String(error)}`);
  }
}

import { AudioSignalee } from '../sound/AudioSignalee';

/** The button tap sound. A sound that cannot be played never stops the tap's action. */
export function playTapSound(): void {
  try {
    void AudioSignalee.buttonTap.signal();
  } catch (error) {
    console.debug(`button tap sound not played = ${String(error)}`);
  }
}

import { announcer } from '../platform/Announcer';
import type { SoundSwitch } from '../sound/SoundSwitch';
import type { GameContext } from './GameContext';
import { t } from '../i18n/Messages';

/** The mute control's question and action over the player's sound switch. */
export class SoundControls {
  constructor(
    private readonly context: GameContext,
    private readonly soundSwitch: () => SoundSwitch,
  ) {}

  isSoundMuted(): Promise<boolean> {
    return this.soundSwitch().isMuted();
  }

  /** Calls `listener` with the new state after every change of the sound, whichever control made it; returns its removal. */
  onSoundMutedChange(listener: (muted: boolean) => void): () => void {
    return this.soundSwitch().onChange(listener);
  }

  /** Turns the sounds off, or back on; the control rebuilds and a screen reader hears the new state. */
  async toggleSoundMuted(): Promise<boolean> {
    const muted = await this.soundSwitch().toggleMuted();
    this.context.signalUpdate('muteUpdater');
    announcer().announce(t(muted ? 'announce.soundOff' : 'announce.soundOn'));
    return muted;
  }
}

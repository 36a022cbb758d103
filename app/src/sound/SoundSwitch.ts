import type { UserPreferences } from '../persist/UserPreferences';
import type { AudioPlayer, AudioPool } from '../platform/AudioPlayer';

/**
 * The player's choice of sound on or off. It stands between the game and the platform's audio
 * player, so every sound passes here: while muted, a play does nothing. The choice is kept with the
 * other preferences and read back when the game starts.
 */
export class SoundSwitch implements AudioPlayer {
  private _muted = false;
  /** Settles once the stored choice has been read; sounds are not prepared before. */
  private readonly _restored: Promise<void>;

  constructor(
    private readonly player: AudioPlayer,
    private readonly userPreferences: UserPreferences,
  ) {
    this._restored = userPreferences.getSoundsMuted().then(
      (muted) => {
        this._muted = muted;
      },
      (error: unknown) => console.debug(`SoundSwitch stored choice not read = ${String(error)}`),
    );
  }

  /** The choice in force, once the stored one has been read. */
  async isMuted(): Promise<boolean> {
    await this._restored;
    return this._muted;
  }

  /** Turns the sounds off or back on, and stores the choice; completes with the new state. */
  async setMuted(muted: boolean): Promise<boolean> {
    await this._restored;
    this._muted = muted;
    void this.userPreferences.setSoundsMuted(muted);
    return muted;
  }

  async toggleMuted(): Promise<boolean> {
    return this.setMuted(!(await this.isMuted()));
  }

  async makePool(file: string): Promise<AudioPool> {
    await this._restored;
    const pool = await this.player.makePool(file);
    return {
      play: () => {
        if (!this._muted) pool.play();
      },
    };
  }
}

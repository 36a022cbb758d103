import type { UserPreferences } from '../persist/UserPreferences';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

const slot = new Slot<SoundSwitch>('no sound switch installed: boot installs it');

/**
 * The player's choice of sound on or off, kept with the other preferences and read back when the
 * game starts. Every sound of the game asks it before it plays: while muted, nothing is heard.
 */
export class SoundSwitch {
  private _muted = false;
  private readonly _listeners = new Set<(muted: boolean) => void>();
  /** Settles once the stored choice has been read; no sound plays before. */
  private readonly _restored: Promise<void>;

  constructor(private readonly userPreferences: UserPreferences) {
    this._restored = userPreferences.getSoundsMuted().then(
      (muted) => {
        this._muted = muted;
      },
      (error: unknown) => log.debug(`SoundSwitch stored choice not read = ${String(error)}`),
    );
  }

  /** The switch boot installed; reading it before boot is a programming error. */
  static get singleton(): SoundSwitch {
    return slot.get();
  }

  /** The switch boot installed; undefined before, when no sound is muted. */
  static get installed(): SoundSwitch | undefined {
    return slot.peek();
  }

  /** Makes the process's switch over the stored choice: boot does, once the store is installed. */
  static install(userPreferences: UserPreferences): SoundSwitch {
    const sounds = new SoundSwitch(userPreferences);
    slot.install(sounds);
    return sounds;
  }

  /** The choice in force, once the stored one has been read. */
  async isMuted(): Promise<boolean> {
    await this._restored;
    return this._muted;
  }

  /** Turns the sounds off or back on, and stores the choice; completes with the new state. */
  async setMuted(muted: boolean): Promise<boolean> {
    await this._restored;
    const changed = muted !== this._muted;
    this._muted = muted;
    void this.userPreferences.setSoundsMuted(muted);
    if (changed) for (const listener of [...this._listeners]) listener(muted);
    return muted;
  }

  /**
   * Calls `listener` with the new state after every change, whichever control made it (the Mute
   * button, the M key, the settings' switch); returns its removal.
   */
  onChange(listener: (muted: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async toggleMuted(): Promise<boolean> {
    return this.setMuted(!(await this.isMuted()));
  }
}

import type { UserPreferences } from '../persist/UserPreferences';
import type { MotionPreference } from '../platform/MotionPreference';
import { Slot } from '../platform/Slot';
import { StoredSwitch } from './StoredSwitch';

const slot = new Slot<PlayerSettings>('no player settings installed: boot installs them');

/**
 * The settings the player changes in the settings sheet beside the sound switch and the language:
 * each stored with the preferences and in force at once.
 */
export class PlayerSettings {
  /** Whether buttons vibrate on a tap, where the device can. */
  readonly vibration: StoredSwitch;
  /** Less motion even where the system asks for none less. */
  readonly alwaysReduceMotion: StoredSwitch;
  /** The high-contrast colours even where the system asks for no more contrast. */
  readonly alwaysHighContrast: StoredSwitch;
  /** The sound guide: tones towards the finish and for the open ways after each step; off unless turned on. */
  readonly soundGuide: StoredSwitch;
  /** Settles once every stored value has been read. */
  readonly restored: Promise<void>;

  constructor(userPreferences: UserPreferences) {
    this.vibration = new StoredSwitch(userPreferences, 'vibration', true);
    this.alwaysReduceMotion = new StoredSwitch(userPreferences, 'always-reduce-motion', false);
    this.alwaysHighContrast = new StoredSwitch(userPreferences, 'always-high-contrast', false);
    this.soundGuide = new StoredSwitch(userPreferences, 'sound-guide', false);
    this.restored = Promise.all([this.vibration.restored, this.alwaysReduceMotion.restored, this.alwaysHighContrast.restored, this.soundGuide.restored]).then(() => undefined);
  }

  /** The settings boot installed; undefined before. */
  static get installed(): PlayerSettings | undefined {
    return slot.peek();
  }

  /** The settings boot installed; reading them before boot is a programming error. */
  static get singleton(): PlayerSettings {
    return slot.get();
  }

  /** Makes the process's settings over the stored ones: boot does, once the store is installed. */
  static install(userPreferences: UserPreferences): PlayerSettings {
    const settings = new PlayerSettings(userPreferences);
    slot.install(settings);
    return settings;
  }

  /** The system's reduced-motion setting, or reduced motion always, as the player chose. */
  motionPreference(system: MotionPreference): MotionPreference {
    const always = this.alwaysReduceMotion;
    return {
      get reduced() {
        return always.isOn || system.reduced;
      },
    };
  }
}

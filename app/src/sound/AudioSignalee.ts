import { audioPlayer, type AudioPool } from '../platform/AudioPlayer';
import { Signalee } from '../util/Signalee';
import { SoundSwitch } from './SoundSwitch';
import { Sounds } from './Sounds';

/** A sound effect: each signal plays it once. A sound that cannot be played is simply not heard. */
export class AudioSignalee extends Signalee {
  private static _moveEasy: AudioSignalee | undefined;
  private static _moveHard: AudioSignalee | undefined;
  private static _moveFail: AudioSignalee | undefined;
  private static _buttonTap: AudioSignalee | undefined;
  private static _levelSolved: AudioSignalee | undefined;
  private static _levelUp: AudioSignalee | undefined;

  /** The sound's players, asked for when this sound is first referred to. */
  readonly futureAudioPool: Promise<AudioPool>;
  readonly file: string;

  /** `file` must be one of `Sounds.soundFiles`; any other name is a programming error. */
  constructor(file: string) {
    super();
    if (!Sounds.singleton.soundFiles.includes(file)) throw new RangeError(`not a sound of the game: ${file}`);
    this.file = file;
    this.futureAudioPool = audioPlayer().makePool(file);
    // A pool that fails to load is reported to whoever plays it; until then it is not an error.
    this.futureAudioPool.catch(() => undefined);
  }

  /** A step into a free cell. */
  static get moveEasy(): AudioSignalee {
    AudioSignalee._moveEasy ??= new AudioSignalee('tab2.ogg');
    return AudioSignalee._moveEasy;
  }

  /** A step into a cell that drains power, played once per unit. */
  static get moveHard(): AudioSignalee {
    AudioSignalee._moveHard ??= new AudioSignalee('explosion.ogg');
    return AudioSignalee._moveHard;
  }

  /** A refused move. */
  static get moveFail(): AudioSignalee {
    AudioSignalee._moveFail ??= new AudioSignalee('tab1.ogg');
    return AudioSignalee._moveFail;
  }

  static get buttonTap(): AudioSignalee {
    AudioSignalee._buttonTap ??= new AudioSignalee('ui_tap-variant-01.ogg');
    return AudioSignalee._buttonTap;
  }

  /** A maze solved without a new level. */
  static get levelSolved(): AudioSignalee {
    AudioSignalee._levelSolved ??= new AudioSignalee('hero_simple-celebration-01.ogg');
    return AudioSignalee._levelSolved;
  }

  /** A maze solved that completes a new level. */
  static get levelUp(): AudioSignalee {
    AudioSignalee._levelUp ??= new AudioSignalee('hero_decorative-celebration-01.ogg');
    return AudioSignalee._levelUp;
  }

  /** Plays the sound once, unless the player muted the sounds, without waiting for it to end; every failure is dropped. */
  async signal(): Promise<void> {
    try {
      if (await SoundSwitch.installed?.isMuted()) return;
      (await this.futureAudioPool).play();
    } catch (error) {
      console.debug(`AudioSignalee ${this.file} not played = ${String(error)}`);
    }
  }
}

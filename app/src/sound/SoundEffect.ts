import { audioPlayer, type AudioPool } from '../platform/AudioPlayer';
import { Listener } from '../util/Listener';
import { SoundSwitch } from './SoundSwitch';
import { Sounds } from './Sounds';
import { log } from '../platform/Log';

/** A sound effect: each signal plays it once. A sound that cannot be played is simply not heard. */
export class SoundEffect extends Listener {
  private static _moveEasy: SoundEffect | undefined;
  private static _moveHard: SoundEffect | undefined;
  private static _moveFail: SoundEffect | undefined;
  private static _buttonTap: SoundEffect | undefined;
  private static _levelSolved: SoundEffect | undefined;
  private static _levelUp: SoundEffect | undefined;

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
  static get moveEasy(): SoundEffect {
    SoundEffect._moveEasy ??= new SoundEffect('tab2.ogg');
    return SoundEffect._moveEasy;
  }

  /** A step into a cell that drains power, played once per unit. */
  static get moveHard(): SoundEffect {
    SoundEffect._moveHard ??= new SoundEffect('explosion.ogg');
    return SoundEffect._moveHard;
  }

  /** A refused move. */
  static get moveFail(): SoundEffect {
    SoundEffect._moveFail ??= new SoundEffect('tab1.ogg');
    return SoundEffect._moveFail;
  }

  static get buttonTap(): SoundEffect {
    SoundEffect._buttonTap ??= new SoundEffect('ui_tap-variant-01.ogg');
    return SoundEffect._buttonTap;
  }

  /** A maze solved without a new level. */
  static get levelSolved(): SoundEffect {
    SoundEffect._levelSolved ??= new SoundEffect('hero_simple-celebration-01.ogg');
    return SoundEffect._levelSolved;
  }

  /** A maze solved that completes a new level. */
  static get levelUp(): SoundEffect {
    SoundEffect._levelUp ??= new SoundEffect('hero_decorative-celebration-01.ogg');
    return SoundEffect._levelUp;
  }

  /** Plays the sound once, unless the player muted the sounds, without waiting for it to end; every failure is dropped. */
  async signal(): Promise<void> {
    try {
      if (await SoundSwitch.installed?.isMuted()) return;
      (await this.futureAudioPool).play();
    } catch (error) {
      log.debug(`SoundEffect ${this.file} not played = ${String(error)}`);
    }
  }
}

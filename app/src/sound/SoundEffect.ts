import { audioPlayer, type AudioPool } from '../platform/AudioPlayer';
import { Listener } from '../util/Listener';
import { Slot } from '../platform/Slot';
import { SoundSwitch } from './SoundSwitch';
import { SOUND_FILES } from './Sounds';
import { log } from '../platform/Log';

/** A sound effect: each signal plays it once. A sound that cannot be played is simply not heard. */
export class SoundEffect extends Listener {
  /** The sound's players, asked for when the sound is made. */
  readonly futureAudioPool: Promise<AudioPool>;
  readonly file: string;

  /** `file` must be one of `SOUND_FILES`; any other name is a programming error. */
  constructor(file: string) {
    super();
    if (!SOUND_FILES.includes(file)) throw new RangeError(`not a sound of the game: ${file}`);
    this.file = file;
    this.futureAudioPool = audioPlayer().makePool(file);
    // A pool that fails to load is reported to whoever plays it; until then it is not an error.
    this.futureAudioPool.catch(() => undefined);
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

/** The game's sound effects, made by boot over the audio player it installed. */
export class SoundEffects {
  /** A step into a free cell. */
  readonly moveEasy = new SoundEffect('tab2.ogg');
  /** A step into a cell that drains power, played once per unit. */
  readonly moveHard = new SoundEffect('explosion.ogg');
  /** A refused move. */
  readonly moveFail = new SoundEffect('tab1.ogg');
  readonly buttonTap = new SoundEffect('ui_tap-variant-01.ogg');
  /** A maze solved without a new level. */
  readonly levelSolved = new SoundEffect('hero_simple-celebration-01.ogg');
  /** A maze solved that completes a new level. */
  readonly levelUp = new SoundEffect('hero_decorative-celebration-01.ogg');
}

const slot = new Slot<SoundEffects>('no sound effects installed: boot installs them');

/** The sound effects boot installed. */
export function soundEffects(): SoundEffects {
  return slot.get();
}

/** Installs the sound effects: boot does, once the audio player is installed. */
export function setSoundEffects(effects: SoundEffects): void {
  slot.install(effects);
}

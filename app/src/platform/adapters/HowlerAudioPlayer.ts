import { Howl } from 'howler';
import type { AudioPlayer, AudioPool, PlayShape } from '../AudioPlayer';

/** Idle players a pool keeps for reuse; a player that ends beyond these is released. */
const IDLE_PLAYERS = 4;

/** Sounds played by howler: one `Howl` per sound, its players prepared from the loaded file. */
export class HowlerAudioPlayer implements AudioPlayer {
  constructor(private readonly folder: string = `${import.meta.env.BASE_URL}assets/audio/`) {}

  makePool(file: string): Promise<AudioPool> {
    return new Promise((resolve, reject) => {
      const howl = new Howl({
        src: [`${this.folder}${file}`],
        pool: IDLE_PLAYERS,
        preload: true,
        onload: () => resolve({ play: (shape) => playShaped(howl, shape) }),
        onloaderror: (_id, error) => reject(new Error(`sound ${file} failed to load: ${String(error)}`)),
      });
    });
  }
}

/**
 * One play of `howl`, placed by `shape`: howler pans it with the Web Audio stereo panner
 * (`StereoPannerNode`) and sets the player's playback rate.
 */
function playShaped(howl: Howl, shape: PlayShape | undefined): void {
  const id = howl.play();
  if (shape === undefined) return;
  howl.stereo(shape.pan, id);
  howl.rate(shape.rate, id);
}

import { Slot } from './Slot';

/** How one play of a sound is placed: where between the ears, and how fast (and so how high). */
export interface PlayShape {
  /** From -1 (all left) through 0 (centre) to 1 (all right); a stereo panner places it. */
  readonly pan: number;
  /** The playback rate: 1 as recorded, 2 an octave higher and twice as short. */
  readonly rate: number;
}

/** The players of one sound: a play takes an idle player or makes one, so quick repeats overlap. */
export interface AudioPool {
  /** Starts one play, as recorded or placed by `shape`; does not wait for the sound to end. */
  play(shape?: PlayShape): void;
}

/** The platform's player of short asset sounds. */
export interface AudioPlayer {
  /** The pool for `file` of the audio assets, ready to play; fails when the sound cannot be loaded. */
  makePool(file: string): Promise<AudioPool>;
}

const slot = new Slot<AudioPlayer>('no audio player installed: boot installs it');

/** The process-wide player, installed by boot; reading it before is a programming error. */
export function audioPlayer(): AudioPlayer {
  return slot.get();
}

/** Installs the process-wide player: boot does, with the adapter it chose. */
export function setAudioPlayer(player: AudioPlayer): void {
  slot.install(player);
}

/** The players of one sound: a play takes an idle player or makes one, so quick repeats overlap. */
export interface AudioPool {
  /** Starts one play; does not wait for the sound to end. */
  play(): void;
}

/** The platform's player of short asset sounds. */
export interface AudioPlayer {
  /** The pool for `file` of the audio assets, ready to play; fails when the sound cannot be loaded. */
  makePool(file: string): Promise<AudioPool>;
}

let shared: AudioPlayer | undefined;

/**
 * The process-wide player: howler in a page, loaded on first use; where there is no page (Node)
 * every pool fails, and so nothing is heard.
 */
export function audioPlayer(): AudioPlayer {
  shared ??= typeof document === 'undefined' ? NO_AUDIO : pageAudio();
  return shared;
}

/** Replaces the process-wide player; tests install a recorder this way. */
export function setAudioPlayer(player: AudioPlayer): void {
  shared = player;
}

const NO_AUDIO: AudioPlayer = {
  makePool: async () => {
    throw new Error('no audio device');
  },
};

function pageAudio(): AudioPlayer {
  const player = import('./HowlerAudioPlayer').then(({ HowlerAudioPlayer }) => new HowlerAudioPlayer());
  return { makePool: async (file) => (await player).makePool(file) };
}

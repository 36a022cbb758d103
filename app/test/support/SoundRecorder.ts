import type { AudioPlayer, AudioPool, PlayShape } from '../../src/platform/AudioPlayer';

/** An audio player that notes each play: which file, the clock when it started, and how it was placed. */
export class SoundRecorder implements AudioPlayer {
  readonly plays: { file: string; at: number; shape?: PlayShape }[] = [];

  async makePool(file: string): Promise<AudioPool> {
    return { play: (shape) => void this.plays.push({ file, at: Date.now(), ...(shape === undefined ? {} : { shape }) }) };
  }

  /** The files played, in order. */
  get files(): string[] {
    return this.plays.map((p) => p.file);
  }

  clear(): void {
    this.plays.length = 0;
  }
}

import type { AudioPlayer, AudioPool } from '../../src/platform/AudioPlayer';

/** An audio player that notes each play: which file, and the clock when it started. */
export class SoundRecorder implements AudioPlayer {
  readonly plays: { file: string; at: number }[] = [];

  async makePool(file: string): Promise<AudioPool> {
    return { play: () => void this.plays.push({ file, at: Date.now() }) };
  }

  /** The files played, in order. */
  get files(): string[] {
    return this.plays.map((p) => p.file);
  }

  clear(): void {
    this.plays.length = 0;
  }
}

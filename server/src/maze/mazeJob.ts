import { encodeAnswer } from './EncodedMaze';

export interface MazeJobInput {
  level: number;
  seed: number;
}

/** What a worker sends back: the answer's bytes (copied across, each exactly sized) and the time it took. */
export interface MazeJobOutput {
  identity: Uint8Array;
  gzip: Uint8Array;
  br: Uint8Array;
  ms: number;
}

/** Runs in a worker thread: generate and compress one maze, off the event loop that serves requests. */
export default function mazeJob({ level, seed }: MazeJobInput): MazeJobOutput {
  const started = performance.now();
  const answer = encodeAnswer(level, seed);
  return { ...answer, ms: performance.now() - started };
}

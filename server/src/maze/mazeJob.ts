import { move, transferableSymbol, valueSymbol } from 'piscina';
import { encodeAnswer, type Encoding } from './EncodedMaze';

export interface MazeJobInput {
  level: number;
  seed: number;
  encoding: Encoding;
}

/** What a worker sends back: the answer's bytes in the coding asked for, their digest and the time it took. */
export interface MazeJobOutput {
  bytes: Uint8Array;
  digest: string;
  ms: number;
}

/**
 * The output, with its bytes' buffer handed over to the event loop's thread rather than copied:
 * the buffer owns exactly the bytes (`EncodedMaze`), so nothing else of this thread goes with it.
 */
function handedOver(output: MazeJobOutput): ReturnType<typeof move> {
  return move({ [transferableSymbol]: output.bytes.buffer, [valueSymbol]: output });
}

/** Runs in a worker thread: generate one maze and encode it in one coding, off the event loop that serves requests. */
export default function mazeJob({ level, seed, encoding }: MazeJobInput): ReturnType<typeof move> {
  const started = performance.now();
  const answer = encodeAnswer(level, seed, encoding);
  return handedOver({ bytes: answer.bytes, digest: answer.digest, ms: performance.now() - started });
}

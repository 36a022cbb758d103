import type { MazeId } from '@quillmarsh/common';
import { encodeEveryForm, heldBytes, type EncodedMaze, type Encoding } from './EncodedMaze';
import type { MazeJobs } from './MazeJobs';
import { SegmentedLru } from './SegmentedLru';

export type { EncodedMaze, Encoding } from './EncodedMaze';

/** Each coding's place in a cache key. */
const CODING_INDEX: Record<Encoding, number> = { identity: 0, gzip: 1, br: 2 };

/**
 * A maze's answer in one coding, keyed by a number rather than the id's text: the level and seed
 * decide the maze, and a number is looked up without writing the id out on every request.
 */
const keyOf = (mazeId: MazeId, encoding: Encoding): number => (mazeId.level * 1_000_000 + mazeId.seed) * 3 + CODING_INDEX[encoding];

/** What an entry costs beyond its bytes: the answer object, its Buffer and backing store, its digest, the key and the cache's slot. */
const ENTRY_OVERHEAD = 512;

/**
 * Maze answers by maze id and coding, kept as bytes: the Maze of the Day is asked for by every
 * player on the same day, and serialising or compressing on each request would cost far more than
 * sending. Each coding of a maze is made the first time a client asks for the maze in it, and
 * kept: browsers take brotli, so most mazes are only ever made and held in brotli, a ninth of
 * their JSON at the largest level. The bound counts the memory each form really holds, and a form
 * asked for again is kept before those asked for once (`SegmentedLru`), so a flood of new mazes
 * cannot push out the popular ones. A miss is made by the worker pool, within the asking client's
 * share of it.
 */
export class MazeCache {
  private readonly _answers: SegmentedLru<number, EncodedMaze>;
  hits = 0;
  misses = 0;

  constructor(private readonly _jobs: MazeJobs, maxBytes = 64 * 1024 * 1024) {
    this._answers = new SegmentedLru<number, EncodedMaze>(maxBytes, (answer) => heldBytes(answer) + ENTRY_OVERHEAD);
  }

  /** The answer in `encoding` at once when cached; otherwise a promise of it, made off the event loop for `client` (its address). */
  get(mazeId: MazeId, encoding: Encoding, client: string): EncodedMaze | Promise<EncodedMaze> {
    const key = keyOf(mazeId, encoding);
    const cached = this._answers.get(key);
    if (cached !== undefined) {
      this.hits++;
      return cached;
    }
    this.misses++;
    return this._jobs.encode(mazeId.level, mazeId.seed, encoding, client).then((answer) => {
      this._answers.set(key, answer);
      return answer;
    });
  }

  /** The forms cached, each coding of a maze counted once. */
  get entries(): number {
    return this._answers.size;
  }

  /** Memory held by the cached answers, as the bound counts it. */
  get bytes(): number {
    return this._answers.bytes;
  }

  /** Generates and encodes a maze in every coding, here and now, bypassing the cache. */
  static encode(level: number, seed: number): Record<Encoding, Buffer> {
    return encodeEveryForm(level, seed);
  }
}

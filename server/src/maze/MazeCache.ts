import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MazeId } from '@quillmarsh/common';
import { LRUCache } from 'lru-cache';
import { encodeMaze } from './encodeMaze';
import { generateMaze } from './generateMaze';

/** One maze answer, encoded once in each form it is sent in. */
export interface EncodedMaze {
  readonly identity: Buffer;
  readonly gzip: Buffer;
  readonly br: Buffer;
}

/** Levels that keep a cache miss of the largest maze to a few milliseconds (see LEVELS.md). */
const GZIP_LEVEL = 4;
const BROTLI_QUALITY = 5;

/**
 * Maze answers by maze id, kept as bytes: the Maze of the Day is asked for by every player on the
 * same day, and serialising or compressing on each request would cost far more than sending.
 */
export class MazeCache {
  private readonly _answers: LRUCache<string, EncodedMaze>;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this._answers = new LRUCache<string, EncodedMaze>({
      maxSize: maxBytes,
      sizeCalculation: (answer) => answer.identity.length + answer.gzip.length + answer.br.length,
    });
  }

  get(mazeId: MazeId): EncodedMaze {
    const key = mazeId.toString();
    const cached = this._answers.get(key);
    if (cached !== undefined) return cached;
    const answer = MazeCache.encode(mazeId.level, mazeId.seed);
    this._answers.set(key, answer);
    return answer;
  }

  /** Generates and encodes a maze in every form, bypassing the cache. */
  static encode(level: number, seed: number): EncodedMaze {
    const identity = Buffer.from(encodeMaze(generateMaze(level, seed)), 'utf8');
    return {
      identity,
      gzip: gzipSync(identity, { level: GZIP_LEVEL }),
      br: brotliCompressSync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    };
  }
}

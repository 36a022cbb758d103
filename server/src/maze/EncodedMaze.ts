import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';

/** One maze answer, encoded once in each form it is sent in. */
export interface EncodedMaze {
  readonly identity: Buffer;
  readonly gzip: Buffer;
  readonly br: Buffer;
}

/** Levels that keep a cache miss of the largest maze to a few milliseconds (see common/src/maze/LEVELS.md). */
const GZIP_LEVEL = 4;
const BROTLI_QUALITY = 5;

/**
 * A copy that owns exactly its bytes. zlib hands back views into 16 KiB chunks and small Buffers
 * share 8 KiB pool slabs: a cached view would keep the whole chunk or slab alive.
 */
function exact(bytes: Uint8Array): Buffer {
  const copy = Buffer.from(new ArrayBuffer(bytes.byteLength));
  copy.set(bytes);
  return copy;
}

/** Generates a maze and encodes it in every form, each in a buffer of its own exact size. */
export function encodeAnswer(level: number, seed: number): EncodedMaze {
  const identity = Buffer.from(encodeMaze(generateMaze(level, seed)), 'utf8');
  return {
    identity: exact(identity),
    gzip: exact(gzipSync(identity, { level: GZIP_LEVEL })),
    br: exact(brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    })),
  };
}

/** The memory an answer really holds: its buffers' backing stores. */
export function heldBytes(answer: EncodedMaze): number {
  return answer.identity.buffer.byteLength + answer.gzip.buffer.byteLength + answer.br.buffer.byteLength;
}

import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';

/** The content codings a maze answer is sent in. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** One maze answer in one coding. */
export interface EncodedMaze {
  /** The answer's bytes in their coding, in a buffer of exactly their size. */
  readonly bytes: Buffer;
  /** A digest of the uncoded answer, the same in every coding: what the answer's entity tags are made of. */
  readonly digest: string;
}

/** Levels that keep a cache miss of the largest maze to a few milliseconds (see common/src/maze/LEVELS.md). */
const GZIP_LEVEL = 4;
const BROTLI_QUALITY = 5;

/**
 * The bytes in a buffer that owns exactly them, copied only when they are not so already. zlib
 * hands back views into 16 KiB chunks and small Buffers share 8 KiB pool slabs: a cached view
 * would keep the whole chunk or slab alive, and a worker handing a slab over would take it from
 * every other Buffer on it.
 */
function exact(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.byteLength) return bytes;
  const copy = Buffer.from(new ArrayBuffer(bytes.byteLength));
  copy.set(bytes);
  return copy;
}

/** The maze's JSON, written straight into a buffer of its exact size. */
function identityOf(level: number, seed: number): Buffer {
  const text = encodeMaze(generateMaze(level, seed));
  const bytes = Buffer.from(new ArrayBuffer(Buffer.byteLength(text, 'utf8')));
  bytes.write(text, 'utf8');
  return bytes;
}

function compress(identity: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return exact(gzipSync(identity, { level: GZIP_LEVEL }));
  return exact(brotliCompressSync(identity, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
    },
  }));
}

const digestOf = (identity: Buffer): string => createHash('sha256').update(identity).digest('base64url').slice(0, 22);

/**
 * Generates a maze and encodes it in `encoding` alone: a miss makes only the form its client asked
 * for, as compressing costs more than generating (brotli about three times as much at level 19).
 */
export function encodeAnswer(level: number, seed: number, encoding: Encoding): EncodedMaze {
  const identity = identityOf(level, seed);
  return { bytes: encoding === 'identity' ? identity : compress(identity, encoding), digest: digestOf(identity) };
}

/** A maze's answer in every coding, from one generation. */
export function encodeEveryForm(level: number, seed: number): Record<Encoding, Buffer> {
  const identity = identityOf(level, seed);
  return { identity, gzip: compress(identity, 'gzip'), br: compress(identity, 'br') };
}

/** The memory an answer really holds: its buffer's backing store. */
export const heldBytes = (answer: EncodedMaze): number => answer.bytes.buffer.byteLength;

import type { Parsed } from './Parsed';

/** Every member of the play record a device uploads when it leaves a maze, with its kind, in upload order. */
export const RECORD_KEYS = [
  ['time0', 'integer'],
  ['time', 'integer'],
  ['platform', 'text'],
  ['version-id', 'text'],
  ['moves-total', 'integer'],
  ['moves', 'integer'],
  ['moves-fail', 'integer'],
  ['maze-id', 'text'],
  ['is-motd', 'text'],
  ['solved', 'integer'],
  ['hints0', 'integer'],
  ['lives0', 'integer'],
  ['hints', 'integer'],
  ['lives', 'integer'],
] as const;

interface KindValues {
  integer: number;
  text: string;
}

export type RecordKey = (typeof RECORD_KEYS)[number][0];
export type RecordKind = keyof KindValues;

/** The per-maze play record: integers are safe integers, texts at most `MAX_RECORD_TEXT` long. */
export type PlayRecord = { [Entry in (typeof RECORD_KEYS)[number] as Entry[0]]: KindValues[Entry[1]] };

/** Longest text a record holds; real values are a few characters long. */
export const MAX_RECORD_TEXT = 64;

/**
 * What a record text may hold, as a pattern for a Unicode ("u") regular expression: any
 * characters but NUL and unpaired surrogates, which no device sends and PostgreSQL cannot store.
 */
export const RECORD_TEXT_PATTERN = '^[^\\u0000\\uD800-\\uDFFF]*$';
const RECORD_TEXT = new RegExp(RECORD_TEXT_PATTERN, 'u');

const KIND_OF = new Map<string, RecordKind>(RECORD_KEYS);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record as the game uploads it: a JSON object with its members in upload order. */
export function writePlayRecord(record: PlayRecord): string {
  return JSON.stringify(Object.fromEntries(RECORD_KEYS.map(([key]) => [key, record[key]])));
}

/**
 * Reads a record from decoded JSON, or says what is wrong with it. Absence markers (-314159,
 * "missing") are ordinary values: texts are kept exactly as sent, so a device's "maze-id" need
 * not be a valid maze id. The result is a fresh object with its members in upload order.
 */
export function readPlayRecord(body: unknown): Parsed<PlayRecord> {
  if (!isPlainObject(body)) return { ok: false, error: "body must be a JSON object with the play record's 14 members" };
  for (const key of Object.keys(body)) {
    if (!KIND_OF.has(key)) return { ok: false, error: `unknown member "${key.slice(0, MAX_RECORD_TEXT)}"` };
  }
  const record: Record<string, number | string> = {};
  for (const [key, kind] of RECORD_KEYS) {
    if (!Object.hasOwn(body, key)) return { ok: false, error: `missing member "${key}"` };
    const value = body[key];
    if (kind === 'integer') {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        return { ok: false, error: `"${key}" must be an integer between -(2^53 - 1) and 2^53 - 1` };
      }
    } else if (typeof value !== 'string' || value.length > MAX_RECORD_TEXT) {
      return { ok: false, error: `"${key}" must be a text of at most ${MAX_RECORD_TEXT} characters` };
    } else if (!RECORD_TEXT.test(value)) {
      return { ok: false, error: `"${key}" must be a text without NUL characters or unpaired surrogates` };
    }
    record[key] = value;
  }
  return { ok: true, value: record as PlayRecord };
}

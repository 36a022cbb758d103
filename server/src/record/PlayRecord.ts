import type { Parsed } from '../http/Parsed';

/** The per-maze play record a device uploads when it leaves a maze. */
export interface PlayRecord {
  'time0': number;
  'time': number;
  'platform': string;
  'version-id': string;
  'moves-total': number;
  'moves': number;
  'moves-fail': number;
  'maze-id': string;
  'is-motd': string;
  'solved': number;
  'hints0': number;
  'lives0': number;
  'hints': number;
  'lives': number;
}

/** Longest text accepted in a record; real values are a few characters long. */
export const MAX_RECORD_TEXT = 64;

type Kind = 'integer' | 'text';

/** Every key of a record with its kind, in upload order. */
const RECORD_KEYS: ReadonlyArray<readonly [keyof PlayRecord, Kind]> = [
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
];

const KIND_OF = new Map<string, Kind>(RECORD_KEYS);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a record from decoded JSON. Absence markers (-314159, "missing") are ordinary values:
 * texts are kept exactly as sent, so a device's "maze-id" need not be a valid maze id.
 * The result is a fresh object with its members in upload order.
 */
export function parsePlayRecord(body: unknown): Parsed<PlayRecord> {
  if (!isPlainObject(body)) return { ok: false, error: 'body must be a JSON object with the play record\'s 14 members' };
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
    }
    record[key] = value;
  }
  return { ok: true, value: record as unknown as PlayRecord };
}

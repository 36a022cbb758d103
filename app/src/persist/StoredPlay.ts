import { preferenceStore } from '../platform/PreferenceStore';
import { MISSING_INT } from './PersistInt';

/**
 * The play of one maze as a plain value: where the player stands, what is left of the maze's power
 * and hints, the counts, the times, and the values of the installation that a play changes (the
 * banked reward pools, the levels completed, the engagement counters of the current period). The
 * rules change it in memory; every change is written through to the store under the keys below,
 * which are the keys the per-maze record and its upload have always had.
 */
export interface Play {
  /** When the maze was started, and when the player last moved; milliseconds since 1970. */
  time0: number;
  time: number;
  /** The start cell. */
  h0: number;
  v0: number;
  /** The cell the player stands on. */
  h: number;
  v: number;
  /** The maze's own allowances, and what is left of them. */
  hints0: number;
  power0: number;
  hints: number;
  power: number;
  moves: number;
  movesFail: number;
  /** Every step of the installation, over all its mazes. */
  movesTotal: number;
  /** 1 once the finish was reached, else 0. */
  solved: number;
  /** Earned by rewarded ads; spent after the maze's own. */
  rewardPower: number;
  rewardHints: number;
  levelsCompleted: number;
  /** Engagement counters of the period since the player came to this maze. */
  mazeMoves: number;
  mazeStarts: number;
  mazeHints: number;
}

/** Each value's stored key, in the order changed values are written. */
export const PLAY_KEYS: { readonly [K in keyof Play]: string } = {
  time0: 'time0',
  h0: 'h0',
  v0: 'v0',
  hints0: 'hints0',
  power0: 'lives0',
  time: 'time',
  h: 'h',
  v: 'v',
  hints: 'hints',
  power: 'lives',
  moves: 'moves',
  movesFail: 'moves-fail',
  movesTotal: 'moves-total',
  solved: 'solved',
  rewardPower: 'reward-lives',
  rewardHints: 'reward-hints',
  levelsCompleted: 'num-levels',
  mazeMoves: 'maze-moves',
  mazeStarts: 'maze-starts',
  mazeHints: 'maze-hints',
};

const FIELDS = Object.keys(PLAY_KEYS) as (keyof Play)[];

/** The values of the per-maze record, which a maze's start writes afresh. */
export const RECORD_FIELDS: readonly (keyof Play)[] = ['time0', 'h0', 'v0', 'hints0', 'power0', 'time', 'h', 'v', 'hints', 'power', 'moves', 'movesFail', 'solved'];

/** The values of the installation that a fresh start carries over from the store. */
export const CARRIED_FIELDS: readonly (keyof Play)[] = ['movesTotal', 'rewardPower', 'rewardHints', 'levelsCompleted', 'mazeMoves', 'mazeStarts', 'mazeHints'];

/**
 * The stored play as the store holds it, read once, when a maze starts: the values of `fields`
 * (every value when not given, as a play resumed from the store needs); an absent value, and any
 * value not asked for, reads as `MISSING_INT`.
 */
export async function readStoredPlay(fields: readonly (keyof Play)[] = FIELDS): Promise<Play> {
  const store = preferenceStore();
  const values = await Promise.all(fields.map((field) => store.getInt(PLAY_KEYS[field])));
  const play = {} as Play;
  for (const field of FIELDS) play[field] = MISSING_INT;
  fields.forEach((field, i) => {
    play[field] = values[i] ?? MISSING_INT;
  });
  return play;
}

/** Writes the values of `fields` as they are in `play`, in the table's order, without waiting. */
export function writePlayValues(play: Play, fields: readonly (keyof Play)[]): void {
  const store = preferenceStore();
  for (const field of FIELDS) if (fields.includes(field)) void store.setInt(PLAY_KEYS[field], play[field]);
}

/**
 * Writes every value that differs between `before` and `after`, in the table's order, without
 * waiting: the store applies requests in issue order, so a later read sees them.
 */
export function writePlayChanges(before: Play, after: Play): void {
  writePlayValues(after, FIELDS.filter((field) => before[field] !== after[field]));
}

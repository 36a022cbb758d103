import type { PlayRecord } from '@quillmarsh/common';

/** A record as the app uploads it, with any members replaced. */
export function sampleRecord(changes: Partial<PlayRecord> = {}): PlayRecord {
  return {
    'time0': 1719835200000,
    'time': 1719835260000,
    'platform': 'android',
    'version-id': 'V48-12345678',
    'moves-total': 120,
    'moves': 14,
    'moves-fail': 2,
    'maze-id': 'L03-12345601',
    'is-motd': 'false',
    'solved': 1,
    'hints0': 1,
    'lives0': 7,
    'hints': 0,
    'lives': 3,
    ...changes,
  };
}

/**
 * The record of play number `n` (0 to 50,000): plays of their own, each of its own installation
 * and started at its own time, told apart by "moves" too. (Many uploads at once come from many
 * devices: one device sends its uploads one after another.)
 */
export function samplePlay(n: number, changes: Partial<PlayRecord> = {}): PlayRecord {
  return sampleRecord({ 'time0': 1719835200000 + n, 'version-id': `V48-${String(n).padStart(8, '0')}`, 'moves': n, ...changes });
}

/**
 * Times of a play started 90 seconds ago and left 30 seconds later, by this machine's clock: a
 * record uploaded now with them is plausible, and counts in the dashboard's figures.
 */
export function justPlayed(): Pick<PlayRecord, 'time0' | 'time'> {
  const now = Date.now();
  return { time0: now - 90_000, time: now - 60_000 };
}

import { DeviceId, type PlayRecord } from '@quillmarsh/common';

/** Seconds of each load round (BENCH_SECONDS). */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Rounds per measured server, taken in turn with the baseline's. */
export const ROUNDS = 3;
/** Connections the load generator keeps open. */
export const CONNECTIONS = 64;
/** The device the benchmark's requests come from. */
export const DEVICE = DeviceId.parse('V48-12345678')!;

/**
 * A play record as the app uploads it, each `moves` a play of its own that it tells apart: of its
 * own device (many uploads at once come from many devices) and started at its own time.
 */
export const playRecord = (moves: number): PlayRecord => ({
  'time0': 1719835200000 - moves, 'time': 1719835260000, 'platform': 'android', 'version-id': `V48-${String(moves).padStart(8, '0')}`,
  'moves-total': 120, 'moves': moves, 'moves-fail': 2, 'maze-id': 'L03-12345601', 'is-motd': 'false',
  'solved': 1, 'hints0': 1, 'lives0': 7, 'hints': 0, 'lives': 3,
});

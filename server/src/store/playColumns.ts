import type { PlayRecord } from '@quillmarsh/common';

/**
 * A store keeps one row per play: one installation's ("version-id") one start ("time0") of one
 * maze ("maze-id"). Uploads of the same play replace each other, the later state winning: the
 * one with the later "time" (the last change of cell), or on the same "time" more refused moves
 * (the one change a play makes without moving). An upload no later than the stored one changes
 * nothing, so an upload sent twice is stored once.
 */
export const PLAY_COLUMNS = 'device_id, maze_id, time0';

/**
 * When the play was made, for the dashboard's days: the device's own start time, unless it is
 * absent or later than the upload's arrival, which no true clock gives; then the arrival.
 */
export function playedAtMs(record: PlayRecord, receivedAtMs: number): number {
  return record.time0 > 0 && record.time0 <= receivedAtMs ? record.time0 : receivedAtMs;
}

const LEVELLED = /^L[01][0-9]-[0-9]{8}$/;

/** The level a maze id names (its two digits after "L", when the id has a maze id's shape), or -1 when it names none. */
export function levelOf(mazeId: string): number {
  return LEVELLED.test(mazeId) ? Number(mazeId.slice(1, 3)) : -1;
}

/**
 * Besides the plays, a store keeps one row per installation ("version-id"), kept up by every
 * upload in the same commit, so the dashboard's figures of installations read one row each
 * rather than all their plays:
 * - `first_play`: twice the `played_at` of its earliest play, plus 1 when that play is unsolved
 *   (so the least of these numbers is the earliest play, a solved one before an unsolved one);
 * - `top_level`: the highest level of its plays (`levelOf`), -1 when none names one;
 * - `days`: bit k set when it played on the k-th UTC day after the day of its earliest play
 *   (k from 0 to 7; a play found earlier than the earliest shifts the bits).
 * Every part only grows or shrinks one way with each upload, so an upload sent twice, or a stale
 * one, changes nothing.
 */
export const INSTALLATION_DAYS = 8;

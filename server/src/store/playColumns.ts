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

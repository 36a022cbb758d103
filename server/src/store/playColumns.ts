import type { PlayRecord } from '@quillmarsh/common';

/**
 * A store keeps one row per play: one installation's ("version-id") one start ("time0") of one
 * maze ("maze-id"). Uploads of the same play replace each other, the later state winning: the
 * one with the later "time" (the last change of cell), or on the same "time" more refused moves
 * (the one change a play makes without moving). An upload no later than the stored one changes
 * nothing, so an upload sent twice is stored once. A plausible upload (`isPlausible`) is always
 * later than an implausible one: a forged far-future "time" cannot pin a play against its honest
 * uploads.
 */
export const PLAY_COLUMNS = 'device_id, maze_id, time0';

/** What a device uploads for a time it never recorded (the preference layer's absence marker). */
export const ABSENT_TIME = -314159;
/** How far ahead of the server's clock a device's clock may run and its times still be believed. */
export const CLOCK_AHEAD_MS = 5 * 60 * 1000;
/**
 * How long before its upload arrives a play may have started: a device offline keeps its records
 * for days. Anything older is no true clock's.
 */
export const PLAY_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Whether a record's times could come from a true clock: each time it has lies between
 * `PLAY_AGE_MS` before its arrival and `CLOCK_AHEAD_MS` after, and its last move is no earlier than
 * its start. Uploads carry no proof, so nothing else can be checked; a record that fails is still
 * stored, but counts in no figure of the dashboard (which says how many it left out), and never
 * replaces a plausible upload of its play.
 */
export function isPlausible(record: PlayRecord, receivedAtMs: number): boolean {
  const { time0, time } = record;
  const believable = (ms: number) => ms === ABSENT_TIME || (ms >= receivedAtMs - PLAY_AGE_MS && ms <= receivedAtMs + CLOCK_AHEAD_MS);
  return believable(time0) && believable(time) && (time0 === ABSENT_TIME || time === ABSENT_TIME || time0 <= time);
}

/** `isPlausible` in SQL, for rows stored before it was kept: the same rule over the given expressions. */
export function plausibleSql(time0: string, time: string, receivedAtMs: string): string {
  const believable = (ms: string) => `(${ms} = ${ABSENT_TIME} OR ${ms} BETWEEN ${receivedAtMs} - ${PLAY_AGE_MS} AND ${receivedAtMs} + ${CLOCK_AHEAD_MS})`;
  return `(${believable(time0)} AND ${believable(time)} AND (${time0} = ${ABSENT_TIME} OR ${time} = ${ABSENT_TIME} OR ${time0} <= ${time}))`;
}

/**
 * When the play was made, for the dashboard's days: the device's own start time when the record
 * is plausible (no later than its arrival), otherwise the arrival.
 */
export function playedAtMs(record: PlayRecord, receivedAtMs: number): number {
  return record.time0 !== ABSENT_TIME && isPlausible(record, receivedAtMs) ? Math.min(record.time0, receivedAtMs) : receivedAtMs;
}

/** `playedAtMs` in SQL, over a row's plausibility as kept (see `plausibleSql`). */
export function playedAtSql(time0: string, receivedAtMs: string, plausible: string): string {
  return `(CASE WHEN ${plausible} AND ${time0} <> ${ABSENT_TIME} AND ${time0} < ${receivedAtMs} THEN ${time0} ELSE ${receivedAtMs} END)`;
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

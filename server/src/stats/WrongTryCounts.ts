import { TRIES_PER_WINDOW, WINDOW_MS } from './WrongTries';

/** One address's window of wrong tokens: when it began and how many it holds. */
export interface WrongTryWindow {
  startMs: number;
  tries: number;
}

/**
 * The wrong tokens of each address in windows of a minute, kept by the record store so that
 * every instance sharing it counts them together: ten a minute in all, not ten per instance.
 */
export interface WrongTryCounts {
  /** Counts a wrong token of the address at `nowMs`; a window begins with the first one after the last window ended. */
  countWrongTry(address: string, nowMs: number): Promise<void>;
  /** The address's latest window, if it has one. */
  wrongTryWindow(address: string): Promise<WrongTryWindow | undefined>;
}

/** Seconds until an address with `window` may try again; 0 when it may now. */
export function secondsToWait(window: WrongTryWindow | undefined, nowMs: number): number {
  if (window === undefined || window.tries < TRIES_PER_WINDOW) return 0;
  const leftMs = window.startMs + WINDOW_MS - nowMs;
  return leftMs > 0 ? Math.ceil(leftMs / 1000) : 0;
}

/** The table of the windows, the same on either store. */
export const WRONG_TRY_TABLE = `
CREATE TABLE IF NOT EXISTS wrong_token_window (
  address  TEXT    PRIMARY KEY,
  start_ms BIGINT  NOT NULL,
  tries    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_token_window_start ON wrong_token_window (start_ms);
`;

/**
 * Counts one wrong token in one statement (a window that has ended starts again), with the
 * store's placeholders for the address and the time.
 */
export const countWrongTrySql = (address: string, now: string): string => `
INSERT INTO wrong_token_window (address, start_ms, tries) VALUES (${address}, ${now}, 1)
ON CONFLICT (address) DO UPDATE SET
  tries    = CASE WHEN wrong_token_window.start_ms <= ${now} - ${WINDOW_MS} THEN 1      ELSE wrong_token_window.tries + 1 END,
  start_ms = CASE WHEN wrong_token_window.start_ms <= ${now} - ${WINDOW_MS} THEN ${now} ELSE wrong_token_window.start_ms END`;

/** Forgets the windows that have ended, so that a crowd of addresses cannot grow the table. */
export const forgetWrongTriesSql = (now: string): string => `DELETE FROM wrong_token_window WHERE start_ms <= ${now} - ${WINDOW_MS}`;

export const wrongTryWindowSql = (address: string): string => `SELECT start_ms, tries FROM wrong_token_window WHERE address = ${address}`;

/**
 * What a screen reader is told as play goes on: a move's result, a solve, each message shown. The
 * screens implement it with a polite live region; the core only says the words.
 */
export interface Announcer {
  /** Says `text` politely, after whatever is being read; an empty text says nothing. */
  announce(text: string): void;
}

/** Where nothing listens (before the screens exist, or in a test that does not ask): says nothing. */
export const SILENT_ANNOUNCER: Announcer = { announce: () => undefined };

let shared: Announcer = SILENT_ANNOUNCER;

/** The announcer of the screens, or the silent one until they install theirs. */
export function announcer(): Announcer {
  return shared;
}

/** Installs the process-wide announcer: the screens install their live region, tests a recorder. */
export function setAnnouncer(next: Announcer): void {
  shared = next;
}

/**
 * What a screen reader is told as play goes on: a move's result, a solve, each message shown. The
 * page implements it with a polite live region; the core only says the words.
 */
export interface Announcer {
  /** Says `text` politely, after whatever is being read; an empty text says nothing. */
  announce(text: string): void;
}

/** Where nothing listens (no page, or a test that does not ask): says nothing. */
export const SILENT_ANNOUNCER: Announcer = { announce: () => undefined };

let shared: Announcer = SILENT_ANNOUNCER;

/** The page's announcer once start-up has installed it; the silent one until then. */
export function announcer(): Announcer {
  return shared;
}

/** Installs the process-wide announcer: start-up installs the page's live region, tests a recorder. */
export function setAnnouncer(next: Announcer): void {
  shared = next;
}

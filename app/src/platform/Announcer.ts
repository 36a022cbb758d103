/**
 * What a screen reader is told as play goes on: a move's result, a solve, each message shown. The
 * page implements it with a polite live region; the core only says the words.
 */
export interface Announcer {
  /** Says `text` politely, after whatever is being read; an empty text says nothing. */
  announce(text: string): void;
}

let shared: Announcer | undefined;

export function announcer(): Announcer {
  if (shared === undefined) throw new Error('no announcer installed: boot installs it');
  return shared;
}

export function setAnnouncer(next: Announcer): void {
  shared = next;
}

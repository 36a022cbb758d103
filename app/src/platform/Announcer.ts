import { Slot } from './Slot';

/**
 * What a screen reader is told as play goes on: a move's result, a solve, each message shown. The
 * page implements it with a polite live region; the core only says the words.
 */
export interface Announcer {
  /** Says `text` politely, after whatever is being read; an empty text says nothing. */
  announce(text: string): void;
}

const slot = new Slot<Announcer>('no announcer installed: boot installs it');

export function announcer(): Announcer {
  return slot.get();
}

export function setAnnouncer(next: Announcer): void {
  slot.install(next);
}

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
/** The last words said, for the player who asks to hear them again. */
let lastSaid = '';

export function announcer(): Announcer {
  return slot.get();
}

/** Installs `next`, which from now on says everything; what it is given last is kept for `lastAnnouncement`. */
export function setAnnouncer(next: Announcer): void {
  lastSaid = '';
  slot.install({
    announce(text: string) {
      if (text !== '') lastSaid = text;
      next.announce(text);
    },
  });
}

/** The last text the installed announcer was given; empty before the first. */
export function lastAnnouncement(): string {
  return lastSaid;
}

import { Slot } from './Slot';

/** What a share hands to the system: a short text and the link it is about. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
  /** The link, as a path of the game's own site ("/?maze=..."): the adapter makes it whole. */
  readonly url: string;
}

/**
 * How the share went: handed to the system's share sheet, copied to the clipboard for the player
 * to paste, given up by the player, or impossible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's way of sharing a text and a link. */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>;
}

const slot = new Slot<ShareSheet>('no share sheet installed: boot installs it');

export function shareSheet(): ShareSheet {
  return slot.get();
}

export function setShareSheet(sheet: ShareSheet): void {
  slot.install(sheet);
}

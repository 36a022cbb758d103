/** What a share hands to the system: a short text and the link it is about. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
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

/** Where nothing can be shared (no page): every share fails. */
export const NO_SHARE_SHEET: ShareSheet = { share: async () => 'failed' };

let shared: ShareSheet = NO_SHARE_SHEET;

export function shareSheet(): ShareSheet {
  return shared;
}

/** Installs the process-wide share sheet: start-up installs the page's, tests a recorder. */
export function setShareSheet(sheet: ShareSheet): void {
  shared = sheet;
}

/**
 * What the game and the server say to move a player's state to another device. The server sees
 * only a lookup and a sealed snapshot: both are derived on the device from the transfer code,
 * which never leaves it (the code, its check and the sealing are the game's).
 */

/** The lookup: 32 bytes derived from the code, in base64url without padding. */
export const TRANSFER_LOOKUP_PATTERN = '^[A-Za-z0-9_-]{43}$';

/** The sealed snapshot: the cipher's nonce and its output, in base64url without padding. */
export const TRANSFER_SEALED_PATTERN = '^[A-Za-z0-9_-]+$';

/** The longest sealed snapshot taken: the player's statistics and settings are a few KiB. */
export const MAX_TRANSFER_SEALED = 64 * 1024;

/** How long a snapshot waits to be taken, from its offer. */
export const TRANSFER_LIFETIME_MS = 10 * 60 * 1000;

/** POST /transfer: a snapshot offered under its lookup. */
export interface TransferOffer {
  lookup: string;
  sealed: string;
}

/** POST /transfer/take: the lookup of the snapshot to take. */
export interface TransferTake {
  lookup: string;
}

/** The answer to a take: the sealed snapshot, deleted from the server as it is sent. */
export interface TransferTaken {
  sealed: string;
}

/**
 * The sealed snapshots offered for another device, kept by the record store so that any instance
 * can hand one out, each until it is taken or expires. A snapshot is kept under a hash of its
 * lookup: a copy of the table holds neither what opens a snapshot nor what the take route asks for.
 */
export interface TransferSnapshots {
  /**
   * Keeps `sealed` under `lookupHash` until `expiresAtMs`, forgetting the snapshots expired by
   * `nowMs`; false when a live snapshot has that hash already (it is left as it is).
   */
  offerTransfer(lookupHash: string, sealed: string, expiresAtMs: number, nowMs: number): Promise<boolean>;
  /**
   * Deletes the snapshot under `lookupHash` and gives it, unless it expired by `nowMs`. One
   * statement deletes and reads it, so of two takes at once exactly one gets it.
   */
  takeTransfer(lookupHash: string, nowMs: number): Promise<string | undefined>;
}

/** The table, the same on either store. */
export const TRANSFER_TABLE = `
CREATE TABLE IF NOT EXISTS transfer_snapshot (
  lookup_hash TEXT   PRIMARY KEY,
  sealed      TEXT   NOT NULL,
  expires_at  BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS transfer_snapshot_expires_at ON transfer_snapshot (expires_at);
`;

export const forgetExpiredTransfersSql = (now: string): string => `DELETE FROM transfer_snapshot WHERE expires_at <= ${now}`;

export const offerTransferSql = (hash: string, sealed: string, expiresAt: string): string =>
  `INSERT INTO transfer_snapshot (lookup_hash, sealed, expires_at) VALUES (${hash}, ${sealed}, ${expiresAt}) ON CONFLICT (lookup_hash) DO NOTHING`;

export const takeTransferSql = (hash: string): string => `DELETE FROM transfer_snapshot WHERE lookup_hash = ${hash} RETURNING sealed, expires_at`;

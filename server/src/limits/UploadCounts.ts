/** The uploads taken for one key (an address, or `block <prefix>`) since the last time they were added. */
export type UploadCount = [key: string, uploads: number];

/**
 * The uploads each address and each block of addresses sent, counted per second by the record
 * store, so that every instance sharing it sees them all: the minute before now, summed.
 */
export interface UploadCounts {
  /** Adds `counts` as taken at `nowMs`; each of their keys' uploads in the 60 s up to now, all instances together. */
  addUploads(counts: UploadCount[], nowMs: number): Promise<Map<string, number>>;
}

/** The seconds a count is kept and summed over. */
export const UPLOAD_WINDOW_SECONDS = 60;

/** The table of the counts, the same on either store. */
export const UPLOAD_COUNT_TABLE = `
CREATE TABLE IF NOT EXISTS upload_count (
  key     TEXT   NOT NULL,
  second  BIGINT NOT NULL,
  uploads BIGINT NOT NULL,
  PRIMARY KEY (key, second)
);
CREATE INDEX IF NOT EXISTS upload_count_second ON upload_count (second);
`;

/** Forgets the seconds older than the window, with the store's placeholder for this second. */
export const forgetUploadsSql = (second: string): string => `DELETE FROM upload_count WHERE second <= ${second} - ${UPLOAD_WINDOW_SECONDS}`;

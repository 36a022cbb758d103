import type { PlayRecord } from '@quillmarsh/common';

/** One accepted upload as kept by a store. */
export interface StoredRecord {
  record: PlayRecord;
  receivedAt: Date;
}

/**
 * Where uploaded play records are kept. Besides the whole record, a store keeps the maze id,
 * device id, solved flag and time received in indexed columns, for the questions operators ask.
 */
export interface RecordStore {
  /** Resolves only once the record is committed. */
  insert(record: PlayRecord, receivedAt: Date): Promise<void>;
  /** Every record, oldest first. */
  list(): Promise<StoredRecord[]>;
  count(): Promise<number>;
  close(): Promise<void>;
}

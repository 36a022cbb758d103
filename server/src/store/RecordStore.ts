import type { DailyStanding, PlayRecord } from '@quillmarsh/common';
import type { EndedSessions } from '../stats/EndedSessions';
import type { UploadCounts } from '../limits/UploadCounts';
import type { WrongTryCounts } from '../stats/WrongTryCounts';
import type { StatsSource } from '../stats/StoreStats';
import type { TransferSnapshots } from './TransferSnapshots';

/** One play's latest upload as kept by a store. */
export interface StoredRecord {
  record: PlayRecord;
  receivedAt: Date;
}

/** Told of every commit: how many records it stored and how long it took. */
export type CommitListener = (records: number, seconds: number) => void;

/**
 * Where uploaded play records are kept, one row per play (`playColumns`): a later upload of a
 * play replaces the earlier one. Besides the whole record, a store keeps the maze id, device id,
 * solved flag, start time, time played and time received in indexed columns, for the questions
 * operators ask, answers the dashboard's aggregates and keeps its sign-outs, the wrong tokens of each address, the uploads of each address and the snapshots offered for another device, for every instance sharing it. Failures are `StoreUnavailable` (an outage: try again
 * later) or `StoreFailed`.
 */
export interface RecordStore extends StatsSource, EndedSessions, WrongTryCounts, UploadCounts, TransferSnapshots {
  /**
   * Stores the record as its play's row, unless the stored upload of the play is as late or later;
   * resolves only once that is committed.
   */
  insert(record: PlayRecord, receivedAt: Date): Promise<void>;
  /** Every play's record, in the order the plays were first stored. */
  list(): Promise<StoredRecord[]>;
  count(): Promise<number>;
  /** How the plausible solves of the Maze of the Day `mazeId` are spread (none for a maze no one solved as one). */
  standing(mazeId: string): Promise<DailyStanding>;
  /** Resolves when the store can take records now; fails with `StoreUnavailable` otherwise. */
  check(): Promise<void>;
  /** Tells `listener` of every commit from now on, until the function returned is called. */
  watchCommits(listener: CommitListener): () => void;
  close(): Promise<void>;
}

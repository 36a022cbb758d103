import { readPlayRecord } from '@quillmarsh/common';
import type { StoredRecord } from './RecordStore';

/** Reads a row back through the same parser that admitted it, so a damaged row is reported, not passed on. */
export function storedRecord(record: unknown, receivedAtMs: number): StoredRecord {
  const parsed = readPlayRecord(record);
  if (!parsed.ok) throw new Error(`stored record is damaged: ${parsed.error}`);
  return { record: parsed.value, receivedAt: new Date(receivedAtMs) };
}

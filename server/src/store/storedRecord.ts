import { parsePlayRecord } from '../record/PlayRecord';
import type { StoredRecord } from './RecordStore';

/** Reads a row back through the same parser that admitted it, so a damaged row is reported, not passed on. */
export function storedRecord(record: unknown, receivedAtMs: number): StoredRecord {
  const parsed = parsePlayRecord(record);
  if (!parsed.ok) throw new Error(`stored record is damaged: ${parsed.error}`);
  return { record: parsed.value, receivedAt: new Date(receivedAtMs) };
}

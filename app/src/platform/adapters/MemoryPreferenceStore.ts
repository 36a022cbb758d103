import { SyncPreferenceStore, type StoredValue } from './SyncPreferenceStore';

/** A preference store that lives only as long as the process: for tests. */
export class MemoryPreferenceStore extends SyncPreferenceStore {
  private readonly values = new Map<string, StoredValue>();

  protected read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  protected write(key: string, value: StoredValue): void {
    this.values.set(key, value);
  }
}

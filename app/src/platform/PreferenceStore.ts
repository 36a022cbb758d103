import { Slot } from './Slot';

/**
 * The platform's key-value preference store: integers and texts under text keys.
 *
 * Every request is applied strictly in the order it is issued, so a read issued after a write
 * that was never awaited still sees the written value. An absent key reads as undefined; reading
 * a key as the other type than it was stored with is an error.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  /** Stores a safe integer; any other number is refused with a TypeError. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Reads the integer under `key` (undefined when absent) and stores `change` of it, with no other
   * request applied in between; completes with the stored value.
   */
  updateInt(key: string, change: (current: number | undefined) => number): Promise<number>;
}

const slot = new Slot<PreferenceStore>('no preference store installed: boot installs it');

/** The process-wide store, installed by boot; reading it before is a programming error. */
export function preferenceStore(): PreferenceStore {
  return slot.get();
}

/** Installs the process-wide store: boot does, with the adapter it chose; tests install a fresh memory store. */
export function setPreferenceStore(store: PreferenceStore): void {
  slot.install(store);
}

import { preferenceStore, type PreferenceStore } from '../platform/PreferenceStore';

/**
 * Typed access to the preference store, with a default for absent keys.
 *
 * Writes are handed to the store and not waited for; the store applies requests in issue order,
 * so a later read still sees them. Errors of the store are not caught here.
 */
export class Preferences {
  /** The process-wide store, looked up on every use so that a store installed later is seen. */
  get store(): PreferenceStore {
    return preferenceStore();
  }

  async loadInt(key: string, defaultValue: number): Promise<number> {
    return (await this.store.getInt(key)) ?? defaultValue;
  }

  /** Starts the write and completes at once with true. */
  async storeInt(key: string, value: number): Promise<boolean> {
    void this.store.setInt(key, value);
    return true;
  }

  async loadString(key: string, defaultValue: string): Promise<string> {
    return (await this.store.getString(key)) ?? defaultValue;
  }

  /** Starts the write and completes at once with true. */
  async storeString(key: string, value: string): Promise<boolean> {
    void this.store.setString(key, value);
    return true;
  }

  /**
   * Atomically reads the integer under `key` (absent reads as `absentValue`) and stores `change`
   * of it, so overlapping updates of one key all count; completes with the stored value.
   */
  async updateInt(key: string, absentValue: number, change: (current: number) => number): Promise<number> {
    return this.store.updateInt(key, (current) => change(current ?? absentValue));
  }
}

import type { PreferenceStore } from '../PreferenceStore';

/** A value as a store keeps it: its JavaScript type is its stored type. */
export type StoredValue = number | string;

/**
 * A preference store over a synchronous backend.
 *
 * Each request is applied to the backend the moment it is issued (the async methods do all their
 * work before their first suspension), so requests apply strictly in issue order and a
 * read-modify-write can never interleave with another request.
 */
export abstract class SyncPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): StoredValue | undefined;
  protected abstract write(key: string, value: StoredValue): void;

  async getInt(key: string): Promise<number | undefined> {
    return this.readInt(key);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    if (value !== undefined && typeof value !== 'string') {
      throw new TypeError(`preference "${key}" holds an integer, not a text`);
    }
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, requireInt(key, value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async updateInt(key: string, change: (current: number | undefined) => number): Promise<number> {
    const next = requireInt(key, change(this.readInt(key)));
    this.write(key, next);
    return next;
  }

  private readInt(key: string): number | undefined {
    const value = this.read(key);
    if (value !== undefined && typeof value !== 'number') {
      throw new TypeError(`preference "${key}" holds a text, not an integer`);
    }
    return value;
  }
}

function requireInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`preference "${key}" can only hold integers, got ${value}`);
  return value;
}

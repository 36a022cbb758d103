import { Preferences } from './Preferences';

/** How an absent integer of the per-maze record reads. */
export const MISSING_INT = -314159;

/** One integer of the per-maze record, under a fixed key. */
export class PersistInt extends Preferences {
  constructor(readonly key: string) {
    super();
  }

  async get(defaultValue: number = MISSING_INT): Promise<number> {
    return this.loadInt(this.key, defaultValue);
  }

  /** Starts the write and completes at once with true. */
  async set(value: number): Promise<boolean> {
    return this.storeInt(this.key, value);
  }

  /** Adds 1 (absent counts as 0) in one step of the store, so overlapping calls all count. */
  async inc(): Promise<boolean> {
    await this.updateInt(this.key, 0, (current) => current + 1);
    return true;
  }

  async isMissing(): Promise<boolean> {
    return (await this.get()) === MISSING_INT;
  }

  /** Stores 0 when the value is missing and completes with true; otherwise changes nothing and completes with false. */
  async setIfMissing(): Promise<boolean> {
    let stored = false;
    await this.updateInt(this.key, MISSING_INT, (current) => {
      stored = current === MISSING_INT;
      return stored ? 0 : current;
    });
    return stored;
  }

  /** Puts `key` ↦ the stored integer (the absence marker when absent) into `map`. */
  async appendTo(map: Map<string, number | string>): Promise<boolean> {
    map.set(this.key, await this.get());
    return true;
  }
}

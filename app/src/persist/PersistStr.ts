import { Preferences } from './Preferences';

/** How an absent text of the per-maze record reads. */
export const MISSING_STR = 'missing';

/** One text of the per-maze record, under a fixed key. */
export class PersistStr extends Preferences {
  constructor(readonly key: string) {
    super();
  }

  async get(defaultValue: string = MISSING_STR): Promise<string> {
    return this.loadString(this.key, defaultValue);
  }

  /** Starts the write and completes at once with true. */
  async set(text: string): Promise<boolean> {
    return this.storeString(this.key, text);
  }

  /** Puts `key` ↦ the stored text ("missing" when absent) into `map`. */
  async appendTo(map: Map<string, number | string>): Promise<boolean> {
    map.set(this.key, await this.get());
    return true;
  }
}

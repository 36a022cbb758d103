import { PersistStr } from './PersistStr';

/** A flag of the per-maze record, stored as the text "true" or "false" and read back as text. */
export class PersistBool extends PersistStr {
  async setBool(flag: boolean): Promise<boolean> {
    return this.set(flag ? 'true' : 'false');
  }
}

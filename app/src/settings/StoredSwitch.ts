import type { Preferences } from '../persist/Preferences';
import { log } from '../platform/Log';

/**
 * A setting that is on or off, kept in the preference store under its key (1 on, 0 off) and read
 * back at start; until then, and when it cannot be read, it is its default. Its listeners hear each
 * change at once.
 */
export class StoredSwitch {
  private _on: boolean;
  private readonly _listeners = new Set<() => void>();
  /** Settles once the stored value has been read. */
  readonly restored: Promise<void>;

  constructor(
    private readonly userPreferences: Preferences,
    readonly key: string,
    defaultOn: boolean,
  ) {
    this._on = defaultOn;
    this.restored = userPreferences.loadInt(key, defaultOn ? 1 : 0).then(
      (stored) => this._set(stored === 1),
      (error: unknown) => log.debug(`StoredSwitch ${key} not read = ${String(error)}`),
    );
  }

  /** The value in force now: the default until the stored one has been read. */
  get isOn(): boolean {
    return this._on;
  }

  /** Turns it on or off from now on, and stores it. */
  async setOn(on: boolean): Promise<void> {
    await this.restored;
    this._set(on);
    await this.userPreferences.storeInt(this.key, on ? 1 : 0);
  }

  /** Calls `listener` after every change; returns its removal. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    for (const listener of [...this._listeners]) listener();
  }
}

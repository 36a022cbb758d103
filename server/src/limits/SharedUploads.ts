import type { AddressLimits } from './AddressLimits';
import { addressPrefix } from './addressPrefix';
import type { Rate } from './TokenBuckets';
import { UPLOAD_WINDOW_SECONDS, type UploadCount, type UploadCounts } from './UploadCounts';
import type { UploadRates } from './UploadAllowance';

/** How often the uploads taken here are added to the store's counts, and those of every instance read back. */
const SYNC_MS = 1000;

/** Keys that took uploads here in the last minute, asked about at every sync; beyond this many the oldest are dropped. */
const MAX_RECENT_KEYS = 10_000;

/** The most a minute may hold for one key in all instances together: what one instance's bucket lets through in a minute. */
const perMinute = (rate: Rate): number => rate.burst + UPLOAD_WINDOW_SECONDS * rate.perSecond;

/**
 * `limits` with the uploads also counted in the record store, for every instance sharing it.
 * Each upload is still decided here, by this process's (or its cluster's) buckets; once a second
 * the uploads taken are added to the store's counts of each address and block, and those whose
 * minute, all instances together, holds more than one instance would let through are refused
 * until a later second's counts say otherwise. So the store gets one round of statements a
 * second, not one per upload, and an address spreading its uploads over many instances is held
 * to about one instance's rate (a second's uploads beyond it at most).
 */
export class SharedUploads implements AddressLimits {
  private _taken = new Map<string, number>();
  /** When each key last took an upload here, oldest first: asked about until its minute is over. */
  private readonly _recent = new Map<string, number>();
  private _over = new Set<string>();
  private _syncing = false;
  private _failing = false;
  private readonly _timer: NodeJS.Timeout;

  constructor(
    private readonly _limits: AddressLimits,
    private readonly _counts: UploadCounts,
    private readonly _rates: UploadRates,
    /** Told when the store cannot take the counts, once until it can again; meanwhile each instance counts alone. */
    private readonly _onFailure: (error: Error) => void,
    private readonly _nowMs: () => number = Date.now,
  ) {
    this._timer = setInterval(() => void this.sync(), SYNC_MS).unref();
  }

  takeMazeShare(address: string, cost: number): Promise<boolean> {
    return this._limits.takeMazeShare(address, cost);
  }

  giveMazeShare(address: string): void {
    this._limits.giveMazeShare(address);
  }

  async takeUpload(address: string, device: string): Promise<number> {
    const block = `block ${addressPrefix(address)}`;
    if (this._over.has(address) || this._over.has(block)) return 1;
    const wait = await this._limits.takeUpload(address, device);
    if (wait === 0) for (const key of [address, block]) this._count(key);
    return wait;
  }

  private _count(key: string): void {
    this._taken.set(key, (this._taken.get(key) ?? 0) + 1);
    this._recent.delete(key);
    if (this._recent.size >= MAX_RECENT_KEYS) this._recent.delete(this._recent.keys().next().value!);
    this._recent.set(key, this._nowMs());
  }

  wrongTryWait(address: string): Promise<number> {
    return this._limits.wrongTryWait(address);
  }

  wrongTry(address: string): Promise<void> {
    return this._limits.wrongTry(address);
  }

  refusalToLog(address: string): Promise<number | undefined> {
    return this._limits.refusalToLog(address);
  }

  /**
   * Adds the uploads taken since the last time, and reads back which keys are over their minute:
   * of those that took uploads here in the minute, whatever other instances took since.
   */
  async sync(): Promise<void> {
    const now = this._nowMs();
    for (const [key, atMs] of this._recent) {
      if (now - atMs < UPLOAD_WINDOW_SECONDS * 1000) break;
      this._recent.delete(key);
    }
    if (this._syncing || (this._taken.size === 0 && this._recent.size === 0 && this._over.size === 0)) return;
    this._syncing = true;
    const counts: UploadCount[] = [...new Set([...this._taken.keys(), ...this._recent.keys(), ...this._over])].map((key) => [key, this._taken.get(key) ?? 0]);
    this._taken = new Map();
    try {
      const totals = await this._counts.addUploads(counts, now);
      this._over = new Set(counts.map(([key]) => key).filter((key) => (totals.get(key) ?? 0) > this._minuteOf(key)));
      this._failing = false;
    } catch (error) {
      if (!this._failing) this._onFailure(error as Error);
      this._failing = true;
    } finally {
      this._syncing = false;
    }
  }

  close(): void {
    clearInterval(this._timer);
  }

  private _minuteOf(key: string): number {
    return perMinute(key.startsWith('block ') ? this._rates.uploads.prefix : this._rates.uploads.address);
  }
}

import { secondsToWait, type WrongTryCounts } from '../stats/WrongTryCounts';
import type { AddressLimits } from './AddressLimits';

/**
 * `limits` with the wrong tokens counted in the record store too, so that every instance sharing
 * it holds each address to one count. An address this process (or its cluster) already refuses
 * is refused without asking the store: a guesser's refusals cost the database nothing.
 */
export class SharedWrongTries implements AddressLimits {
  constructor(
    private readonly _limits: AddressLimits,
    private readonly _counts: WrongTryCounts,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  takeMazeShare(address: string, cost: number): Promise<boolean> {
    return this._limits.takeMazeShare(address, cost);
  }

  giveMazeShare(address: string): void {
    this._limits.giveMazeShare(address);
  }

  takeUpload(address: string, device: string): Promise<number> {
    return this._limits.takeUpload(address, device);
  }

  async wrongTryWait(address: string): Promise<number> {
    const here = await this._limits.wrongTryWait(address);
    if (here > 0) return here;
    return secondsToWait(await this._counts.wrongTryWindow(address), this._nowMs());
  }

  async wrongTry(address: string): Promise<void> {
    await this._limits.wrongTry(address);
    await this._counts.countWrongTry(address, this._nowMs());
  }

  refusalToLog(address: string): Promise<number | undefined> {
    return this._limits.refusalToLog(address);
  }
}

import { addressPrefix } from './addressPrefix';
import { TokenBuckets, type Rate } from './TokenBuckets';

/**
 * How many of one thing an address, and the block of addresses around it, may hold at once, and
 * how much work they may start a second (`work`, in units a job says it costs; none: no limit).
 */
export interface ShareSizes {
  perAddress: number;
  perPrefix: number;
  work?: { address: Rate; prefix: Rate };
}

/**
 * Shares of something held for a while (a maze worker's job): each address may hold
 * `perAddress` at once, and all the addresses of one block (`addressPrefix`) `perPrefix`
 * together, so that neither one client nor a crowd of addresses in one block can take it all.
 * Holding a share is not all: the work started under them is also held to a rate, per address
 * and per block, so that the shares of one block, always full, cannot keep the workers busy
 * with its jobs alone.
 */
export class FairShares {
  private readonly _held = new Map<string, number>();
  private readonly _work: { address: TokenBuckets; prefix: TokenBuckets } | undefined;

  constructor(private readonly _sizes: ShareSizes, nowMs: () => number = Date.now) {
    const work = _sizes.work;
    this._work = work === undefined ? undefined : { address: new TokenBuckets(work.address, nowMs), prefix: new TokenBuckets(work.prefix, nowMs) };
  }

  /** Takes one share for `address`, for a job of `cost`; false, and nothing taken, when it or its block holds all of theirs or has started its work for now. */
  take(address: string, cost = 1): boolean {
    const prefix = `block ${addressPrefix(address)}`;
    if ((this._held.get(address) ?? 0) >= this._sizes.perAddress) return false;
    if ((this._held.get(prefix) ?? 0) >= this._sizes.perPrefix) return false;
    const work = this._work;
    if (work !== undefined) {
      if (work.address.waitSeconds(address, cost) > 0 || work.prefix.waitSeconds(prefix, cost) > 0) return false;
      work.address.take(address, cost);
      work.prefix.take(prefix, cost);
    }
    this._add(address, 1);
    this._add(prefix, 1);
    return true;
  }

  /** Gives back a share `take` gave `address`. */
  give(address: string): void {
    this._add(address, -1);
    this._add(`block ${addressPrefix(address)}`, -1);
  }

  private _add(key: string, change: number): void {
    const count = (this._held.get(key) ?? 0) + change;
    if (count <= 0) this._held.delete(key);
    else this._held.set(key, count);
  }
}

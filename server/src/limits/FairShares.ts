import { addressPrefix } from './addressPrefix';

/** How many of one thing an address, and the block of addresses around it, may hold at once. */
export interface ShareSizes {
  perAddress: number;
  perPrefix: number;
}

/**
 * Shares of something held for a while (a maze worker's job): each address may hold
 * `perAddress` at once, and all the addresses of one block (`addressPrefix`) `perPrefix`
 * together, so that neither one client nor a crowd of addresses in one block can take it all.
 */
export class FairShares {
  private readonly _held = new Map<string, number>();

  constructor(private readonly _sizes: ShareSizes) {}

  /** Takes one share for `address`; false, and nothing taken, when it or its block holds all of theirs. */
  take(address: string): boolean {
    const prefix = `block ${addressPrefix(address)}`;
    if ((this._held.get(address) ?? 0) >= this._sizes.perAddress) return false;
    if ((this._held.get(prefix) ?? 0) >= this._sizes.perPrefix) return false;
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

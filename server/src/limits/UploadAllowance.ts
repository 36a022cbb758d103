import { addressPrefix } from './addressPrefix';
import { TokenBuckets, type Rate } from './TokenBuckets';

/** The rates of uploads and of new installations, per address and per block of addresses. */
export interface UploadRates {
  uploads: { address: Rate; prefix: Rate };
  installations: { address: Rate; prefix: Rate };
}

/**
 * The rates `UPLOADS_PER_SECOND` sets, each far above what honest players behind one address
 * send (README, "Limits on uploads"): an address takes 100 s of its rate at once, which holds
 * the game's flush of its 1,000 waiting records after a long time offline twice over, and a
 * block of addresses five times an address's rate. New installations (a device not seen from
 * that address lately) are far rarer than uploads: 100 at once and one every 10 s per address,
 * five times that per block.
 */
export function uploadRates(uploadsPerSecond: number): UploadRates {
  return {
    uploads: {
      address: { burst: 100 * uploadsPerSecond, perSecond: uploadsPerSecond },
      prefix: { burst: 200 * uploadsPerSecond, perSecond: 5 * uploadsPerSecond },
    },
    installations: { address: { burst: 100, perSecond: 0.1 }, prefix: { burst: 500, perSecond: 0.5 } },
  };
}

/** Address and device pairs remembered at most; beyond them the longest unseen are forgotten. */
const MAX_DEVICES = 100_000;

/**
 * Which uploads an address may send now: a token bucket per address and per block
 * (`addressPrefix`) for uploads, and another pair for uploads from a device not seen from that
 * address lately (a new installation, which the dashboard counts), so that one client can neither
 * fill the disk nor make up players.
 */
export class UploadAllowance {
  private readonly _uploads: { address: TokenBuckets; prefix: TokenBuckets };
  private readonly _installations: { address: TokenBuckets; prefix: TokenBuckets };
  /** "address device" of the devices seen lately, longest unseen first. */
  private readonly _devices = new Set<string>();

  constructor(rates: UploadRates, nowMs: () => number = Date.now) {
    this._uploads = { address: new TokenBuckets(rates.uploads.address, nowMs), prefix: new TokenBuckets(rates.uploads.prefix, nowMs) };
    this._installations = {
      address: new TokenBuckets(rates.installations.address, nowMs),
      prefix: new TokenBuckets(rates.installations.prefix, nowMs),
    };
  }

  /** Seconds before `address` may send an upload of `device`; 0 when it may now, and the upload is counted. */
  take(address: string, device: string): number {
    const prefix = addressPrefix(address);
    const seen = `${address} ${device}`;
    const isNew = !this._devices.has(seen);
    const wait = Math.max(
      this._uploads.address.waitSeconds(address),
      this._uploads.prefix.waitSeconds(prefix),
      isNew ? this._installations.address.waitSeconds(address) : 0,
      isNew ? this._installations.prefix.waitSeconds(prefix) : 0,
    );
    if (wait > 0) return wait;
    this._uploads.address.take(address);
    this._uploads.prefix.take(prefix);
    if (isNew) {
      this._installations.address.take(address);
      this._installations.prefix.take(prefix);
    }
    this._devices.delete(seen);
    if (this._devices.size >= MAX_DEVICES) this._devices.delete(this._devices.values().next().value!);
    this._devices.add(seen);
    return 0;
  }
}

/** A rate with room for a burst: `burst` at once, then `perSecond` on average. */
export interface Rate {
  burst: number;
  perSecond: number;
}

interface Bucket {
  tokens: number;
  atMs: number;
}

/** Keys remembered at most; beyond them the longest unused are forgotten (a full bucket again), so a crowd cannot fill memory. */
const MAX_KEYS = 100_000;

/**
 * A token bucket per key: a key starts with `burst` tokens, each use takes one, and they come
 * back at `perSecond` up to `burst`. A forgotten key is one whose bucket would be full by now or
 * one pushed out by the crowd, which only ever lets a client more through, never fewer.
 */
export class TokenBuckets {
  private readonly _buckets = new Map<string, Bucket>();

  constructor(private readonly _rate: Rate, private readonly _nowMs: () => number = Date.now) {}

  /** Seconds until `key` has `count` tokens; 0 when it has them now. Takes nothing. */
  waitSeconds(key: string, count = 1): number {
    const tokens = this._tokens(key);
    return tokens >= count ? 0 : Math.max(1, Math.ceil((count - tokens) / this._rate.perSecond));
  }

  /** Takes `count` of `key`'s tokens; only when `waitSeconds` says it has them. */
  take(key: string, count = 1): void {
    const now = this._nowMs();
    const tokens = this._tokens(key) - count;
    this._buckets.delete(key);
    if (this._buckets.size >= MAX_KEYS) this._buckets.delete(this._buckets.keys().next().value!);
    this._buckets.set(key, { tokens, atMs: now });
  }

  private _tokens(key: string): number {
    const bucket = this._buckets.get(key);
    if (bucket === undefined) return this._rate.burst;
    return Math.min(this._rate.burst, bucket.tokens + ((this._nowMs() - bucket.atMs) / 1000) * this._rate.perSecond);
  }
}

/**
 * A least-recently-used cache bounded by the bytes its values hold, in two segments: a value
 * enters on probation and moves to the protected segment when it is asked for again. Only the
 * protected segment's own least-used values fall back to probation, so a flood of values asked
 * for once churns probation alone and never pushes out what is asked for again and again. The
 * protected segment may hold at most `protectedShare` of the bound; probation has the rest, and
 * all of it while the protected segment is empty.
 */
export class SegmentedLru<K, V> {
  /** Each segment in order of use, least recent first (a Map keeps insertion order). */
  private readonly _probation = new Map<K, V>();
  private readonly _protected = new Map<K, V>();
  private _probationBytes = 0;
  private _protectedBytes = 0;
  private readonly _maxProtectedBytes: number;

  constructor(
    private readonly _maxBytes: number,
    private readonly _sizeOf: (value: V) => number,
    protectedShare = 0.8,
  ) {
    this._maxProtectedBytes = Math.floor(_maxBytes * protectedShare);
  }

  get(key: K): V | undefined {
    const kept = this._protected.get(key);
    if (kept !== undefined) {
      this._protected.delete(key);
      this._protected.set(key, kept);
      return kept;
    }
    const trial = this._probation.get(key);
    if (trial === undefined) return undefined;
    this._probation.delete(key);
    this._probationBytes -= this._sizeOf(trial);
    this._protected.set(key, trial);
    this._protectedBytes += this._sizeOf(trial);
    while (this._protectedBytes > this._maxProtectedBytes) this._demoteOldest();
    this._trim();
    return trial;
  }

  /** Stores a value on probation; one larger than the whole bound is not kept. */
  set(key: K, value: V): void {
    const size = this._sizeOf(value);
    if (size > this._maxBytes || this._protected.has(key) || this._probation.has(key)) return;
    this._probation.set(key, value);
    this._probationBytes += size;
    this._trim();
  }

  get size(): number {
    return this._probation.size + this._protected.size;
  }

  /** The bytes held, as the bound counts them. */
  get bytes(): number {
    return this._probationBytes + this._protectedBytes;
  }

  private _demoteOldest(): void {
    const [key, value] = this._protected.entries().next().value!;
    this._protected.delete(key);
    this._protectedBytes -= this._sizeOf(value);
    this._probation.set(key, value);
    this._probationBytes += this._sizeOf(value);
  }

  /** Drops probation's least used values until the whole fits the bound (the protected part alone always does). */
  private _trim(): void {
    while (this.bytes > this._maxBytes && this._probation.size > 0) {
      const [key, value] = this._probation.entries().next().value!;
      this._probation.delete(key);
      this._probationBytes -= this._sizeOf(value);
    }
  }
}

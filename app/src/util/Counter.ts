/** An in-memory count per key; a key never counted counts 0. */
export class Counter<K> {
  readonly counts = new Map<K, number>();

  getCount(key: K): number {
    return this.counts.get(key) ?? 0;
  }

  /** Counts `key` once more and returns its new count. */
  incCount(key: K): number {
    const count = this.getCount(key) + 1;
    this.counts.set(key, count);
    return count;
  }

  clear(): void {
    this.counts.clear();
  }
}

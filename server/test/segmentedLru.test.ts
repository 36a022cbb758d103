import { describe, expect, it } from 'vitest';
import { SegmentedLru } from '../src/maze/SegmentedLru';

/** A cache of 100 bytes whose values each count for 10: room for ten, eight of them protected. */
const tenOfTen = () => new SegmentedLru<string, string>(100, () => 10);
const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);

describe('a segmented LRU', () => {
  it('protects at most its share of the bound: the least used protected values fall back to probation, where a flood pushes them out', () => {
    const cache = tenOfTen();
    for (const key of keys(0, 10)) cache.set(key, key);
    // Asked for again, each is protected; beyond eight, the least used of them go back on probation.
    for (const key of keys(0, 10)) expect(cache.get(key)).toBe(key);
    expect([cache.size, cache.bytes]).toEqual([10, 100]);
    for (const key of keys(100, 110)) cache.set(key, key);
    expect(keys(0, 10).map((key) => cache.get(key) !== undefined)).toEqual([false, false, ...Array<boolean>(8).fill(true)]);
    expect([cache.size, cache.bytes]).toEqual([10, 100]);
  });

  it('gives back a value fallen to probation while it is there, and protects it again in place of the least used', () => {
    const cache = tenOfTen();
    for (const key of keys(0, 10)) cache.set(key, key);
    for (const key of keys(0, 10)) cache.get(key);
    // k0 and k1 fell back to probation. k2, asked for again, is now the most used of the protected;
    // k0, asked for, is protected again, and k3, the least used, falls back behind k1.
    expect(cache.get('k2')).toBe('k2');
    expect(cache.get('k0')).toBe('k0');
    cache.set('k100', 'k100');
    cache.set('k101', 'k101');
    expect(['k0', 'k1', 'k2', 'k3', 'k4'].map((key) => cache.get(key) !== undefined)).toEqual([true, false, true, false, true]);
    expect([cache.size, cache.bytes]).toEqual([10, 100]);
  });

  it('keeps nothing larger than its whole bound, and a flood of values asked for once churns probation alone', () => {
    const cache = new SegmentedLru<string, string>(100, (value) => value.length);
    cache.set('small', 's');
    cache.set('big', 'x'.repeat(101));
    expect([cache.get('big'), cache.size, cache.bytes]).toEqual([undefined, 1, 1]);
    cache.set('whole', 'w'.repeat(100));
    expect([cache.size, cache.bytes]).toEqual([1, 100]);
    cache.set('popular', 'p'.repeat(30));
    cache.get('popular');
    for (let n = 0; n < 50; n++) cache.set(`once${n}`, 'o'.repeat(20));
    expect(cache.get('popular')).toBe('p'.repeat(30));
    expect(cache.bytes).toBe(90);
  });

  it('keeps a value set again once, on probation or protected, as first stored', () => {
    const cache = tenOfTen();
    cache.set('k0', 'first');
    cache.set('k0', 'second');
    expect([cache.size, cache.bytes]).toEqual([1, 10]);
    expect(cache.get('k0')).toBe('first');
    cache.set('k0', 'third');
    expect([cache.size, cache.bytes]).toEqual([1, 10]);
    expect(cache.get('k0')).toBe('first');
  });
});

/*
 * Holds the in-memory and the localStorage adapters to one contract, then checks the entry format
 * that only the localStorage one has. The shared suite runs once per adapter and covers typed
 * reads, requests applied in the order issued, atomic updates and refused values. A map in place
 * of Web Storage lets the later tests read and plant raw entries.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore, type KeyValueStorage } from '../../src/platform/adapters/LocalStoragePreferenceStore';
import { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { pageServices } from '../../src/pageServices';
import type { PreferenceStore } from '../../src/platform/PreferenceStore';
import { readSettings } from '../../src/util/Settings';

/** A Web Storage stand-in that shows what the adapter wrote. */
class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Web Storage answers null for an absent key, where a `Map` gives undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Factories rather than stores, so that each test starts with an empty one.
 */
const adapters: [string, () => PreferenceStore][] = [
  ['memory', () => new MemoryPreferenceStore()],
  ['localStorage', () => new LocalStoragePreferenceStore(new MapStorage())],
];

describe.each(adapters)('%s preference store', (_name, make) => {
  it('reads absent keys as undefined and values back with their type', async () => {
    const store = make();
    expect([await store.getInt('n'), await store.getString('s')]).toEqual([undefined, undefined]);
    void store.setInt('n', -314159);
    void store.setString('s', '42');
    void store.setString('empty', '');
    expect([await store.getInt('n'), await store.getString('s'), await store.getString('empty')]).toEqual([-314159, '42', '']);
  });

  it('applies requests in the order issued, none of them waited for', async () => {
    const store = make();
    // Nothing is awaited until the end. Each read must see just the requests issued before it: 1,
    // then 2, then 2 * 10 = 20.
    void store.setInt('k', 1);
    const first = store.getInt('k');
    void store.setInt('k', 2);
    const second = store.getInt('k');
    void store.updateInt('k', (n) => (n ?? 0) * 10);
    const third = store.getInt('k');
    expect(await Promise.all([first, second, third])).toEqual([1, 2, 20]);
  });

  it('counts every one of overlapping read-modify-writes', async () => {
    const store = make();
    // All 50 updates are issued before any is awaited. If two of them read the same count, the
    // total would end below 50.
    const updates = Array.from({ length: 50 }, () => store.updateInt('count', (n) => (n ?? 0) + 1));
    expect((await Promise.all(updates)).at(-1)).toBe(50);
    expect(await store.getInt('count')).toBe(50);
  });

  // 2 ** 53 is a whole number but one above `Number.MAX_SAFE_INTEGER`, where neighbouring integers
  // can no longer be told apart.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses the integer %s and keeps the old value', async (value) => {
    const store = make();
    await store.setInt('k', 7);
    await expect(store.setInt('k', value)).rejects.toThrow(TypeError);
    // The result of an updater is checked like a value set directly, and a refused result leaves
    // the 7 in place.
    await expect(store.updateInt('k', () => value)).rejects.toThrow(TypeError);
    expect(await store.getInt('k')).toBe(7);
  });

  it('refuses to read a key as the other type', async () => {
    const store = make();
    void store.setInt('n', 3);
    void store.setString('s', '3');
    await expect(store.getString('n')).rejects.toThrow(TypeError);
    await expect(store.getInt('s')).rejects.toThrow(TypeError);
    // The updater returns a valid integer, so the rejection comes from the type of the stored
    // entry.
    await expect(store.updateInt('s', () => 1)).rejects.toThrow(TypeError);
  });
});

describe('LocalStoragePreferenceStore', () => {
  it('keeps its keys under one prefix with the type beside the value', async () => {
    const storage = new MapStorage();
    const store = new LocalStoragePreferenceStore(storage);
    await store.setInt('moves', 12);
    // The value itself looks like an integer entry. Only the first tag, `s:`, may be taken off on
    // reading, or the text would come back as 'L03' or be taken for a number.
    await store.setString('maze-id', 'i:L03');
    expect([...storage.items]).toEqual([
      ['quillmarsh.moves', 'i:12'],
      ['quillmarsh.maze-id', 's:i:L03'],
    ]);
    expect(await store.getString('maze-id')).toBe('i:L03');
  });

  // In turn: no tag, no digits, a fraction, hexadecimal, an exponent, a leading space and an
  // unknown tag. `Number` alone would accept '0x10', '1e3' and ' 4', so the digits need a stricter
  // check than conversion.
  it.each(['12', 'i:', 'i:1.5', 'i:0x10', 'i:1e3', 'i: 4', 'n:4'])('reads an entry it did not write, %j, as absent', async (text) => {
    const storage = new MapStorage();
    storage.setItem('quillmarsh.k', text);
    const store = new LocalStoragePreferenceStore(storage);
    expect(await store.getInt('k')).toBeUndefined();
  });

  it('is not the page services\' store where there is no page', () => {
    // These tests run without a DOM, so no page storage is found and the services fall back to the
    // in-memory store.
    expect(LocalStoragePreferenceStore.fromPage()).toBeUndefined();
    expect(pageServices(readSettings({})).store).toBeInstanceOf(MemoryPreferenceStore);
  });
});

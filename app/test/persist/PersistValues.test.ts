/*
 * Checks the typed values kept under keys of the preference store: how absence reads, how
 * overlapping updates add up and how a value joins a record. The state lies in the store and not
 * in the objects, so two objects with one key share a value, and beforeEach starts each test with
 * a fresh store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PersistBool } from '../../src/persist/PersistBool';
import { PersistInt } from '../../src/persist/PersistInt';
import { PersistStr } from '../../src/persist/PersistStr';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { freshServices } from '../support/freshServices';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = freshServices();
});

describe('PersistInt', () => {
  it('reads a fresh value as the marker -314159, and setIfMissing stores 0 only once', async () => {
    const moves = new PersistInt('moves');
    // A default given to get serves that call alone: it returns 5, but nothing is stored and the
    // value still counts as missing.
    expect([await moves.get(), await moves.get(5), await moves.isMissing()]).toEqual([-314159, 5, true]);
    expect(await moves.setIfMissing()).toBe(true);
    expect([await moves.get(), await moves.isMissing()]).toEqual([0, false]);
    // Not awaited, yet the setIfMissing called next must already see the 9: operations take effect
    // in the order of the calls.
    void moves.set(9);
    expect(await moves.setIfMissing()).toBe(false);
    expect(await moves.get()).toBe(9);
  });

  it('takes a stored marker for absence', async () => {
    const lives = new PersistInt('lives');
    // The marker cannot serve as a real number, since storing it equals storing nothing.
    void lives.set(-314159);
    expect(await lives.isMissing()).toBe(true);
    expect(await lives.setIfMissing()).toBe(true);
    expect(await store.getInt('lives')).toBe(0);
  });

  it.each([
    ['inc on an absent key', ['inc'], 1],
    ['three overlapping incs', ['inc', 'inc', 'inc'], 3],
    ['setIfMissing beside inc', ['setIfMissing', 'inc'], 1],
    ['inc beside setIfMissing', ['inc', 'setIfMissing'], 1],
  ] as const)('counts %s', async (_case, operations, expected) => {
    const total = new PersistInt('moves-total');
    // All operations start before any is awaited. If three incs read the same old value they would
    // store 1 and not 3. On an absent key inc counts from 0, not from the marker, so its order
    // with setIfMissing makes no difference.
    await Promise.all(operations.map((operation) => total[operation]()));
    expect(await store.getInt('moves-total')).toBe(expected);
  });

  it('appends its value, or the marker, under its key', async () => {
    const map = new Map<string, number | string>();
    void new PersistInt('h').set(4);
    await new PersistInt('h').appendTo(map);
    await new PersistInt('v').appendTo(map);
    expect([...map]).toEqual([['h', 4], ['v', -314159]]);
  });
});

describe('PersistStr and PersistBool', () => {
  it('reads a fresh text as "missing"', async () => {
    expect([await new PersistStr('maze-id').get(), await new PersistStr('maze-id').get('')]).toEqual(['missing', '']);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores the flag %s as the text %j and appends it as text', async (flag, text) => {
    const isMotd = new PersistBool('is-motd');
    void isMotd.setBool(flag);
    expect(await store.getString('is-motd')).toBe(text);
    const map = new Map<string, number | string>();
    await isMotd.appendTo(map);
    expect(map.get('is-motd')).toBe(text);
  });
});

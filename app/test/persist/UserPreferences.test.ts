/*
 * Checks which key and form each preference has in the store, and what is read when nothing usable
 * is there. Values are set through one `UserPreferences` and read through another or straight from
 * the store, so that what counts is what was stored. Each test starts with a new store.
 */
import { MazeId } from '@quillmarsh/common';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPreferences } from '../../src/persist/UserPreferences';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { freshServices } from '../support/freshServices';

let store: MemoryPreferenceStore;
/**
 * A new object on each call, so no value can come from the memory of the one that set it.
 */
const prefs = () => new UserPreferences();

beforeEach(() => {
  store = freshServices();
});

describe('UserPreferences', () => {
  it('reads a fresh installation as no levels, no rating and no device', async () => {
    const p = prefs();
    expect([
      await p.getNumPlayerLevelsCompleted(),
      await p.getMaxAdRating(),
      await p.getDeviceId(),
      await p.getSoundsMuted(),
    ]).toEqual([0, '', '', false]);
  });

  it.each([
    ['max-ad-rating', (p: UserPreferences) => p.setMaxAdRating('PG'), (p: UserPreferences) => p.getMaxAdRating(), 'PG'],
    ['sounds-muted', (p: UserPreferences) => p.setSoundsMuted(true), async (p: UserPreferences) => Number(await p.getSoundsMuted()), 1],
  ] as const)('keeps %s under its key', async (key, set, get, value) => {
    // Deliberately not awaited: a read that follows at once must already find the new value.
    void set(prefs());
    expect(await get(prefs())).toBe(value);
    // The type of the expected value selects the reader, as the muted flag is kept as the number 1
    // and the rating as text.
    expect(await (typeof value === 'number' ? store.getInt(key) : store.getString(key))).toBe(value);
  });

  it.each([
    ['L03-12345601', { level: 3, seed: 123456 }],
    [' L03-12345601 ', { level: 3, seed: 123456 }],
    ['', undefined],
    ['garbage', undefined],
    ['L03-12345602', undefined],
  ])('reads "maze-id" %j as the current maze, else a random level-0 one', async (text, expected) => {
    await store.setString('maze-id', text);
    const mazeId = await prefs().getMazeIdOrRandomZero();
    expect(mazeId.isMotd).toBe(false);
    if (expected === undefined) {
      // The maze is random here, so only its level and its validity can be checked.
      expect(mazeId.level).toBe(0);
      expect(mazeId.okArgs()).toBe(true);
    } else {
      expect({ level: mazeId.level, seed: mazeId.seed }).toEqual(expected);
    }
  });

  it('stores a Maze of the Day with its flag, and reads it back as a plain maze', async () => {
    // July 1, 2024 is day 182 counted from January 1 as day 0, and that number is the maze's seed.
    const today = MazeId.makeTodaysMaze(4, Date.parse('2024-07-01T12:00:00Z'));
    expect(await prefs().setMazeId(today)).toBe(true);
    expect(await store.getString('maze-id')).toBe(today.toString());
    expect(await store.getString('is-motd')).toBe('true');
    const back = await prefs().getMazeIdOrRandomZero();
    // The flag is stored as true and yet the maze read back is a plain one, with the same level
    // and seed.
    expect([back.level, back.seed, back.isMotd]).toEqual([4, 182, false]);
    void prefs().setMazeId(MazeId.makeRandomMaze(2));
    // A later plain maze must overwrite the flag, or the one from the daily maze would stay beside
    // it.
    expect(await store.getString('is-motd')).toBe('false');
  });

  it('reads the device identifier from the record', async () => {
    await store.setString('version-id', 'V48-12345678');
    expect(await prefs().getDeviceId()).toBe('V48-12345678');
  });
});

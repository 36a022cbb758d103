import { MazeId } from '@quillmarsh/common';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPreferences } from '../../src/persist/UserPreferences';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { freshServices } from '../support/freshServices';

let store: MemoryPreferenceStore;
const prefs = () => new UserPreferences();

beforeEach(() => {
  store = freshServices();
});

describe('UserPreferences', () => {
  it('reads a fresh installation as no rewards, no levels, no rating and no device', async () => {
    const p = prefs();
    expect([
      await p.getRewardPower(),
      await p.getRewardHints(),
      await p.getNumPlayerLevelsCompleted(),
      await p.getMaxAdRating(),
      await p.getDeviceId(),
      await p.getSoundsMuted(),
    ]).toEqual([0, 0, 0, '', '', false]);
  });

  it.each([
    ['reward-lives', (p: UserPreferences) => p.setRewardPower(3), (p: UserPreferences) => p.getRewardPower(), 3],
    ['reward-hints', (p: UserPreferences) => p.setRewardHints(2), (p: UserPreferences) => p.getRewardHints(), 2],
    ['num-levels', (p: UserPreferences) => p.setNumPlayerLevelsCompleted(5), (p: UserPreferences) => p.getNumPlayerLevelsCompleted(), 5],
    ['max-ad-rating', (p: UserPreferences) => p.setMaxAdRating('PG'), (p: UserPreferences) => p.getMaxAdRating(), 'PG'],
    ['sounds-muted', (p: UserPreferences) => p.setSoundsMuted(true), async (p: UserPreferences) => Number(await p.getSoundsMuted()), 1],
  ] as const)('keeps %s under its key', async (key, set, get, value) => {
    void set(prefs());
    expect(await get(prefs())).toBe(value);
    expect(await (typeof value === 'number' ? store.getInt(key) : store.getString(key))).toBe(value);
  });

  it.each([
    ['two overlapping incRewardHints(1)', (p: UserPreferences) => [p.incRewardHints(1), p.incRewardHints(1)], 'reward-hints', 2],
    ['addRewardPower(3) beside addRewardPower(2)', (p: UserPreferences) => [p.addRewardPower(3), p.addRewardPower(2)], 'reward-lives', 5],
    ['decRewardHints at 0', (p: UserPreferences) => [p.decRewardHints()], 'reward-hints', -1],
    ['incRewardHints(2) beside decRewardHints', (p: UserPreferences) => [p.incRewardHints(2), p.decRewardHints()], 'reward-hints', 1],
  ] as const)('counts %s', async (_case, run, key, expected) => {
    expect(new Set(await Promise.all(run(prefs())))).toEqual(new Set([true]));
    expect(await store.getInt(key)).toBe(expected);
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
      expect(mazeId.level).toBe(0);
      expect(mazeId.okArgs()).toBe(true);
    } else {
      expect({ level: mazeId.level, seed: mazeId.seed }).toEqual(expected);
    }
  });

  it('stores a Maze of the Day with its flag, and reads it back as a plain maze', async () => {
    const today = MazeId.makeTodaysMaze(4, Date.parse('2024-07-01T12:00:00Z'));
    expect(await prefs().setMazeId(today)).toBe(true);
    expect(await store.getString('maze-id')).toBe(today.toString());
    expect(await store.getString('is-motd')).toBe('true');
    const back = await prefs().getMazeIdOrRandomZero();
    expect([back.level, back.seed, back.isMotd]).toEqual([4, 182, false]);
    void prefs().setMazeId(MazeId.makeRandomMaze(2));
    expect(await store.getString('is-motd')).toBe('false');
  });

  it('reads the device identifier from the record', async () => {
    await store.setString('version-id', 'V48-12345678');
    expect(await prefs().getDeviceId()).toBe('V48-12345678');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MazeId } from '@quillmarsh/common';
import type { Play } from '../../src/persist/StoredPlay';
import { Engagement } from '../../src/track/Engagement';
import { UserPreferences } from '../../src/persist/UserPreferences';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { freshServices } from '../support/freshServices';
import { settle } from '../support/gameHarness';

/**
 * Months count from zero, so 6 is July. The instant is a whole second, which keeps `NOW / 1000` an
 * integer.
 */
const NOW = Date.UTC(2024, 6, 1, 12, 0, 0);
const PERIOD_COUNTERS = ['maze-moves', 'maze-starts', 'maze-hints', 'maze-shares', 'maze-solved', 'maze-reward-requests', 'maze-reward-hints', 'maze-reward-lives'];
const LIFETIME_COUNTERS = ['maze-level-ups', 'maze-ad-request', 'maze-ad-load-failed', 'maze-ad-request-cancel'];

describe('Engagement', () => {
  let store: MemoryPreferenceStore;

  beforeEach(() => {
    // The clock is faked before the boot, so timers the boot starts are fake too and time moves
    // only when a case advances it.
    vi.useFakeTimers({ now: NOW });
    store = freshServices();
  });

  afterEach(() => vi.useRealTimers());

  async function stored(keys: string[]): Promise<(number | undefined)[]> {
    return Promise.all(keys.map((key) => store.getInt(key)));
  }

  it('starts the first counting period of a fresh installation; the lifetime counters stay absent', async () => {
    new Engagement(new UserPreferences());
    // The constructor starts its store work without returning a promise, so the case must let it
    // finish before reading.
    await settle();
    expect(await store.getInt('maze-start')).toBe(NOW / 1000);
    expect(await stored(PERIOD_COUNTERS)).toEqual(PERIOD_COUNTERS.map(() => 0));
    expect(await stored(LIFETIME_COUNTERS)).toEqual(LIFETIME_COUNTERS.map(() => undefined));
  });

  it('keeps a running period when it is made again', async () => {
    await store.setInt('maze-start', 1000);
    await store.setInt('maze-moves', 7);
    new Engagement(new UserPreferences());
    await settle();
    expect(await stored(['maze-start', 'maze-moves'])).toEqual([1000, 7]);
  });

  it('reports the maze being left, then a reset zeroes the reported counters only', async () => {
    await store.setString('version-id', 'V48-12345678');
    await store.setString('maze-id', 'L03-12345601');
    const engagement = new Engagement(new UserPreferences());
    await settle();
    for (let i = 0; i < 12; i++) await engagement.mazeMoves.inc();
    await engagement.mazeStarts.inc();
    await engagement.mazeStarts.inc();
    await engagement.mazeHints.inc();
    await engagement.mazeLevelUps.inc();
    // 95,500 ms must be reported as 95: part seconds are dropped, where rounding would give 96.
    vi.advanceTimersByTime(95_500);
    expect([...(await engagement.makeMap())]).toEqual([
      ['event', 'maze-closed'],
      ['version-id', 'V48-12345678'],
      ['maze-id', 'L03-12345601'],
      ['maze-level', 3],
      ['maze-seconds', 95],
      ['maze-moves', 12],
      ['maze-starts', 2],
      ['maze-hints', 1],
      ['maze-shares', 0],
      ['maze-wins', 0],
      ['maze-reward-requests', 0],
      ['maze-reward-hints', 0],
      ['maze-reward-lives', 0],
    ]);
    await engagement.reset();
    await settle();
    // The new period starts at the advanced clock, again in whole seconds. The level-up count
    // keeps its 1, being a lifetime counter.
    expect(await stored(['maze-start', 'maze-moves', 'maze-starts', 'maze-hints', 'maze-level-ups'])).toEqual([NOW / 1000 + 95, 0, 0, 0, 1]);
  });

  it('ends the departing maze\'s period as the stored counters would report it, writing only the counters that change', async () => {
    await store.setString('version-id', 'V48-12345678');
    await store.setString('maze-id', 'L03-12345601');
    await store.setInt('maze-start', NOW / 1000);
    for (const key of PERIOD_COUNTERS) await store.setInt(key, 0);
    await store.setInt('maze-moves', 12);
    await store.setInt('maze-starts', 2);
    await store.setInt('maze-hints', 1);
    await store.setInt('maze-shares', 3);
    const engagement = new Engagement(new UserPreferences());
    await settle();
    vi.advanceTimersByTime(95_500);
    const expected = [...(await engagement.makeMap())];
    const departing = { mazeId: MazeId.parse('L03-12345601')!, play: { mazeMoves: 12, mazeStarts: 2, mazeHints: 1 } as Play };
    const writes: string[] = [];
    const setInt = store.setInt.bind(store);
    vi.spyOn(store, 'setInt').mockImplementation((key, value) => (writes.push(key), setInt(key, value)));
    expect([...(await engagement.closePeriod(departing))]).toEqual(expected);
    await settle();
    // The play's own counters start again in the next maze's play; of the others only those not at 0.
    expect(writes).toEqual(['maze-start', 'maze-shares']);
    expect(await stored(['maze-start', 'maze-shares', 'maze-moves'])).toEqual([NOW / 1000 + 95, 0, 12]);
  });

  it('reports a random level-0 maze and no device when none is stored', async () => {
    const map = await new Engagement(new UserPreferences()).makeMap();
    expect(map.get('version-id')).toBe('');
    expect(map.get('maze-id')).toMatch(/^L00-\d{8}$/);
    expect(map.get('maze-level')).toBe(0);
  });
});

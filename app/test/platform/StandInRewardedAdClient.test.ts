import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RewardedAd } from '../../src/platform/RewardedAdClient';
import { StandInRewardedAdClient } from '../../src/platform/adapters/StandInRewardedAdClient';
import type { StandInAdEvents } from '../../src/platform/adapters/StandInRewardedAd';

// `loadedAd` switches to fake timers and leaves them on, so they are undone here for the next
// test.
afterEach(() => vi.useRealTimers());

/** A client whose ad screen reports an impression and the reward, then closes, and counts its openings. */
function standIn(loadScreen?: () => Promise<(events: StandInAdEvents) => Promise<void>>) {
  const opened = { count: 0 };
  const screen = async (events: StandInAdEvents) => {
    opened.count += 1;
    events.onImpression();
    events.onEarned();
  };
  // 1500 is the delivery delay in milliseconds, which `loadedAd` steps through.
  return { client: new StandInRewardedAdClient(loadScreen ?? (async () => screen), 1500), opened };
}

async function loadedAd(client: StandInRewardedAdClient): Promise<RewardedAd> {
  // The fake clock must be in place before `load` starts its timer, or advancing it would have no
  // effect.
  vi.useFakeTimers();
  let ad: RewardedAd | undefined;
  await client.load('unit', { keywords: [], nonPersonalizedAds: true }, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => undefined });
  expect(ad).toBeUndefined();
  // One millisecond short of the delay there is still no ad; the next millisecond delivers it.
  await vi.advanceTimersByTimeAsync(1499);
  expect(ad).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  return ad!;
}

function watch(ad: RewardedAd) {
  // One list for all callbacks, so a test checks their order as well as their content.
  const seen: string[] = [];
  ad.fullScreenContentCallback = {
    onAdImpression: () => seen.push('impression'),
    onAdClicked: () => seen.push('clicked'),
    onAdFailedToShowFullScreenContent: (_ad, error) => seen.push(`failed: ${error.message}`),
  };
  return seen;
}

describe('the stand-in ad client', () => {
  it('delivers its ad a moment after the load call returned', async () => {
    const ad = await loadedAd(standIn().client);
    expect(ad).toBeDefined();
  });

  it('shows its screen once: the reward is reported, and a second showing fails to show', async () => {
    const { client, opened } = standIn();
    const ad = await loadedAd(client);
    const seen = watch(ad);
    const earned = vi.fn();
    await ad.show(earned);
    // The second showing neither opens the screen nor credits the reward again; it only reports a
    // failure.
    await ad.show(earned);
    expect(opened.count).toBe(1);
    expect(earned).toHaveBeenCalledOnce();
    expect(seen).toEqual(['impression', 'failed: The ad has already been shown.']);
  });

  it('fails to show, crediting nothing, when its screen cannot be loaded', async () => {
    const { client } = standIn(async () => {
      throw new Error('chunk missing');
    });
    // The ad still loads, since its screen is fetched only when it is shown; the broken loader
    // therefore surfaces in `show`.
    const ad = await loadedAd(client);
    const seen = watch(ad);
    const earned = vi.fn();
    await ad.show(earned);
    expect(earned).not.toHaveBeenCalled();
    expect(seen).toEqual(['failed: The test ad could not open: Error: chunk missing']);
  });
});

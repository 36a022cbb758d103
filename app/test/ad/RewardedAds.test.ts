/*
 * Tests the loader on its own, without the rating dialog or the offer. `world` builds it over a
 * scripted ad client, and the tests check four results: the listeners called, the messages shown,
 * the attribution events sent and the rewards granted. A load comes before a showing, and the
 * loader keeps the loaded ad between the two. Outcomes marked `late` or `afterReturn` arrive when
 * the test calls `deliverLate`, which separates what happens during a call from what happens after
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RewardedAds } from '../../src/ad/RewardedAds';
import { AdReward } from '../../src/ad/AdReward';
import type { RewardedAdLoadCallback } from '../../src/platform/RewardedAdClient';
import type { ScriptedLoad } from '../support/ScriptedRewardedAdClient';
import type { ScriptedShow } from '../support/ScriptedRewardedAd';
import { adWorld, LOCAL_DATE_TIME } from '../support/adHarness';
import { TEST_AD_UNIT_ID } from '../support/freshServices';
import { settle } from '../support/gameHarness';
import { mazeIdText } from '../support/textMaze';

/**
 * Stored by `world` and expected again in the events, which shows that they take the maze from the
 * store.
 */
const MAZE = mazeIdText(2);

/**
 * Each scripted load answers one `tryLoadAd`, in the order given. The spies stand for the caller's
 * listeners, so their call counts show which outcome was passed on.
 */
async function world(...loads: ScriptedLoad[]) {
  const w = adWorld();
  void w.store.setString('maze-id', MAZE);
  void w.store.setString('version-id', 'V48-12345678');
  w.ads.script(...loads);
  const rewardedAds = new RewardedAds('PG', w.logic, w.ads);
  const onLoad = vi.fn(async () => undefined);
  const onFail = vi.fn(async () => undefined);
  return { ...w, client: w.ads, rewardedAds, onLoad, onFail };
}

describe('RewardedAds loading', () => {
  it('sets the rating for every request and asks for keyword-free, non-personalised ads', async () => {
    const { client, rewardedAds, onLoad, onFail } = await world();
    // The rating is set on construction, before any load has been requested.
    expect(client.configurations).toEqual([{ maxAdContentRating: 'PG' }]);
    expect(client.requests).toEqual([]);
    await rewardedAds.tryLoadAd(onLoad, onFail);
    expect(client.requests).toEqual([{ adUnitId: TEST_AD_UNIT_ID, request: { keywords: [], nonPersonalizedAds: true } }]);
  });

  // After the name and the script come the expected `isLoaded`, the calls of `onLoad` and
  // `onFail`, the messages shown and the extra event parameters. The late rows expect no extra
  // parameters, because the event goes out before the outcome is known. A load that cannot be
  // issued is reported as not loaded but calls neither listener.
  it.each([
    ['loads before the call returns', { outcome: 'loaded' }, true, 1, 0, [], { 'loaded-ok': 'true' }],
    ['loads after the call returned', { outcome: 'loaded', late: true }, true, 1, 0, [], {}],
    ['fails before the call returns', { outcome: 'failed', message: 'No fill.' }, false, 0, 1, ['No fill.'], { 'loaded-ok': 'false', 'ad-load-error': 'No fill.' }],
    ['fails after the call returned', { outcome: 'failed', message: 'No fill.', late: true }, false, 0, 1, ['No fill.'], {}],
    ['cannot issue the load', { outcome: 'raises', message: 'no network client' }, false, 0, 0, [], { 'loaded-ok': 'false' }],
  ] as const)('a load that %s', async (_case, load, loaded, loads, fails, snacks, outcome) => {
    const { client, rewardedAds, onLoad, onFail, show, attribution } = await world(load as ScriptedLoad);
    await rewardedAds.tryLoadAd(onLoad, onFail);
    // Matters for the late rows; the others have had their outcome by now.
    client.deliverLate();
    await settle();
    expect(await rewardedAds.isLoaded()).toBe(loaded);
    expect([onLoad.mock.calls.length, onFail.mock.calls.length]).toEqual([loads, fails]);
    expect(show.snacks).toEqual(snacks);
    // Destructuring leaves the rest in `others`, so the next check proves that one attempt sends
    // one event, even when its outcome comes later.
    const [event, ...others] = attribution.paramsOf('adload');
    expect(others).toEqual([]);
    // Compares the parameter names in order, so an added, missing or moved parameter fails here.
    expect(Object.keys(event!)).toEqual(['version-id', 'maze-id', 'date-time', ...Object.keys(outcome)]);
    expect(event).toMatchObject({ 'version-id': 'V48-12345678', 'maze-id': MAZE, ...outcome });
    expect(event!['date-time']).toMatch(LOCAL_DATE_TIME);
  });

  it('reports the "ad-loaded" event only once the load call has returned', async () => {
    const { client, rewardedAds, onLoad, onFail, attribution } = await world({ outcome: 'loaded', late: true });
    // Not awaited on purpose: the next line looks at the events while the load call is still under
    // way.
    const tried = rewardedAds.tryLoadAd(onLoad, onFail);
    expect(attribution.events).toEqual([]);
    await tried;
    await settle();
    expect(attribution.tokens).toEqual(['adload']);
    // The event is out although no ad has arrived: it reports the attempt, not a finished load.
    expect(onLoad).not.toHaveBeenCalled();
    client.deliverLate();
    // No `settle` in between, so the listener has to be called directly from the network's
    // callback.
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('keeps the last failure message for later attempts, until a failure replaces it', async () => {
    const { rewardedAds, onLoad, onFail, attribution } = await world(
      { outcome: 'failed', message: 'No fill.' },
      { outcome: 'loaded' },
      { outcome: 'failed', message: 'Network error.' },
    );
    // One attempt at a time, so that each takes its own scripted load and the events come in that
    // order.
    for (let i = 0; i < 3; i++) await rewardedAds.tryLoadAd(onLoad, onFail);
    await settle();
    // The middle attempt succeeds and still carries "No fill." from the first. `ad-load-error`
    // therefore describes the latest failure so far, and `loaded-ok` has to be read to judge the
    // attempt itself.
    expect(attribution.paramsOf('adload').map((e) => [e['loaded-ok'], e['ad-load-error']])).toEqual([
      ['false', 'No fill.'],
      ['true', 'No fill.'],
      ['false', 'Network error.'],
    ]);
  });

  it('calls the listener once when the network reports an outcome again', async () => {
    const w = await world();
    let callback: RewardedAdLoadCallback | undefined;
    // Keeps the callback without answering, so the test can report several outcomes for one
    // attempt.
    w.ads.load = async (_id, _request, given) => {
      callback = given;
    };
    await w.rewardedAds.tryLoadAd(w.onLoad, w.onFail);
    const ad = { fullScreenContentCallback: undefined, setImmersiveMode: async () => undefined, show: async () => undefined };
    callback!.onAdLoaded(ad);
    // The first outcome of an attempt is final: this failure must neither call `onFail`, show a
    // message nor discard the loaded ad.
    callback!.onAdFailedToLoad({ message: 'late failure' });
    callback!.onAdLoaded(ad);
    expect([w.onLoad.mock.calls.length, w.onFail.mock.calls.length, w.show.snacks.length]).toEqual([1, 0, 0]);
    expect(await w.rewardedAds.isLoaded()).toBe(true);
  });

  it('lets an older attempt that answers late still update what the loader keeps', async () => {
    const { client, rewardedAds, onLoad, onFail } = await world({ outcome: 'loaded', late: true }, { outcome: 'failed', message: 'No fill.' });
    await rewardedAds.tryLoadAd(onLoad, onFail);
    await rewardedAds.tryLoadAd(onLoad, onFail);
    // The second attempt has failed while the first is still open. When the first then answers,
    // its ad is kept, so the outcome that arrives last decides what is loaded, not the attempt
    // started last.
    expect(await rewardedAds.isLoaded()).toBe(false);
    client.deliverLate();
    expect(await rewardedAds.isLoaded()).toBe(true);
    expect(onLoad).toHaveBeenCalledOnce();
  });
});

describe('RewardedAds showing', () => {
  // Loads one ad, shows it and collects the events sent up to then. `during` lists what the
  // network reports within the show call, `afterReturn` what waits for `deliverLate`. `showAd` is
  // expected to resolve to true here even for an ad that fails to show.
  async function shown(show: ScriptedShow, reward = new AdReward(0, 1)) {
    const w = await world({ outcome: 'loaded', show });
    await w.rewardedAds.tryLoadAd(w.onLoad, w.onFail);
    await expect(w.rewardedAds.showAd(reward)).resolves.toBe(true);
    await settle();
    const events = w.attribution.paramsOf('adshow');
    return { ...w, ad: w.client.ads[0]!, events };
  }

  it('credits exactly the chosen offer, whatever the network reports, and says what happened', async () => {
    const reward = new AdReward(0, 1);
    const { ad, logic, events } = await shown({ during: ['impression', 'clicked', 'earned'] }, reward);
    expect(ad.immersive).toBe(true);
    // What is granted is the reward handed to `showAd`, and it is granted once.
    expect(logic.granted).toEqual([reward]);
    expect(events).toHaveLength(1);
    // The outcome parameters are present in every case, with "false" or "OK" as their quiet
    // values, and their order is checked too.
    expect(Object.keys(events[0]!)).toEqual([
      'version-id', 'maze-id', 'date-time', 'ad-offer', 'ad-failed', 'ad-failed-message', 'ad-impression', 'ad-clicked', 'ad-reward-earned',
    ]);
    expect(events[0]).toMatchObject({
      'maze-id': MAZE,
      'ad-offer': '1 Hint',
      'ad-failed': 'false',
      'ad-failed-message': 'OK',
      'ad-impression': 'true',
      'ad-clicked': 'true',
      'ad-reward-earned': 'true',
    });
  });

  it('credits nothing for an ad that fails to show, and reports the network message', async () => {
    const { logic, events } = await shown({ during: [{ failedToShow: 'Ad is not ready.' }] });
    expect(logic.granted).toEqual([]);
    expect(events[0]).toMatchObject({ 'ad-failed': 'true', 'ad-failed-message': 'Ad is not ready.', 'ad-reward-earned': 'false' });
  });

  it('credits a reward that arrives after the show call returned, without reporting it again', async () => {
    const { client, logic, events, attribution } = await shown({ during: ['impression'], afterReturn: ['earned'] });
    // The event was sent with the reward still missing, and it stays that way: the late credit
    // changes the grant, not the report.
    expect(events[0]).toMatchObject({ 'ad-impression': 'true', 'ad-reward-earned': 'false' });
    expect(logic.granted).toEqual([]);
    client.deliverLate();
    await settle();
    expect(logic.granted).toHaveLength(1);
    expect(attribution.paramsOf('adshow')).toHaveLength(1);
  });

  it('credits a reward the network reports twice only once', async () => {
    // Three reports for one showing, two during the call and one after it, so the guard against a
    // second credit must outlast the call.
    const { client, logic } = await shown({ during: ['earned', 'earned'], afterReturn: ['earned'] });
    client.deliverLate();
    expect(logic.granted).toHaveLength(1);
  });

  it('shows nothing without a loaded ad', async () => {
    const w = await world({ outcome: 'failed', message: 'No fill.' });
    // True does not mean that an ad was shown: it is also the result before any load and after a
    // failed one, with no event and no credit.
    await expect(w.rewardedAds.showAd(new AdReward(1, 0))).resolves.toBe(true);
    await w.rewardedAds.tryLoadAd(w.onLoad, w.onFail);
    await expect(w.rewardedAds.showAd(new AdReward(1, 0))).resolves.toBe(true);
    await settle();
    expect(w.attribution.paramsOf('adshow')).toEqual([]);
    expect(w.logic.granted).toEqual([]);
  });

  it('keeps the shown ad until the next load, and a second showing of it credits nothing', async () => {
    const { rewardedAds, logic, events, attribution } = await shown({ during: ['earned'] });
    expect(events).toHaveLength(1);
    // Showing does not clear the ad, so `isLoaded` cannot tell a fresh ad from a used one.
    expect(await rewardedAds.isLoaded()).toBe(true);
    await rewardedAds.showAd(new AdReward(1, 0));
    await settle();
    expect(logic.granted).toHaveLength(1);
    // The second showing sends its own event, marked as failed, while the grant count stays at 1.
    expect(attribution.paramsOf('adshow')[1]).toMatchObject({ 'ad-failed': 'true', 'ad-failed-message': 'The ad has already been shown.' });
  });
});

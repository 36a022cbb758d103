/*
 * Runs the whole path of a reward request in a played game: the rating question, the ad load, the
 * offer, the showing and the credit. The ad client, the dialogs and the attribution events are
 * scripted or recorded by support classes, while the outcome is read back from the store. A test
 * queues its answers first, because the dialogs open while the request runs, then calls
 * `handleRewardRequest` and `settle`. Loads marked `late` wait until the test calls `deliverLate`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdRatingChoice } from '../../src/ad/AdRatingChoice';
import { RewardChoice } from '../../src/ad/RewardChoice';
import type { ScriptedLoad } from '../support/ScriptedRewardedAdClient';
import { CountingListener } from '../support/CountingListener';
import { playGame, settle } from '../support/gameHarness';
import { choicesOf, type RecordingShow } from '../support/RecordingShow';
import { GRAY_PATH } from '../game/fixtures';

const RATING_TITLE = 'You can earn rewards\nby watching video ads.\n\nWhich ads do you prefer?';
const OFFER_TITLE = 'Watch ad to\nearn reward?';
const LOADING = 'Please wait :-(\nLoading ad...';
/**
 * The order matters: `counters()` returns its values in this order, so [1, undefined, 1] means one
 * request, no failed load and one cancel. A counter that was never raised reads undefined, not 0.
 */
const AD_COUNTERS = ['maze-ad-request', 'maze-ad-load-failed', 'maze-ad-request-cancel'];

// Also runs after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Sets up a level 2 game with its reward flow. Without `rating` the store holds none, as on a
 * fresh installation; without `loads` the ads load successfully at once. `pools()` gives the
 * credited power-ups first and the hints second.
 */
async function rewardGame(options: { rating?: string; loads?: ScriptedLoad[] } = {}) {
  const game = await playGame({ 2: GRAY_PATH }, { level: 2 });
  if (options.rating !== undefined) void game.store.setString('max-ad-rating', options.rating);
  const client = game.ads.script(...(options.loads ?? []));
  const flow = await game.logic.rewards();
  const counters = async () => Promise.all(AD_COUNTERS.map((key) => game.store.getInt(key)));
  const pools = async () => Promise.all(['reward-lives', 'reward-hints'].map((key) => game.store.getInt(key)));
  return { ...game, client, flow, counters, pools };
}

/**
 * These two build the predicates for `tapNext`, which pick a choice by its visible label.
 */
const rating = (label: string) => (choice: AdRatingChoice) => choice.description.labelText === label;
const offer = (label: string) => (choice: RewardChoice) => choice.reward.offer === label;

describe('a reward request', () => {
  it('on a fresh installation asks for the rating first, then loads, offers, shows and credits one hint', async () => {
    const { flow, show, client, store, logic, attribution, counters, pools } = await rewardGame();
    const hints = logic.setListener('hintUpdater', new CountingListener());
    const lives = logic.setListener('powerUpdater', new CountingListener());
    show.tapNext(rating('G or PG'));
    show.tapNext(offer('1 Hint'));
    // Empties the array in place, dropping what was recorded before the request, so that the
    // tokens checked below belong to the request alone.
    attribution.events.length = 0;

    await flow.handleRewardRequest();
    // The request's promise does not wait for the load and what follows it, so the remaining steps
    // need this to run before anything is checked.
    await settle();

    const [ratingDialog, offerDialog] = show.dialogs;
    expect(ratingDialog!.title).toBe(RATING_TITLE);
    expect(choicesOf(ratingDialog!.items).map((c) => [(c as AdRatingChoice).description.labelText, c.value])).toEqual([
      ['G only', 'G'],
      ['G or PG', 'PG'],
      ['G, PG or T', 'T'],
      ['Any', 'MA'],
      ['Ask Later', ''],
    ]);
    // The stored value is the choice's code, not its label, and the same code reaches the ad
    // client as its configuration.
    expect(await store.getString('max-ad-rating')).toBe('PG');
    expect(client.configurations).toEqual([{ maxAdContentRating: 'PG' }]);
    // Exactly one loading toast was shown, and it is closed by now.
    expect(show.toasts.filter((t) => t.text === LOADING).map((t) => t.open)).toEqual([false]);
    expect(client.requests).toHaveLength(1);
    expect(offerDialog!.title).toBe(OFFER_TITLE);
    expect(choicesOf(offerDialog!.items).map((c) => [(c as RewardChoice).reward.offer, (c as RewardChoice).numButtons])).toEqual([
      ['1 Power-up', 2],
      ['1 Hint', 2],
      ['No Thanks', 2],
    ]);
    expect(await pools()).toEqual([undefined, 1]);
    // The credit signals the hint display once and leaves the power display alone.
    expect([hints.count, lives.count]).toEqual([1, 0]);
    expect(await counters()).toEqual([1, undefined, undefined]);
    expect(attribution.tokens).toEqual(['adload', 'adshow']);
    expect(attribution.paramsOf('adshow')[0]).toMatchObject({ 'ad-offer': '1 Hint', 'ad-reward-earned': 'true' });
  });

  it('credits one power-up for the power offer', async () => {
    const { flow, show, pools } = await rewardGame({ rating: 'G' });
    show.tapNext(offer('1 Power-up'));
    await flow.handleRewardRequest();
    await settle();
    // With a rating already stored, the offer is the first dialog to open.
    expect(show.dialogs.map((d) => d.title)).toEqual([OFFER_TITLE]);
    expect(await pools()).toEqual([1, undefined]);
  });

  it.each([
    ['"Ask Later"', ''],
    ['a closed dialog', undefined],
  ])('after %s stores "", loads nothing, counts nothing, and asks again next time', async (_case, answer) => {
    const { flow, show, client, store, counters } = await rewardGame();
    show.answerNext(answer);
    await flow.handleRewardRequest();
    await settle();
    // The empty answer is stored but does not count as a rating, which is why the second request
    // below opens the rating dialog again.
    expect(await store.getString('max-ad-rating')).toBe('');
    expect(show.toasts.filter((t) => t.text === LOADING)).toEqual([]);
    // Without a rating the ad client is not even started, and the request is not counted either.
    expect([client.initializeCalls, client.requests.length]).toEqual([0, 0]);
    expect(await counters()).toEqual([undefined, undefined, undefined]);
    show.answerNext('T');
    await flow.handleRewardRequest();
    await settle();
    expect(show.dialogs.map((d) => d.title)).toEqual([RATING_TITLE, RATING_TITLE, OFFER_TITLE]);
    expect(await store.getString('max-ad-rating')).toBe('T');
  });

  it.each([
    ['"No Thanks"', (show: RecordingShow) => show.tapNext(offer('No Thanks'))],
    ['a closed offer', (show: RecordingShow) => show.answerNext(undefined)],
  ])('after %s counts one cancel and shows no ad', async (_case, answer) => {
    const { flow, show, client, counters, pools, attribution } = await rewardGame({ rating: 'PG' });
    answer(show);
    await flow.handleRewardRequest();
    await settle();
    expect(await counters()).toEqual([1, undefined, 1]);
    // The ad was loaded before the offer opened, so declining leaves a loaded ad that was not
    // shown.
    expect(client.ads[0]!.shows).toBe(0);
    expect(attribution.paramsOf('adshow')).toEqual([]);
    expect(await pools()).toEqual([undefined, undefined]);
  });

  it('after a failed load shows the network message, then the apology, and offers nothing', async () => {
    const { flow, show, client, counters } = await rewardGame({ rating: 'PG', loads: [{ outcome: 'failed', message: 'No fill.', late: true }] });
    await flow.handleRewardRequest();
    await settle();
    // Nothing is reported while the load is still pending; the message and the apology follow the
    // late answer.
    expect(show.snacks).toEqual([]);
    client.deliverLate();
    await settle();
    expect(show.snacks).toEqual(['No fill.']);
    const apology = show.toasts.find((t) => t.text === "Sorry, can't load reward video.");
    expect(apology).toMatchObject({ seconds: undefined, isDismissible: true });
    expect(show.dialogs).toEqual([]);
    expect(await counters()).toEqual([1, 1, undefined]);
  });

  it.each([
    ['the offer opens', [{ outcome: 'loaded', late: true }]],
    ['the load fails', [{ outcome: 'failed', message: 'No fill.', late: true }]],
  ] as const)('keeps the loading toast up until %s, so the next tap reaches the game', async (_case, loads) => {
    // The table is `as const`, so its loads are readonly tuples; the spread copies them into the
    // mutable array the option asks for.
    const { flow, show, client } = await rewardGame({ rating: 'PG', loads: [...loads] });
    // Used when the offer opens. In the failing case no dialog opens, so this answer is not taken.
    show.answerNext(undefined);
    await flow.handleRewardRequest();
    await settle();
    const loading = show.toasts.find((t) => t.text === LOADING)!;
    expect(loading.open).toBe(true);
    client.deliverLate();
    await settle();
    expect(loading.open).toBe(false);
  });

  it('lets the loading toast go after 10 seconds when the load never answers', async () => {
    // Has to come before the request, so that the toast's timer is set on the fake clock.
    vi.useFakeTimers();
    const { flow, show } = await rewardGame({ rating: 'PG', loads: [{ outcome: 'loaded', late: true }] });
    await flow.handleRewardRequest();
    await settle();
    const loading = show.toasts.find((t) => t.text === LOADING)!;
    // Checks both sides of the limit: still open after 9,999 ms, closed 1 ms later.
    await vi.advanceTimersByTimeAsync(9999);
    expect(loading.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.open).toBe(false);
    vi.useRealTimers();
  });

  it('makes one RewardedAds for the process, started once with the stored rating', async () => {
    const { flow, client } = await rewardGame({ rating: 'MA' });
    // The first two requests overlap, so the second arrives while the first is still starting the
    // client. Both must share one start, and each of the three still issues its own load.
    await Promise.all([flow.handleRewardRequest(), flow.handleRewardRequest()]);
    await flow.handleRewardRequest();
    expect(client.initializeCalls).toBe(1);
    expect(client.configurations).toEqual([{ maxAdContentRating: 'MA' }]);
    expect(client.requests).toHaveLength(3);
  });

  it('tries the ad client again on the next request when it failed to start', async () => {
    const { flow, client } = await rewardGame({ rating: 'PG' });
    // Replaced before the first request, since that is what starts the client. The first call
    // rejects and later ones succeed.
    client.initialize = vi.fn().mockRejectedValueOnce(new Error('no ad service')).mockResolvedValue(undefined);
    // The failure reaches the caller and must not be kept: if the rejected start were reused, the
    // next request would fail as well. The single load counted below is the second request's.
    await expect(flow.handleRewardRequest()).rejects.toThrow('no ad service');
    await flow.handleRewardRequest();
    expect(client.requests).toHaveLength(1);
  });
});

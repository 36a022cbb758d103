import { rewardedAdUnitId, type AdRequest, type RewardedAd, type RewardedAdClient } from '../platform/RewardedAdClient';
import type { TrackEvent } from '../track/ITracker';
import { sharedShow } from '../util/Show';
import { Util } from '../util/Util';
import { adEventMap, type AdEventPreferences } from './AdEventMap';
import { log } from '../platform/Log';

/** Called when a load attempt's outcome arrives. */
export type AdLoadListener = () => Promise<unknown>;

/**
 * Loads one rewarded ad per request and keeps what the latest attempt gave: its outcome, the last
 * failure's message and the last ad delivered. Nothing is loaded in advance or retried.
 */
export class AdLoader {
  readonly keywords: readonly string[] = [];
  /** Outcome of the latest attempt; undefined while it is still open. */
  loadedOk: boolean | undefined;
  /** The message of the latest failure, kept until a later failure replaces it. */
  adLoadError: string | undefined;
  /** The ad of the latest successful load, kept until a later success replaces it. */
  rewardedAd: RewardedAd | undefined;
  /** The latest attempt: completes when its load call has returned. */
  private _tryLoadCompleted: Promise<boolean> | undefined;

  /** Sets the maximum content rating of every request, without waiting. */
  constructor(
    maxAdRating: string,
    private readonly userPreferences: AdEventPreferences,
    private readonly client: RewardedAdClient,
    readonly adUnitId: string = rewardedAdUnitId(),
  ) {
    Util.start(client.updateRequestConfiguration({ maxAdContentRating: maxAdRating }), 'AdLoader updateRequestConfiguration');
  }

  /** Starts a new attempt and completes at once; its outcome reaches `onLoad` or `onFail` later. */
  async tryLoadAd(onLoad: AdLoadListener, onFail: AdLoadListener): Promise<boolean> {
    this._tryLoadCompleted = this._tryLoadAd(onLoad, onFail);
    return true;
  }

  /**
   * Issues the load and completes when the call has returned. The outcome may arrive before or
   * after; only its first report counts, so one attempt never calls its listeners twice. An older
   * attempt's outcome, arriving after a newer attempt began, still updates what the loader keeps.
   */
  async _tryLoadAd(onLoad: AdLoadListener, onFail: AdLoadListener): Promise<boolean> {
    this.loadedOk = undefined;
    let settled = false;
    const settle = (outcome: string): boolean => {
      if (settled) log.debug(`AdLoader load outcome reported again = ${outcome}, ignored`);
      const first = !settled;
      settled = true;
      return first;
    };
    const _onTryLoadOk = (ad: RewardedAd) => {
      if (!settle('loaded')) return;
      this.loadedOk = true;
      this.rewardedAd = ad;
      Util.start(onLoad(), 'AdLoader onLoad');
    };
    const _onTryLoadFail = (message: string) => {
      if (!settle(`failed: ${message}`)) return;
      this.loadedOk = false;
      this.adLoadError = message;
      sharedShow().snack(message);
      Util.start(onFail(), 'AdLoader onFail');
    };
    try {
      await this.client.load(this.adUnitId, this._makeAdRequest(), {
        onAdLoaded: _onTryLoadOk,
        onAdFailedToLoad: (error) => _onTryLoadFail(error.message),
      });
    } catch (error) {
      settled = true;
      this.loadedOk = false;
      log.debug(`AdLoader load not issued = ${String(error)}`);
    }
    return true;
  }

  _makeAdRequest(): AdRequest {
    return { keywords: this.keywords, nonPersonalizedAds: true };
  }

  /** The "ad-loaded" event of the latest attempt, once its load call has returned. */
  async makeAdLoadedMap(): Promise<TrackEvent> {
    await this._tryLoadCompleted;
    const { loadedOk, adLoadError } = this;
    const map = await adEventMap('ad-loaded', this.userPreferences);
    if (loadedOk !== undefined) map.set('loaded-ok', loadedOk);
    if (adLoadError !== undefined) map.set('ad-load-error', adLoadError);
    return map;
  }

  async isLoaded(): Promise<boolean> {
    await this._tryLoadCompleted;
    return this.loadedOk === true && this.rewardedAd !== undefined;
  }

  /** The ad of the latest successful load; it stays kept until the next success replaces it. */
  async popRewardedAd(): Promise<RewardedAd> {
    await this._tryLoadCompleted;
    if (this.rewardedAd === undefined) throw new Error('AdLoader popRewardedAd with no ad loaded');
    return this.rewardedAd;
  }
}

import type { AdRequest, RequestConfiguration, RewardedAdClient, RewardedAdLoadCallback } from '../RewardedAdClient';
import { StandInRewardedAd, type StandInAdScreen } from './StandInRewardedAd';
import { log } from '../Log';

/** How long the stand-in takes to "load" an ad, as a real network would take a moment. */
const LOAD_MILLIS = 1500;

/**
 * The browser's rewarded-ad client. The ad network has no web client, so this stands in for it
 * with a local full-screen test ad that fetches nothing: every load succeeds after a moment, and
 * its ad's screen is loaded only when an ad is first shown.
 */
export class StandInRewardedAdClient implements RewardedAdClient {
  constructor(
    private readonly loadScreen: () => Promise<StandInAdScreen>,
    private readonly loadMillis = LOAD_MILLIS,
  ) {}

  async initialize(): Promise<void> {}

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    log.debug(`StandInRewardedAdClient maxAdContentRating = ${configuration.maxAdContentRating}`);
  }

  async load(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): Promise<void> {
    log.debug(`StandInRewardedAdClient load adUnitId = ${adUnitId}`);
    setTimeout(() => callback.onAdLoaded(new StandInRewardedAd(this.loadScreen)), this.loadMillis);
  }
}

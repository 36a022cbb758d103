import { tracker } from '../track/ITracker';
import type { RewardedAdClient } from '../platform/RewardedAdClient';
import { Util } from '../util/Util';
import { AdLoader, type AdLoadListener } from './AdLoader';
import type { AdReward } from './AdReward';
import { AdShower, type AdLogic } from './AdShower';

/** The controller's way to rewarded ads: one load per reward request, then the chosen offer's showing. */
export class RewardedAds {
  readonly adLoader: AdLoader;

  /** `maxAdRating` applies to every request of this process. */
  constructor(
    maxAdRating: string,
    private readonly logic: AdLogic,
    client: RewardedAdClient,
  ) {
    this.adLoader = new AdLoader(maxAdRating, logic.userPreferences, client);
  }

  /** Starts a load and, once the load call has returned, reports "ad-loaded" without waiting. */
  async tryLoadAd(onLoad: AdLoadListener, onFail: AdLoadListener): Promise<boolean> {
    await this.adLoader.tryLoadAd(onLoad, onFail);
    const map = await this.adLoader.makeAdLoadedMap();
    Util.start(tracker().sendTrackEvent(map), 'tracker ad-loaded');
    return true;
  }

  isLoaded(): Promise<boolean> {
    return this.adLoader.isLoaded();
  }

  /** Shows the loaded ad for `adReward`; with no ad loaded, shows nothing. */
  async showAd(adReward: AdReward): Promise<boolean> {
    if (!(await this.isLoaded())) return true;
    const ad = await this.adLoader.popRewardedAd();
    return new AdShower(ad, adReward, this.logic).showAd();
  }
}

import type { RewardedAd, RewardItem } from '../platform/RewardedAdClient';
import { tracker, type TrackEvent, type TrackValue } from '../track/ITracker';
import { Util } from '../util/Util';
import { adEventMap, type AdEventPreferences } from './AdEventMap';
import { AdShowingReport } from './AdShowingReport';
import type { AdReward } from './AdReward';
import { log } from '../platform/Log';

/** What showing an ad needs of the controller: the stored settings for its event, and the credit. */
export interface AdLogic {
  readonly userPreferences: AdEventPreferences;
  grantReward(reward: AdReward): void;
}

/** Shows one loaded ad for the offer the player chose, credits it when earned, and reports the showing. */
export class AdShower {
  adRewardEarned = false;

  constructor(
    readonly rewardedAd: RewardedAd,
    readonly adReward: AdReward,
    private readonly logic: AdLogic,
  ) {}

  /**
   * Shows the ad and reports "ad-shown" as soon as the show call returns: with what the network
   * reported by then. Later reports still count, and a later reward is still credited.
   */
  async showAd(): Promise<boolean> {
    const callbacks = new AdShowingReport();
    this.rewardedAd.fullScreenContentCallback = callbacks.contentCallback;
    Util.start(this.rewardedAd.setImmersiveMode(true), 'AdShower setImmersiveMode');
    await this.rewardedAd.show((ad, rewardItem) => this.onUserEarnedReward(ad, rewardItem));
    const map = await this.makeAdShownMap(callbacks);
    Util.start(tracker().sendTrackEvent(map), 'tracker ad-shown');
    return true;
  }

  /**
   * Credits the offer the player chose, whatever the network's own reward item says. One showing
   * earns once: a repeated report of the same reward credits nothing more.
   */
  onUserEarnedReward(_ad: RewardedAd, rewardItem: RewardItem): void {
    if (this.adRewardEarned) {
      log.debug(`AdShower reward reported again = ${rewardItem.type} ${rewardItem.amount}, not credited`);
      return;
    }
    this.adRewardEarned = true;
    this.logic.grantReward(this.adReward);
  }

  /** The "ad-shown" event, with the flags as they stand when it is called. */
  async makeAdShownMap(callbacks: AdShowingReport): Promise<TrackEvent> {
    const reported: [string, TrackValue][] = [
      ['ad-offer', this.adReward.offer],
      ['ad-failed', callbacks.adFailed],
      ['ad-failed-message', callbacks.adFailedMessage],
      ['ad-impression', callbacks.adImpression],
      ['ad-clicked', callbacks.adClicked],
      ['ad-reward-earned', this.adRewardEarned],
    ];
    const map = await adEventMap('ad-shown', this.logic.userPreferences);
    for (const [key, value] of reported) map.set(key, value);
    return map;
  }
}

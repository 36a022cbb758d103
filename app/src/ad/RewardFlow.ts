import type { Engagement } from '../track/Engagement';
import type { UserPreferences } from '../persist/UserPreferences';
import { rewardedAdClient } from '../platform/RewardedAdClient';
import { sharedShow, type ToastOptions } from '../util/Show';
import { Util } from '../util/Util';
import { AdContentRatings } from './AdContentRatings';
import { RewardedAds } from './RewardedAds';
import { AdRatingChoice } from './AdRatingChoice';
import { AdReward } from './AdReward';
import { cleanMaxAdRating } from './cleanMaxAdRating';
import type { AdLogic } from './AdShower';
import { RewardChoice } from './RewardChoice';
import { t } from '../i18n/Messages';

/** What the reward flow needs of the controller: the stored settings, the ad counters and the credit. */
export interface RewardLogic extends AdLogic {
  readonly userPreferences: AdLogic['userPreferences'] & Pick<UserPreferences, 'getMaxAdRating' | 'setMaxAdRating'>;
  readonly engagement: Pick<Engagement, 'mazeAdRequest' | 'mazeAdLoadFailed' | 'mazeAdRequestCancel'>;
}

const LOADING_AD_SECONDS = 10;

/**
 * How a player earns power and hints by watching an ad: the maximum ad content rating is asked
 * once and stored, then each request loads one ad and, once it is there, offers a choice of
 * rewards; the chosen offer's ad is shown and the controller credits what was earned.
 */
export class RewardFlow {
  /** The one `RewardedAds` of the process, made on the first request. */
  private _rewardedAds: Promise<RewardedAds> | undefined;

  constructor(private readonly logic: RewardLogic) {}

  /** Asks for a rating if none is chosen; with one, loads an ad and offers the rewards once it is there. */
  async handleRewardRequest(): Promise<boolean> {
    await this.askMaxAdRatingIfUnspecified();
    if ((await this.getMaxAdRating()) === '') return true;
    Util.start(this.logic.engagement.mazeAdRequest.inc(), 'Engagement maze-ad-request');
    // The loading message lasts as long as the load: the offer or the apology takes its place, and
    // a load that never answers lets it go after LOADING_AD_SECONDS. Left up, it would take the
    // player's next tap.
    let loadSettled!: () => void;
    const settled = new Promise<void>((resolve) => {
      loadSettled = resolve;
    });
    const timeOut = new Promise<void>((resolve) => setTimeout(resolve, LOADING_AD_SECONDS * 1000));
    this._toast(t('reward.loading'), { waitFor: Promise.race([settled, timeOut]) });
    try {
      const rewardedAds = await this.getRewardedAds();
      await rewardedAds.tryLoadAd(
        () => {
          loadSettled();
          return this._onLoad();
        },
        () => {
          loadSettled();
          return this._onFail();
        },
      );
    } catch (error) {
      loadSettled();
      throw error;
    }
    return true;
  }

  private async _onLoad(): Promise<void> {
    const reward = await this.askUserToSelectReward();
    if (reward !== undefined && !reward.isCancel()) Util.start(this.showAd(reward), 'RewardFlow showAd');
    else Util.start(this.logic.engagement.mazeAdRequestCancel.inc(), 'Engagement maze-ad-request-cancel');
  }

  private async _onFail(): Promise<void> {
    Util.start(this.logic.engagement.mazeAdLoadFailed.inc(), 'Engagement maze-ad-load-failed');
    this._toast(t('reward.cannotLoad'), {});
  }

  /** The offer: one power-up, one hint, or nothing; undefined when the dialog closes without a choice. */
  async askUserToSelectReward(): Promise<AdReward | undefined> {
    const items = [
      // Each half a row wide: the offers, and the refusal, weigh the same.
      new RewardChoice(new AdReward(1, 0), 2),
      new RewardChoice(new AdReward(0, 1), 2),
      new RewardChoice(new AdReward(0, 0), 2),
    ];
    return sharedShow().widgetStack(t('reward.offerTitle'), items);
  }

  showAd(reward: AdReward): Promise<boolean> {
    return this.getRewardedAds().then((rewardedAds) => rewardedAds.showAd(reward));
  }

  /** The rating the player picks, "" for "Ask Later"; undefined when the dialog closes without a choice. */
  async askMaxAdRating(): Promise<string | undefined> {
    const items = AdContentRatings.choices.map(({ rating, description }) => new AdRatingChoice(rating, description));
    return sharedShow().widgetStack(AdContentRatings.label.labelText, items);
  }

  /** Asks for the rating and stores the answer, when none is chosen yet. */
  async askMaxAdRatingIfUnspecified(): Promise<boolean> {
    if ((await this.getMaxAdRating()) === '') await this.setMaxAdRating(await this.askMaxAdRating());
    return true;
  }

  getMaxAdRating(): Promise<string> {
    return this.logic.userPreferences.getMaxAdRating();
  }

  /** Starts storing the cleaned rating: anything but "G", "PG", "T" and "MA" is stored as "". */
  async setMaxAdRating(rating: string | undefined): Promise<boolean> {
    Util.start(this.logic.userPreferences.setMaxAdRating(this.cleanMaxAdRating(rating)), 'UserPreferences setMaxAdRating');
    return true;
  }

  cleanMaxAdRating(rating: string | undefined): string {
    return cleanMaxAdRating(rating);
  }

  /** The process's one `RewardedAds`; a failed start is forgotten, so the next request tries again. */
  getRewardedAds(): Promise<RewardedAds> {
    if (this._rewardedAds === undefined) {
      const rewardedAds = this._makeRewardedAds();
      this._rewardedAds = rewardedAds;
      rewardedAds.catch(() => {
        if (this._rewardedAds === rewardedAds) this._rewardedAds = undefined;
      });
    }
    return this._rewardedAds;
  }

  /** Starts the ad client, makes sure a rating is chosen, and makes the `RewardedAds` with it. */
  async _makeRewardedAds(): Promise<RewardedAds> {
    const client = await rewardedAdClient();
    await client.initialize();
    await this.askMaxAdRatingIfUnspecified();
    return new RewardedAds(await this.getMaxAdRating(), this.logic, client);
  }

  private _toast(text: string, options: ToastOptions): void {
    Util.start(
      Promise.resolve().then(() => sharedShow().toast(text, options)),
      'RewardFlow toast',
    );
  }
}

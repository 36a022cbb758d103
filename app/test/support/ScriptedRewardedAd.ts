import type { FullScreenContentCallback, RewardedAd, RewardItem, UserEarnedRewardListener } from '../../src/platform/RewardedAdClient';

/** What one showing reports, in order. */
export type ShowEvent = 'impression' | 'clicked' | 'earned' | { readonly failedToShow: string };

/** The reports of a showing: some while the show call runs, some only after it has returned. */
export interface ScriptedShow {
  readonly during: readonly ShowEvent[];
  readonly afterReturn?: readonly ShowEvent[];
}

/** The reward the scripted network reports: deliberately not what any offer of the game holds. */
export const SCRIPTED_REWARD_ITEM: RewardItem = { type: 'coins', amount: 10 };

/** A scripted ad: it reports what its script says, and only on its first showing. */
export class ScriptedRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  immersive = false;
  shows = 0;

  constructor(
    private readonly scriptedShow: ScriptedShow,
    private readonly client: { holdBack(delivery: () => void): void },
  ) {}

  async setImmersiveMode(immersive: boolean): Promise<void> {
    this.immersive = immersive;
  }

  async show(onUserEarnedReward: UserEarnedRewardListener): Promise<void> {
    this.shows += 1;
    if (this.shows > 1) {
      this.report({ failedToShow: 'The ad has already been shown.' }, onUserEarnedReward);
      return;
    }
    for (const event of this.scriptedShow.during) this.report(event, onUserEarnedReward);
    for (const event of this.scriptedShow.afterReturn ?? []) {
      this.client.holdBack(() => this.report(event, onUserEarnedReward));
    }
  }

  private report(event: ShowEvent, onUserEarnedReward: UserEarnedRewardListener): void {
    const callback = this.fullScreenContentCallback;
    if (event === 'impression') callback?.onAdImpression();
    else if (event === 'clicked') callback?.onAdClicked();
    else if (event === 'earned') onUserEarnedReward(this, SCRIPTED_REWARD_ITEM);
    else callback?.onAdFailedToShowFullScreenContent(this, { message: event.failedToShow });
  }
}

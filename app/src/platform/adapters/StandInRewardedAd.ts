import type { FullScreenContentCallback, RewardedAd, UserEarnedRewardListener } from '../RewardedAdClient';

/** What the stand-in ad's screen reports while it shows. */
export interface StandInAdEvents {
  onImpression(): void;
  /** Called once, when the countdown has run out. */
  onEarned(): void;
}

/** Shows the stand-in ad's screen and completes when the player has closed it. */
export type StandInAdScreen = (events: StandInAdEvents) => Promise<void>;

/**
 * A stand-in ad: its showing opens the local test-ad screen, and the show call returns when the
 * player has closed it. Like a real ad it shows once; a second showing fails to show.
 */
export class StandInRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private shown = false;

  constructor(private readonly loadScreen: () => Promise<StandInAdScreen>) {}

  /** A page has no system bars to hide: the screen covers the whole window anyway. */
  async setImmersiveMode(_immersive: boolean): Promise<void> {}

  async show(onUserEarnedReward: UserEarnedRewardListener): Promise<void> {
    if (this.shown) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, { message: 'The ad has already been shown.' });
      return;
    }
    this.shown = true;
    let screen: StandInAdScreen;
    try {
      screen = await this.loadScreen();
    } catch (error) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, { message: `The test ad could not open: ${String(error)}` });
      return;
    }
    await screen({
      onImpression: () => this.fullScreenContentCallback?.onAdImpression(),
      onEarned: () => onUserEarnedReward(this, { type: 'test', amount: 1 }),
    });
  }
}

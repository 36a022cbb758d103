import type { FullScreenContentCallback } from '../platform/RewardedAdClient';

/** What the network reported while one ad was showing. */
export class AdShowingReport {
  /** Handed to the ad before it shows. */
  readonly contentCallback: FullScreenContentCallback;
  adFailed = false;
  adFailedMessage = 'OK';
  adImpression = false;
  adClicked = false;

  constructor() {
    this.contentCallback = {
      onAdImpression: () => {
        this.adImpression = true;
      },
      onAdClicked: () => {
        this.adClicked = true;
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        this.adFailed = true;
        this.adFailedMessage = error.message;
      },
    };
  }
}

import type { AdRequest, RequestConfiguration, RewardedAdClient, RewardedAdLoadCallback } from '../../src/platform/RewardedAdClient';
import { ScriptedRewardedAd, type ScriptedShow } from './ScriptedRewardedAd';

/**
 * The outcome of one load call. A late outcome arrives only after the call has returned, when the
 * test calls `deliverLate()`; "raises" fails the load call itself.
 */
export type ScriptedLoad =
  | { readonly outcome: 'loaded'; readonly late?: boolean; readonly show?: ScriptedShow }
  | { readonly outcome: 'failed'; readonly message: string; readonly late?: boolean }
  | { readonly outcome: 'raises'; readonly message: string };

const WATCHED: ScriptedShow = { during: ['impression', 'earned'] };

/**
 * A rewarded-ad client for tests that plays back scripted outcomes: loads that succeed at once or
 * late, fail with a message, or fail to be issued; showings that report impressions, clicks,
 * failures to show and earned rewards, during the show call or after it. Unscripted loads succeed
 * at once and their ads are watched to the reward.
 */
export class ScriptedRewardedAdClient implements RewardedAdClient {
  readonly configurations: RequestConfiguration[] = [];
  readonly requests: { readonly adUnitId: string; readonly request: AdRequest }[] = [];
  readonly ads: ScriptedRewardedAd[] = [];
  initializeCalls = 0;
  private readonly scripts: ScriptedLoad[] = [];
  private readonly late: (() => void)[] = [];

  /** Queues the outcome of the next load call. */
  script(...loads: ScriptedLoad[]): this {
    this.scripts.push(...loads);
    return this;
  }

  /** Delivers every outcome and report held back until after its call returned, in order. */
  deliverLate(): void {
    for (const delivery of this.late.splice(0)) delivery();
  }

  get pendingLate(): number {
    return this.late.length;
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configurations.push(configuration);
  }

  async load(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): Promise<void> {
    const script = this.scripts.shift() ?? { outcome: 'loaded' };
    if (script.outcome === 'raises') throw new Error(script.message);
    this.requests.push({ adUnitId, request });
    const deliver =
      script.outcome === 'loaded'
        ? () => callback.onAdLoaded(this.makeAd(script.show ?? WATCHED))
        : () => callback.onAdFailedToLoad({ message: script.message });
    if (script.late) this.late.push(deliver);
    else deliver();
  }

  /** Holds a report back until `deliverLate()`. */
  holdBack(delivery: () => void): void {
    this.late.push(delivery);
  }

  private makeAd(show: ScriptedShow): ScriptedRewardedAd {
    const ad = new ScriptedRewardedAd(show, this);
    this.ads.push(ad);
    return ad;
  }
}

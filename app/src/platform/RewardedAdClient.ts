import { Slot } from './Slot';

/**
 * The rewarded video ad network's client, by role: initialise it, set the maximum content rating
 * of every request, load an ad for an ad unit and a request, and show a loaded ad.
 *
 * Like the network's own client, a load call returns before its outcome is known: the ad or the
 * failure arrives later, through the callback given with the request, on the event loop.
 */
export interface RewardedAdClient {
  initialize(): Promise<void>;
  /** Applies to every later request; `maxAdContentRating` is "G", "PG", "T", "MA" or "" (none chosen). */
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Starts loading; returns once the request is issued, and may fail while issuing it. */
  load(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): Promise<void>;
}

export interface RequestConfiguration {
  readonly maxAdContentRating: string;
}

export interface AdRequest {
  readonly keywords: readonly string[];
  readonly nonPersonalizedAds: boolean;
}

/** What the network says went wrong. */
export interface AdError {
  readonly message: string;
}

/** The network's own idea of the reward; the game credits the offer the player chose instead. */
export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The full-screen events of one showing that the game listens to; the others are not delivered. */
export interface FullScreenContentCallback {
  onAdImpression(): void;
  onAdClicked(): void;
  onAdFailedToShowFullScreenContent(ad: RewardedAd, error: AdError): void;
}

export type UserEarnedRewardListener = (ad: RewardedAd, rewardItem: RewardItem) => void;

/** A loaded ad. It can be shown once; a second showing fails to show. */
export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  setImmersiveMode(immersive: boolean): Promise<void>;
  /** Shows the ad; when the call returns is the adapter's to say, and callbacks may still follow. */
  show(onUserEarnedReward: UserEarnedRewardListener): Promise<void>;
}

/** The rewarded-ad network boot installs: how its client starts, and the ad unit its ads are loaded for. */
interface RewardedAdNetwork {
  readonly start: () => Promise<RewardedAdClient>;
  readonly adUnitId: string;
}

const slot = new Slot<RewardedAdNetwork>('no rewarded-ad client installed: boot installs it');

/**
 * Starts the client installed at boot: the ad code is loaded only when it is first needed, so the
 * caller asks once and keeps what it gets.
 */
export function rewardedAdClient(): Promise<RewardedAdClient> {
  const network = slot.peek();
  if (network === undefined) return Promise.reject(new Error('no rewarded-ad client installed: boot installs it'));
  return network.start();
}

/** The ad unit every rewarded ad is loaded for (a setting), installed with the client; none before boot. */
export function rewardedAdUnitId(): string {
  return slot.peek()?.adUnitId ?? '';
}

/** Installs the process-wide client and ad unit: boot installs the browser stand-in, tests a scripted one. */
export function setRewardedAdClient(client: () => Promise<RewardedAdClient>, adUnitId = ''): void {
  slot.install({ start: client, adUnitId });
}

import { ApiProxy } from './api/ApiProxy';
import { ServerUri } from './api/ServerUri';
import type { OfflineServices, Services } from './boot';
import type { MazeRequester } from './graph/GridGraphRemoteLive';
import { BrowserGamepads } from './platform/adapters/BrowserGamepads';
import { BrowserShareSheet } from './platform/adapters/BrowserShareSheet';
import { DocumentPageLanguage } from './platform/adapters/DocumentPageLanguage';
import { LiveRegionAnnouncer } from './platform/adapters/LiveRegionAnnouncer';
import { GestureAudioPlayer } from './platform/adapters/GestureAudioPlayer';
import { LocalStoragePreferenceStore } from './platform/adapters/LocalStoragePreferenceStore';
import { LogAttribution } from './platform/adapters/LogAttribution';
import { MediaQueryKeyboardPresence } from './platform/adapters/MediaQueryKeyboardPresence';
import { MediaQueryMotionPreference } from './platform/adapters/MediaQueryMotionPreference';
import { MemoryPreferenceStore } from './platform/adapters/MemoryPreferenceStore';
import type { Attribution } from './platform/Attribution';
import type { AudioPlayer } from './platform/AudioPlayer';
import type { PreferenceStore } from './platform/PreferenceStore';
import type { RewardedAdClient } from './platform/RewardedAdClient';
import { AttributionTracker } from './track/AttributionTracker';
import type { Settings } from './util/Settings';
import { log } from './platform/Log';

/** The adapters of a browser page, chosen from the build's settings. */
export function pageServices(settings: Settings): Services {
  const attribution = pageAttribution(settings.attributionAppToken);
  return {
    logLevel: settings.logLevel,
    store: pageStore(),
    audio: pageAudio(),
    attribution,
    tracker: new AttributionTracker(settings.eventTokens, attribution),
    motion: MediaQueryMotionPreference.fromPage() ?? { reduced: false },
    keyboard: MediaQueryKeyboardPresence.fromPage() ?? { likely: false },
    gamepads: BrowserGamepads.fromPage(),
    announcer: LiveRegionAnnouncer.fromPage() ?? { announce: ignore },
    pageLanguage: DocumentPageLanguage.fromPage() ?? { browserLanguages: [], setPageLanguage: ignore },
    shareSheet: BrowserShareSheet.fromPage() ?? { share: async () => 'failed' },
    discovery: { candidates: ServerUri.candidates(settings) },
    mazeClient: ApiProxy.futureApiProxy,
    offline: pageOffline(),
    rewardedAds: pageRewardedAds,
    rewardedAdUnitId: settings.rewardedAdUnitId,
  };
}

/**
 * The stand-in for the ad network, which has no web client: a local test ad. Its code and its
 * screen are loaded with the first reward request, so they add nothing to the start-up.
 */
async function pageRewardedAds(): Promise<RewardedAdClient> {
  const { StandInRewardedAdClient } = await import('./platform/adapters/StandInRewardedAdClient');
  return new StandInRewardedAdClient(async () => (await import('./screens/StandInAd')).presentStandInAd);
}

/**
 * Play without the server: the maze generator runs in a worker of the page, whose code is loaded
 * with the first maze made offline, so it adds nothing to the start-up. Offered only where the
 * service worker runs the page, which has kept the whole built game, the generator's script too.
 */
function pageOffline(): OfflineServices {
  let mazes: Promise<MazeRequester> | undefined;
  return {
    mazes: () => {
      // A script that failed to load is tried again at the next maze.
      mazes ??= Promise.all([import('./api/GeneratedMazes'), import('./platform/adapters/WorkerMazeMaker')]).then(
        ([{ GeneratedMazes }, { WorkerMazeMaker }]) => new GeneratedMazes(new WorkerMazeMaker()),
        (error: unknown) => {
          mazes = undefined;
          throw error;
        },
      );
      return mazes;
    },
    shellCached: async () => typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null,
  };
}

/** The page's localStorage where there is one, else memory only. */
function pageStore(): PreferenceStore {
  const page = LocalStoragePreferenceStore.fromPage();
  if (page === undefined) log.info('PreferenceStore localStorage = unavailable, keeping values in memory');
  return page ?? new MemoryPreferenceStore();
}

/** howler, loaded at the player's first tap or key, when the browser lets a page make sound. */
function pageAudio(): AudioPlayer {
  // Where there is no page there is no gesture either, and so no sound.
  const page: EventTarget = typeof window === 'undefined' ? new EventTarget() : window;
  return new GestureAudioPlayer(page, async () => new (await import('./platform/adapters/HowlerAudioPlayer')).HowlerAudioPlayer());
}

/** A client that failed to start has already failed every event it was given. */
function ignore(): void {}

/**
 * The attribution service's web SDK when an app token is configured, loaded and started on first
 * use (it contacts the service as it starts); without a token, the debug log.
 */
function pageAttribution(appToken: string): Attribution {
  if (appToken === '') return new LogAttribution();
  let started: Promise<Attribution> | undefined;
  const client = () => {
    started ??= import('./platform/adapters/AdjustWebAttribution').then(({ AdjustWebAttribution }) => new AdjustWebAttribution(appToken));
    return started;
  };
  return {
    trackEvent: async (event) => (await client()).trackEvent(event),
    onPause: () => void client().then((c) => c.onPause(), ignore),
    onResume: () => void client().then((c) => c.onResume(), ignore),
  };
}

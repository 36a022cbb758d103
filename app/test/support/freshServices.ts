import { ApiProxy, type DiscoveryOptions } from '../../src/api/ApiProxy';
import { boot, type Booted } from '../../src/boot';
import type { MazeLink } from '../../src/game/GameShare';
import type { StandingAsker } from '../../src/game/TodaysStanding';
import type { MazeRequester } from '../../src/graph/GridGraphRemoteLive';
import { parseLogLevel } from '../../src/platform/Log';
import { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { ScriptedRewardedAdClient } from './ScriptedRewardedAdClient';
import { AttributionTracker } from '../../src/track/AttributionTracker';
import type { EventTokens } from '../../src/util/Settings';
import { RecordingAnnouncer } from './RecordingAnnouncer';
import { RecordingAttribution } from './RecordingAttribution';
import { RecordingShareSheet } from './RecordingShareSheet';
import { RecordingShow } from './RecordingShow';
import { SoundRecorder } from './SoundRecorder';

/**
 * One recorder serves every test of a file (each boot makes its sound effects over it); the game
 * harness clears it.
 */
export const sounds = new SoundRecorder();

/** The rewarded ad unit of the tests. */
export const TEST_AD_UNIT_ID = 'test-rewarded-unit';

/** Event tokens of the tests, by event name. */
export const TOKENS: EventTokens = {
  'level-up': 'lvlup0',
  'level-up-1': 'lvlup1',
  'ad-loaded': 'adload',
  'ad-shown': 'adshow',
  'maze-closed': 'mzclos',
};

/** A test's process: the doubles boot installed, and what boot gave back. */
export interface TestApp {
  store: MemoryPreferenceStore;
  show: RecordingShow;
  attribution: RecordingAttribution;
  announcer: RecordingAnnouncer;
  shareSheet: RecordingShareSheet;
  /** The system's reduced-motion setting as the test sets it; full motion at first. */
  motion: { reduced: boolean };
  /** The ad network: every load succeeds at once and every ad is watched to its reward, unless scripted. */
  ads: ScriptedRewardedAdClient;
  booted: Booted;
}

export interface TestAppOptions {
  /** Where the discovery looks; nowhere at all when not given. */
  discovery?: DiscoveryOptions;
  /** The controller's maze client; the shared API client when not given. */
  mazeClient?: () => Promise<MazeRequester>;
  /** What the page's address asked to open; nothing in particular when not given. */
  mazeLink?: MazeLink;
  /** Who is asked a solved Maze of the Day's standing; the server when not given. */
  standingAsker?: StandingAsker;
}

/** The app booted last: the next boot stops its game. */
let previous: Booted | undefined;

/**
 * Boots the app as `main.tsx` does, over doubles: an empty memory store, the sound recorder, a
 * recording attribution client behind the real tracker, a recording `Show`, announcer and share
 * sheet, a scripted ad network, full motion, and a discovery not yet run.
 */
export function bootTest(options: TestAppOptions = {}): TestApp {
  // A game of an earlier case must not go on playing (its help and demo run on timers) into this one's store.
  previous?.stop();
  const store = new MemoryPreferenceStore();
  const show = new RecordingShow();
  const attribution = new RecordingAttribution();
  const announcer = new RecordingAnnouncer();
  const shareSheet = new RecordingShareSheet();
  const motion = { reduced: false };
  const ads = new ScriptedRewardedAdClient();
  const booted = boot({
    // Silent unless the run asks: QUILLMARSH_LOG=debug.
    logLevel: parseLogLevel(process.env.QUILLMARSH_LOG, 'silent'),
    store,
    audio: sounds,
    attribution,
    tracker: new AttributionTracker(TOKENS, attribution),
    motion,
    announcer,
    // The tests read the game's texts in English, whatever the machine's language.
    pageLanguage: { browserLanguages: ['en-US'], setPageLanguage: () => {} },
    shareSheet,
    show,
    discovery: options.discovery ?? { candidates: [] },
    mazeClient: options.mazeClient ?? ApiProxy.futureApiProxy,
    rewardedAds: async () => ads,
    rewardedAdUnitId: TEST_AD_UNIT_ID,
    standingAsker: options.standingAsker,
  }, options.mazeLink);
  previous = booted;
  return { store, show, attribution, ads, announcer, shareSheet, motion, booted };
}

/**
 * Gives a test a process of its own: an empty memory store, a fresh record, and a discovery not
 * yet run that will look only at `discovery.candidates` (nothing at all when not given).
 */
export function freshServices(discovery: DiscoveryOptions = { candidates: [] }): MemoryPreferenceStore {
  return bootTest({ discovery }).store;
}

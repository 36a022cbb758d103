import { ApiProxy, type DiscoveryOptions } from './api/ApiProxy';
import { Connection, LOOK_LIMIT_MS } from './api/Connection';
import { GameLogic } from './game/GameLogic';
import { NO_MAZE_LINK, type MazeLink } from './game/GameShare';
import { setTodaysStanding, TodaysStanding, type StandingAsker } from './game/TodaysStanding';
import { Layout } from './layout/Layout';
import type { MazeRequester } from './graph/GridGraphRemoteLive';
import { FirstPicture, setFirstPicture } from './maze_view/engine/firstPicture';
import { Persist, setPlayRecord } from './persist/Persist';
import { PlayStatistics, setPlayStatistics } from './persist/PlayStatistics';
import { UserPreferences } from './persist/UserPreferences';
import { setAnnouncer, type Announcer } from './platform/Announcer';
import { setAttribution, type Attribution } from './platform/Attribution';
import { setLogLevel, type LogLevel } from './platform/Log';
import { setAudioPlayer, type AudioPlayer } from './platform/AudioPlayer';
import { setGamepads, type Gamepads } from './platform/Gamepads';
import { setKeyboardPresence, type KeyboardPresence } from './platform/KeyboardPresence';
import { setMotionPreference, type MotionPreference } from './platform/MotionPreference';
import type { PageLanguage } from './platform/PageLanguage';
import { setPreferenceStore, type PreferenceStore } from './platform/PreferenceStore';
import { setRewardedAdClient, type RewardedAdClient } from './platform/RewardedAdClient';
import { setShareSheet, type ShareSheet } from './platform/ShareSheet';
import { LanguageSetting } from './settings/LanguageSetting';
import { PlayerSettings } from './settings/PlayerSettings';
import { setSoundEffects, SoundEffects } from './sound/SoundEffect';
import { setSoundGuide, SoundGuide } from './sound/SoundGuide';
import { SoundSwitch } from './sound/SoundSwitch';
import { setTracker, type ITracker } from './track/ITracker';
import { setSharedShow, type Show } from './util/Show';
import { Elapsed, setStopwatch } from './util/Elapsed';
import type { OfflinePlay } from './widgets/AppContext';

/** Every service the game runs on: the page's adapters (`pageServices`), or a test's doubles. */
export interface Services {
  /** What the game logs; nothing when not given. */
  readonly logLevel?: LogLevel;
  readonly store: PreferenceStore;
  readonly audio: AudioPlayer;
  readonly attribution: Attribution;
  readonly tracker: ITracker;
  /** The system's reduced-motion setting, followed by the scene and the screens. */
  readonly motion: MotionPreference;
  /** Whether the device likely has a keyboard, which the first help then names; none when not given. */
  readonly keyboard?: KeyboardPresence;
  /** The gamepads plugged in; none ever when not given. */
  readonly gamepads?: Gamepads;
  /** The page's live region, where a screen reader hears each move's result. */
  readonly announcer: Announcer;
  /** The browser's languages, and the page's, which follows the game's. */
  readonly pageLanguage: PageLanguage;
  /** How a solved Maze of the Day is shared. */
  readonly shareSheet: ShareSheet;
  /** The screens' messages and dialogs; until the screen switcher exists the page has none. */
  readonly show?: Show;
  /** Where the one server discovery of the process looks. */
  readonly discovery: DiscoveryOptions;
  /** The maze server's client that the controller asks for its mazes. */
  readonly mazeClient: () => Promise<MazeRequester>;
  /** Play without the server, where the page can; absent, the game needs its server. */
  readonly offline?: OfflineServices;
  /** Starts the rewarded-ad network's client, on the first reward request; and the ad unit its ads are loaded for (a setting). */
  readonly rewardedAds: () => Promise<RewardedAdClient>;
  readonly rewardedAdUnitId: string;
  /** Who is asked where a solved Maze of the Day stands among its solvers; the server when not given. */
  readonly standingAsker?: StandingAsker;
}

/** What play without the server runs on. */
export interface OfflineServices {
  /** The maze client that makes the mazes on this device, started on first use. */
  readonly mazes: () => Promise<MazeRequester>;
  /** True when the game's shell is kept for a start without a connection (its service worker runs the page). */
  readonly shellCached: () => Promise<boolean>;
}

/** What boot hands to the screens. */
export interface Booted {
  /** Settles once the player's language and settings are in force: the first screen waits for them, so it is drawn as they say. */
  readonly ready: Promise<void>;
  /** Settles once the page first drew a maze's picture: the first maze is playable. */
  readonly firstMazePicture: Promise<void>;
  /**
   * The one controller of play, made on the first call (the game screen's first initialisation)
   * over the services installed by boot; its construction starts the first maze.
   */
  gameLogic(): GameLogic;
  /** Stops what the controller, once made, does by itself (`GameLogic.stop`): for an app being taken down. */
  stop(): void;
  /** Play without the server: offered after a failed network check, chosen by the player. */
  readonly offline: OfflinePlay;
}

/**
 * Starts the app: installs every service, in the order the controller needs them, and makes the
 * controller once they are all in place; its first maze is the one `mazeLink` names, if any. No
 * module installs anything by being imported; this is the one place where services are chosen.
 */
/** Where the page has no Gamepad API, and in the tests that plug none in. */
const NO_GAMEPADS: Gamepads = { watch: () => () => undefined };

export function boot(services: Services, mazeLink: MazeLink = NO_MAZE_LINK): Booted {
  setLogLevel(services.logLevel ?? 'silent');
  Layout.install();
  setPreferenceStore(services.store);
  setAudioPlayer(services.audio);
  setSoundEffects(new SoundEffects());
  SoundSwitch.install(new UserPreferences());
  const language = LanguageSetting.install(new UserPreferences(), services.pageLanguage);
  setAttribution(services.attribution);
  setTracker(services.tracker);
  const settings = PlayerSettings.install(new UserPreferences());
  setSoundGuide(new SoundGuide(settings.soundGuide));
  setMotionPreference(settings.motionPreference(services.motion));
  setKeyboardPresence(services.keyboard ?? { likely: false });
  setGamepads(services.gamepads ?? NO_GAMEPADS);
  setAnnouncer(services.announcer);
  setShareSheet(services.shareSheet);
  setRewardedAdClient(services.rewardedAds, services.rewardedAdUnitId);
  if (services.show !== undefined) setSharedShow(services.show);
  ApiProxy.resetShared(services.discovery);
  setPlayRecord(new Persist());
  setPlayStatistics(new PlayStatistics());
  setTodaysStanding(new TodaysStanding(services.standingAsker));
  setStopwatch(new Elapsed());
  const firstPicture = new FirstPicture();
  setFirstPicture(firstPicture);
  const offline = services.offline;
  const connection = new Connection(
    services.mazeClient,
    offline?.mazes ?? (() => Promise.reject(new Error('no mazes without the server here'))),
    () => ApiProxy.rediscover(LOOK_LIMIT_MS),
  );
  let gameLogic: GameLogic | undefined;
  return {
    ready: Promise.all([language.restored, settings.restored]).then(() => undefined),
    firstMazePicture: firstPicture.drawn,
    gameLogic: () => {
      gameLogic ??= new GameLogic(() => connection.mazeClient(), mazeLink);
      return gameLogic;
    },
    stop: () => gameLogic?.stop(),
    offline: {
      canPlayOffline: async () => offline !== undefined && (await offline.shellCached()),
      playOffline: () => connection.goOffline(),
      isOffline: () => connection.isOffline,
    },
  };
}

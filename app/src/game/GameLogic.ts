import type { MazeId } from '@quillmarsh/common';
import type { RewardFlow } from '../ad/RewardFlow';
import type { MazeRequester } from '../graph/GridGraphRemoteLive';
import { t } from '../i18n/Messages';
import { Layout } from '../layout/Layout';
import type { MazeScene, SceneLogic } from '../maze_view/MazeScene';
import { playRecord } from '../persist/Persist';
import { playStatistics } from '../persist/PlayStatistics';
import { currentStreak, NO_STATISTICS } from '../persist/StatisticsRecord';
import { keyboardPresence } from '../platform/KeyboardPresence';
import { SoundSwitch } from '../sound/SoundSwitch';
import { Listener } from '../util/Listener';
import { sharedShow, type Show, type ToastAction } from '../util/Show';
import { Util } from '../util/Util';
import type { SignalName } from './ControlSignals';
import { DemoControl } from './DemoControl';
import { GameContext } from './GameContext';
import { GameHelp, type HelpLogic } from './GameHelp';
import { GameShare, NO_MAZE_LINK, type FriendResult, type MazeLink } from './GameShare';
import { nextMazeText, todaysDayNumber } from './NextMaze';
import { canMakeHarderMaze, LevelRules } from './LevelRules';
import { MazeSwitcher } from './MazeSwitcher';
import type { MazeState } from './MazeState';
import { makeOperations, type Operations } from './Operations';
import { PlayRules, type EarnedReward } from './PlayRules';
import { SolveEvents } from './SolveEvents';
import { TodaysStanding, todaysStanding } from './TodaysStanding';
import { SoundControls } from './SoundControls';
import { WhereAmI } from './WhereAmI';
import { ZoomControls } from './ZoomControls';

export type { EarnedReward };

/**
 * The controller of play, as wiring: it builds its parts once, over one shared context, each part
 * handed the parts it needs, and gives the controls one table of operations. The parts are its
 * readonly members; what the screens ask besides the operations (the maze on screen, the
 * listeners, the page's lifecycle) is below. No part calls back into it.
 */
export class GameLogic extends Listener {
  /** What the parts share: the preferences, the engagement counters, the signals and the current maze. */
  readonly context: GameContext;
  /** The help messages and how often each level's was given in this run. */
  readonly gameHelp: GameHelp;
  readonly demo: DemoControl;
  readonly switcher: MazeSwitcher;
  readonly levels: LevelRules;
  readonly play: PlayRules;
  readonly solves: SolveEvents;
  readonly zoom: ZoomControls;
  readonly sound: SoundControls;
  /** What a player by ear asks: where am I, the last words again, the whole situation. */
  readonly whereAmI: WhereAmI;
  /** The controls' operations: a control is one of these and a view. */
  readonly operations: Operations;
  /** The reward offers and ads, loaded with the first reward request. */
  private _rewardFlow: Promise<RewardFlow> | undefined;
  /** The result of the friend whose link opened a maze, told beside the player's own on solving it. */
  private _friend: { readonly mazeId: MazeId; readonly result: FriendResult } | undefined;

  /**
   * Starts making the stored maze (or a random level-0 one) over the maze client `mazeClient`;
   * waits for nothing. There is one per process: boot makes it once every service is installed.
   * A link that named a maze (`mazeLink`, from the page's address) opens that maze instead; a
   * malformed one is said in a snack bar and otherwise ignored.
   */
  constructor(mazeClient: () => Promise<MazeRequester>, mazeLink: MazeLink = NO_MAZE_LINK) {
    super();
    const context = new GameContext();
    const gameHelp = new GameHelp(() => keyboardPresence().likely);
    const play = new PlayRules(context);
    const whereAmI = new WhereAmI(context);
    const demo = new DemoControl(context, play);
    const helpLogic: HelpLogic = {
      get mazeId() {
        return context.mazeId;
      },
      get mazeSwitches() {
        return context.switches;
      },
      canMakeHarderMaze: () => canMakeHarderMaze(context),
      runDemoMover: () => demo.runDemoMover(),
      hasPlayerMoved: () => {
        const play = context.mazeState?.play;
        return play !== undefined && play.moves + play.movesFail > 0;
      },
    };
    const scene: SceneLogic = {
      stepChoices: () => play.stepChoices(),
      tap: (choose) => play.tap(choose),
      move: (node) => play.move(node),
      refuseMove: () => play.refuseMove(),
      stopDemoForPlayer: () => demo.interrupt(),
      sayWhereAmI: () => whereAmI.sayWhereAmI(),
      sayAgain: () => whereAmI.sayAgain(),
      saySituation: () => whereAmI.saySituation(),
      signalZoom: () => context.signalZoom(),
      showHelpAttemptedDrag: (dx, dy) => gameHelp.showHelpAttemptedDrag(helpLogic, dx, dy),
    };
    this.context = context;
    this.gameHelp = gameHelp;
    this.play = play;
    this.whereAmI = whereAmI;
    this.demo = demo;
    this.solves = new SolveEvents(context, () => demo.isPlaying());
    this.switcher = new MazeSwitcher(context, mazeClient, {
      stopDemo: () => demo.interrupt(),
      showHelpNewLevel: (id) => gameHelp.showHelpNewLevel(helpLogic, id),
      solves: this.solves,
      scene,
    });
    this.levels = new LevelRules(context, this.switcher, play);
    this.zoom = new ZoomControls(context);
    this.sound = new SoundControls(context, () => SoundSwitch.singleton);
    this.operations = makeOperations({
      context,
      levels: this.levels,
      play,
      zoom: this.zoom,
      sound: this.sound,
      whereAmI,
      requestReward: () => this.rewards().then((flow) => flow.handleRewardRequest()),
    });
    // A browser's record says so: the game runs as a web page on every device.
    Util.start(playRecord().platform.set('web'), 'Persist platform');
    // A change of screen size or theme refreshes every control.
    Layout.instance.listener = this;
    // Asked before the link's maze is stored: the store answers in the order it is asked.
    if (mazeLink.kind === 'maze') gameHelp.teachMovingFirst(context.userPreferences.getStoredMazeId().then((stored) => stored === undefined));
    if (mazeLink.kind === 'maze' && mazeLink.friend !== undefined) {
      this._friend = { mazeId: mazeLink.mazeId, result: mazeLink.friend };
      gameHelp.greetNextMaze(t('friend.arrival', { friend: GameShare.friendText(mazeLink.friend) }));
    }
    context.futureScene = this.switcher.makeNewMaze(mazeLink.kind === 'maze' ? mazeLink.mazeId : context.userPreferences.getMazeIdOrRandomZero());
    // The ghost's code is loaded only for a link that carries a path, so that a plain start does not wait for it.
    const friendRun = mazeLink.kind !== 'maze' ? undefined : mazeLink.pathRefused === true ? 'refused' as const : mazeLink.friend?.path === undefined ? undefined : { path: mazeLink.friend.path, elapsedMs: mazeLink.friend.elapsedMs };
    if (friendRun !== undefined) {
      const future = context.futureScene;
      Util.start(import('./GhostRace').then(({ GhostRace }) => GhostRace.raceFriend(future, friendRun)), 'GhostRace raceFriend');
    }
    if (mazeLink.kind === 'malformed') Util.start(Promise.resolve().then(() => sharedShow().snack(t('share.linkMalformed'))), 'GameLogic snack');
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
  }

  /** The current maze; recorded by the first maze switch, and an error to read before. */
  get mazeId(): MazeId {
    return this.context.mazeId;
  }

  /** The current scene: completes when its maze is fetched and set up, or fails with the fetch error. */
  get futureScene(): Promise<MazeScene<MazeState>> {
    return this.context.futureScene;
  }

  /** The play of the current maze, once it is there. */
  getMazeState(): Promise<MazeState> {
    return this.context.getMazeState();
  }

  getLevel(): Promise<number> {
    return this.context.getLevel();
  }

  /** A change of screen size or theme. */
  signal(): void {
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
  }

  /** Signals every control once the maze is ready, or has failed: the controls then show that it failed. */
  updateAllButtons(): Promise<void> {
    return this.context.updateAllButtons();
  }

  /** Registers a control or a solved-event listener under `name`, a name of the table in `ControlSignals`. */
  setListener<S extends Listener>(name: SignalName, listener: S): S {
    return this.context.signals.setListener(name, listener);
  }

  /**
   * Stops what the controller does by itself: the running demo, a demo start asked for, and any
   * later one. For an app being taken down; the tests stop each case's game this way.
   */
  stop(): void {
    this.demo.stop();
  }

  /** Uploads the current maze's record as it stands: the page is being hidden or closed. */
  postCurrentRecord(): void {
    this.switcher.postCurrentRecord();
  }

  /** Sends the records waiting for the server, and asks a solve's standing not yet answered: the device is back online. */
  flushUploads(): void {
    Util.start(playRecord().uploads.flush(), 'UploadQueue flush');
    Util.start(todaysStanding().askWaiting(), 'TodaysStanding askWaiting');
  }

  /**
   * What the solved message says of the maze on screen: the time taken and the moves against the
   * cheapest way's steps, beside a friend's result when a link brought one, the best time on the
   * level, and on a Maze of the Day the streak and when the next one comes; none while no maze is there.
   */
  async solvedSummary(nowMs: number = Date.now()): Promise<string | undefined> {
    const mazeState = this.context.mazeState;
    if (mazeState === undefined) return undefined;
    const mazeId = this.mazeId;
    const { moves } = mazeState.play;
    const steps = mazeState.cheapestSteps();
    const friend = this._friend;
    const lines: string[] = [];
    if (friend !== undefined && friend.mazeId.toString() === mazeId.toString()) {
      // Beside a friend's result the player's own is said the same way, and the cheapest way after both.
      lines.push(GameShare.comparedText({ elapsedMs: mazeState.play.time - mazeState.play.time0, moves }, friend.result));
      if (steps !== undefined) lines.push(t('solved.shortest', { steps }));
    } else {
      const counts = steps === undefined ? t('solved.moves', { moves }) : t('solved.movesAndShortest', { moves, steps });
      lines.push([mazeState.showElapsed(nowMs), counts].filter((part) => part !== '').join(' · '));
    }
    // The statistics have counted this solve before its message: the best includes it.
    const statistics = await playStatistics().read().catch(() => NO_STATISTICS);
    const best = statistics.levels[mazeId.level]?.bestMs;
    if (best !== undefined) lines.push(t('solved.best', { level: mazeId.level, time: Util.showDuration(best) || t('duration.seconds', { n: 0 }) }));
    if (mazeId.isMotd) {
      const streak = currentStreak(statistics.daily, todaysDayNumber(nowMs));
      if (streak > 0) lines.push(t('solved.streak', { n: streak }));
      lines.push(nextMazeText(nowMs));
    }
    return lines.join('\n');
  }

  /** Where a solved Maze of the Day stands among its solvers, once the server says; undefined for another maze or no answer. */
  async solvedStanding(): Promise<string | undefined> {
    const asked = this.solves.standing;
    return asked === undefined ? undefined : TodaysStanding.text(await asked);
  }

  /**
   * The solved message's "Share" button, for a solved Maze of the Day; none for any other maze.
   * `show` is where the share's outcome is said.
   */
  async solvedShareAction(show: Show): Promise<ToastAction | undefined> {
    const mazeId = this.mazeId;
    if (!mazeId.isMotd || !(await this.getMazeState()).isSolved()) return undefined;
    return { label: t('button.share'), run: () => Util.start(GameShare.shareSolvedMaze(mazeId, show), 'GameShare shareSolvedMaze') };
  }

  /** Credits an earned reward to the maze on screen, once it is there. */
  async grantReward(reward: EarnedReward): Promise<void> {
    this.play.grantReward(await this.getMazeState(), reward);
  }

  /**
   * The reward flow, made on the first call. Its code is loaded then, so that the ads add nothing
   * to the start-up; a load that failed is forgotten, so the next request tries again.
   */
  rewards(): Promise<RewardFlow> {
    if (this._rewardFlow === undefined) {
      const { context } = this;
      const flow = import('../ad/RewardFlow').then(({ RewardFlow }) => new RewardFlow({
        userPreferences: context.userPreferences,
        get engagement() {
          return context.engagement;
        },
        grantReward: (reward) => Util.start(this.grantReward(reward), 'GameLogic grantReward'),
      }));
      this._rewardFlow = flow;
      flow.catch(() => {
        if (this._rewardFlow === flow) this._rewardFlow = undefined;
      });
    }
    return this._rewardFlow;
  }
}

import type { MazeId } from '@quillmarsh/common';
import type { RewardedAds } from '../ad/RewardedAds';
import type { AdReward } from '../ad/AdReward';
import { cleanMaxAdRating } from '../ad/cleanMaxAdRating';
import type { RewardFlow } from '../ad/RewardFlow';
import type { DemoMover } from '../demo/DemoMover';
import type { MazeRequester } from '../graph/GridGraphRemoteLive';
import type { Node } from '../graph/Node';
import { Layout } from '../layout/Layout';
import type { MazeScene, SceneLogic } from '../maze_view/MazeScene';
import { Persist } from '../persist/Persist';
import type { UserPreferences } from '../persist/UserPreferences';
import { SoundSwitch } from '../sound/SoundSwitch';
import type { Engagement } from '../track/Engagement';
import type { TrackEvent } from '../track/ITracker';
import { Listener } from '../util/Listener';
import type { Listeners } from '../util/Listeners';
import { sharedShow, type Show, type ToastAction } from '../util/Show';
import { Util } from '../util/Util';
import type { AttentionLoop } from './AttentionLoop';
import type { ListenerName, SignalName, UpdaterName } from './ControlSignals';
import { DemoControl } from './DemoControl';
import { GameContext } from './GameContext';
import { GameHelp, type HelpLogic } from './GameHelp';
import { GameShare, NO_MAZE_LINK, type MazeLink } from './GameShare';
import { canMakeHarderMaze, LevelRules } from './LevelRules';
import { MazeSwitcher } from './MazeSwitcher';
import type { MazeState } from './MazeState';
import { PlayRules, type EarnedReward } from './PlayRules';
import { SolveEvents } from './SolveEvents';
import { SoundControls } from './SoundControls';
import { ZoomControls } from './ZoomControls';
import { t } from '../i18n/Messages';

export type { EarnedReward };

/**
 * The one controller of play, as every caller sees it: the maze switcher (`MazeSwitcher`), the
 * level rules (`LevelRules`), the rules of play (`PlayRules`), what follows a solve
 * (`SolveEvents`), the control signals (`ControlSignals`), the help (`GameHelp`), the demo
 * (`DemoControl`), the zoom (`ZoomControls`) and the rewarded ads (`RewardFlow`) behind one set
 * of names. It builds the parts once over one shared context (`GameContext`), each part given the
 * parts it needs, and only passes its operations on: no part calls back into it.
 */
export class GameLogic extends Listener {
  /** What the parts share: the preferences, the engagement counters, the signals and the current maze. */
  private readonly context: GameContext;
  /** The help messages and how often each level's was given in this run. */
  readonly gameHelp: GameHelp;
  /** What the help reads of the game: the current maze, the level rules and the demo. */
  private readonly helpLogic: HelpLogic;
  private readonly demo: DemoControl;
  private readonly switcher: MazeSwitcher;
  private readonly levels: LevelRules;
  private readonly play: PlayRules;
  private readonly solves: SolveEvents;
  private readonly zoom: ZoomControls;
  private readonly sound: SoundControls;
  /** The reward offers and ads, loaded with the first reward request. */
  private _rewardFlow: Promise<RewardFlow> | undefined;

  /**
   * Starts making the stored maze (or a random level-0 one) over the maze client `mazeClient`;
   * waits for nothing. There is one per process: boot makes it once every service is installed.
   * A link that named a maze (`mazeLink`, from the page's address) opens that maze instead; a
   * malformed one is said in a snack bar and otherwise ignored.
   */
  constructor(mazeClient: () => Promise<MazeRequester>, mazeLink: MazeLink = NO_MAZE_LINK) {
    super();
    const context = new GameContext();
    const gameHelp = new GameHelp();
    const play = new PlayRules(context);
    const demo = new DemoControl(context, play);
    const solves = new SolveEvents(context);
    const helpLogic: HelpLogic = {
      get mazeId() {
        return context.mazeId;
      },
      get mazeSwitches() {
        return context.switches;
      },
      canMakeHarderMaze: () => canMakeHarderMaze(context),
      runDemoMover: () => demo.runDemoMover(),
    };
    const scene: SceneLogic = {
      canMove: (node) => play.canMove(node),
      move: (node) => play.move(node),
      stopDemoForPlayer: () => demo.interrupt(),
      signalUpdate: (name: UpdaterName) => context.signalUpdate(name),
      showHelpAttemptedDrag: (dx, dy) => gameHelp.showHelpAttemptedDrag(helpLogic, dx, dy),
    };
    this.context = context;
    this.gameHelp = gameHelp;
    this.helpLogic = helpLogic;
    this.play = play;
    this.demo = demo;
    this.solves = solves;
    this.switcher = new MazeSwitcher(context, mazeClient, {
      stopDemo: () => demo.interrupt(),
      showHelpNewLevel: (id) => gameHelp.showHelpNewLevel(helpLogic, id),
      solves,
      scene,
    });
    this.levels = new LevelRules(context, this.switcher, play);
    this.zoom = new ZoomControls(context);
    this.sound = new SoundControls(context, () => SoundSwitch.singleton);
    Util.start(this.init(), 'GameLogic init');
    // A change of screen size or theme refreshes every control.
    Layout.instance.listener = this;
    // Asked before the link's maze is stored: the store answers in the order it is asked.
    if (mazeLink.kind === 'maze') gameHelp.teachMovingFirst(this.userPreferences.getStoredMazeId().then((stored) => stored === undefined));
    this.futureScene = this.makeNewMaze(mazeLink.kind === 'maze' ? mazeLink.mazeId : this.getMazeId());
    if (mazeLink.kind === 'malformed') Util.start(Promise.resolve().then(() => sharedShow().snack(t('share.linkMalformed'))), 'GameLogic snack');
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
  }

  get userPreferences(): UserPreferences {
    return this.context.userPreferences;
  }

  get engagement(): Engagement {
    return this.context.engagement;
  }

  /** The registry of the controls that rebuild when signalled. */
  get updaters(): Listeners<UpdaterName> {
    return this.context.signals.updaters;
  }

  /** The registry of the solved-event listeners. */
  get listeners(): Listeners<ListenerName> {
    return this.context.signals.listeners;
  }

  /** The current maze; recorded by the first maze switch, and an error to read before. */
  get mazeId(): MazeId {
    return this.context.mazeId;
  }

  /** How many maze switches this controller has started. */
  get mazeSwitches(): number {
    return this.context.switches;
  }

  /** The current scene: completes when its maze is fetched and set up, or fails with the fetch error. */
  get futureScene(): Promise<MazeScene<MazeState>> {
    return this.context.futureScene;
  }

  set futureScene(future: Promise<MazeScene<MazeState>>) {
    this.context.futureScene = future;
  }

  signal(): void {
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
  }

  async init(): Promise<boolean> {
    await Persist.singleton.platform.set('android');
    return true;
  }

  async getMazeId(): Promise<MazeId> {
    return this.userPreferences.getMazeIdOrRandomZero();
  }

  /**
   * Stops what the controller does by itself: the running demo, a demo start asked for, and any
   * later one. For an app being taken down; the tests stop each case's game this way.
   */
  stop(): void {
    this.demo.stop();
  }

  // ---- Maze lifecycle (MazeSwitcher)

  makeNewMaze(id: MazeId | Promise<MazeId>): Promise<MazeScene<MazeState>> {
    return this.switcher.makeNewMaze(id);
  }

  _makeNewMaze(id: MazeId, switchNumber?: number): Promise<MazeScene<MazeState>> {
    return this.switcher._makeNewMaze(id, switchNumber);
  }

  _makeMazeGameFromMazeId(id: MazeId, switchNumber?: number): Promise<MazeScene<MazeState>> {
    return this.switcher._makeMazeGameFromMazeId(id, switchNumber);
  }

  showLevel(level: number): string {
    return this.switcher.showLevel(level);
  }

  postAnalyticsFromDepartingGame(): Promise<void> {
    return this.switcher.postAnalyticsFromDepartingGame();
  }

  /** Uploads the current maze's record as it stands: the page is being hidden or closed. */
  postCurrentRecord(): void {
    this.switcher.postCurrentRecord();
  }

  /** Sends the records waiting for the server: the device is back online. */
  flushUploads(): void {
    Util.start(Persist.singleton.uploads.flush(), 'UploadQueue flush');
  }

  getMazeState(): Promise<MazeState> {
    return this.context.getMazeState();
  }

  getLevel(): Promise<number> {
    return this.context.getLevel();
  }

  stopDemoForSwitch(): void {
    this.demo.interrupt();
  }

  // ---- Level rules (LevelRules)

  maxLevel(): Promise<number> {
    return this.levels.maxLevel();
  }

  canMakeHarderMaze(): Promise<boolean> {
    return this.levels.canMakeHarderMaze();
  }

  canMakeEasierMaze(): Promise<boolean> {
    return this.levels.canMakeEasierMaze();
  }

  canMakeSimilarMaze(): Promise<boolean> {
    return this.levels.canMakeSimilarMaze();
  }

  canMakeTodaysMaze(): Promise<boolean> {
    return this.levels.canMakeTodaysMaze();
  }

  canResetMaze(): Promise<boolean> {
    return this.levels.canResetMaze();
  }

  makeHarderMaze(): Promise<boolean> {
    return this.levels.makeHarderMaze();
  }

  makeEasierMaze(): Promise<boolean> {
    return this.levels.makeEasierMaze();
  }

  makeSimilarMaze(): Promise<boolean> {
    return this.levels.makeSimilarMaze();
  }

  makeTodaysMaze(): Promise<boolean> {
    return this.levels.makeTodaysMaze();
  }

  askLevelMakeMaze(options: { motd?: boolean } = {}): Promise<boolean> {
    return this.levels.askLevelMakeMaze(options);
  }

  remakeSameMaze(id: MazeId): Promise<boolean> {
    return this.levels.remakeSameMaze(id);
  }

  resetMazeButton(): Promise<boolean> {
    return this.levels.resetMazeButton();
  }

  // ---- Solves (SolveEvents)

  handleMazeSolved(levelsCompleted: number): Promise<void> {
    return this.solves.handleMazeSolved(levelsCompleted);
  }

  handleMazeLevelUp(levelsCompleted: number): Promise<void> {
    return this.solves.handleMazeLevelUp(levelsCompleted);
  }

  makeLevelUpMap(levelsCompleted: number): Promise<TrackEvent> {
    return this.solves.makeLevelUpMap(levelsCompleted);
  }

  makeLevelUp1Map(): Promise<TrackEvent> {
    return this.solves.makeLevelUp1Map();
  }

  setHarderMazeAnimation(animation: AttentionLoop): AttentionLoop {
    return this.solves.setHarderMazeAnimation(animation);
  }

  /** Registers Restart's bounce, played when the power left can no longer solve the maze. */
  setResetMazeAnimation(animation: AttentionLoop): AttentionLoop {
    return this.play.advice.setRestartAnimation(animation);
  }

  /**
   * The solved message's "Share" button, for a solved Maze of the Day; none for any other maze.
   * `show` is where the share's outcome is said.
   */
  async solvedShareAction(show: Show): Promise<ToastAction | undefined> {
    const mazeId = this.mazeId;
    if (!mazeId.isMotd || !(await this.isMazeSolved())) return undefined;
    return { label: t('button.share'), run: () => Util.start(GameShare.shareSolvedMaze(mazeId, show), 'GameShare shareSolvedMaze') };
  }

  // ---- Sound (SoundControls)

  isSoundMuted(): Promise<boolean> {
    return this.sound.isSoundMuted();
  }

  toggleSoundMuted(): Promise<boolean> {
    return this.sound.toggleSoundMuted();
  }

  // ---- Signalling (ControlSignals)

  /**
   * Signals every registered updater, in the order of first registration, once the maze is ready,
   * or once it has failed: the controls then show that it failed, and the player can try again.
   */
  updateAllButtons(): Promise<void> {
    return this.context.updateAllButtons();
  }

  signalUpdate(name: UpdaterName): void {
    this.context.signalUpdate(name);
  }

  signalEvent(name: ListenerName): void {
    this.context.signalEvent(name);
  }

  /** Registers a control or a solved-event listener under `name`, a name of the table in `ControlSignals`. */
  setListener<S extends Listener>(name: SignalName, listener: S): S {
    return this.context.signals.setListener(name, listener);
  }

  // ---- Moves, power and hints (PlayRules)

  canMove(node: Node): Promise<boolean> {
    return this.play.canMove(node);
  }

  move(node: Node): Promise<boolean> {
    return this.play.move(node);
  }

  moveHard(node: Node): Promise<void> {
    return this.play.moveHard(node);
  }

  totalPower(): Promise<number> {
    return this.play.totalPower();
  }

  hasPower(n: number): Promise<boolean> {
    return this.play.hasPower(n);
  }

  spendPower(n: number): Promise<boolean> {
    return this.play.spendPower(n);
  }

  showPower(): Promise<string> {
    return this.play.showPower();
  }

  numTotalHints(): Promise<number> {
    return this.play.numTotalHints();
  }

  powerNeededForHint(): Promise<number> {
    return this.play.powerNeededForHint();
  }

  canPlayHintMove(): Promise<boolean> {
    return this.play.canPlayHintMove();
  }

  canMoveHint(): Promise<boolean> {
    return this.play.canMoveHint();
  }

  moveHint(): Promise<void> {
    return this.play.moveHint();
  }

  decHints(): Promise<boolean> {
    return this.play.decHints();
  }

  showHints(): Promise<string> {
    return this.play.showHints();
  }

  moveToStart(): Promise<boolean> {
    return this.play.moveToStart();
  }

  isMazeSolved(): Promise<boolean> {
    return this.play.isMazeSolved();
  }

  grantReward(reward: EarnedReward): void {
    this.play.grantReward(reward);
  }

  addRewardPower(n: number): Promise<boolean> {
    return this.play.addRewardPower(n);
  }

  incRewardHints(n: number): Promise<boolean> {
    return this.play.incRewardHints(n);
  }

  // ---- Help and demo (GameHelp, DemoControl)

  /** The new level's help message when it is due; on level 0 the demo follows it. */
  showHelpNewLevel(id: MazeId): Promise<void> {
    return this.gameHelp.showHelpNewLevel(this.helpLogic, id);
  }

  /** How to step the way the player tried to drag the character; on level 0 the demo follows it. */
  showHelpAttemptedDrag(dx: number, dy: number): Promise<void> {
    return this.gameHelp.showHelpAttemptedDrag(this.helpLogic, dx, dy);
  }

  runDemoMover(): void {
    this.demo.runDemoMover();
  }

  getDemoMover(): DemoMover {
    return this.demo.getDemoMover();
  }

  /** The player tapped the maze or pressed a movement key: the demo stops, and one about to start does not. */
  stopDemoForPlayer(): void {
    this.demo.interrupt();
  }

  // ---- Rewarded ads (RewardFlow, whose code loads with the first reward request)

  handleRewardRequest(): Promise<boolean> {
    return this.rewards().then((flow) => flow.handleRewardRequest());
  }

  askUserToSelectReward(): Promise<AdReward | undefined> {
    return this.rewards().then((flow) => flow.askUserToSelectReward());
  }

  showAd(reward: AdReward): Promise<boolean> {
    return this.rewards().then((flow) => flow.showAd(reward));
  }

  askMaxAdRating(): Promise<string | undefined> {
    return this.rewards().then((flow) => flow.askMaxAdRating());
  }

  askMaxAdRatingIfUnspecified(): Promise<boolean> {
    return this.rewards().then((flow) => flow.askMaxAdRatingIfUnspecified());
  }

  getMaxAdRating(): Promise<string> {
    return this.rewards().then((flow) => flow.getMaxAdRating());
  }

  setMaxAdRating(rating: string | undefined): Promise<boolean> {
    return this.rewards().then((flow) => flow.setMaxAdRating(rating));
  }

  cleanMaxAdRating(rating: string | undefined): string {
    return cleanMaxAdRating(rating);
  }

  getRewardedAds(): Promise<RewardedAds> {
    return this.rewards().then((flow) => flow.getRewardedAds());
  }

  /**
   * The reward flow, made on the first call. Its code is loaded then, so that the ads add nothing
   * to the start-up; a load that failed is forgotten, so the next request tries again.
   */
  private rewards(): Promise<RewardFlow> {
    if (this._rewardFlow === undefined) {
      const { context, play } = this;
      const flow = import('../ad/RewardFlow').then(({ RewardFlow }) => new RewardFlow({
        userPreferences: context.userPreferences,
        get engagement() {
          return context.engagement;
        },
        grantReward: (reward) => play.grantReward(reward),
      }));
      this._rewardFlow = flow;
      flow.catch(() => {
        if (this._rewardFlow === flow) this._rewardFlow = undefined;
      });
    }
    return this._rewardFlow;
  }

  // ---- Zoom (ZoomControls)

  canZoomIn(): Promise<boolean> {
    return this.zoom.canZoomIn();
  }

  canZoomOut(): Promise<boolean> {
    return this.zoom.canZoomOut();
  }

  zoomIn(): Promise<boolean> {
    return this.zoom.zoomIn();
  }

  zoomOut(): Promise<boolean> {
    return this.zoom.zoomOut();
  }
}

import { MazeId } from '@quillmarsh/common';
import type { AttentionLoop } from './AttentionLoop';
import { AudioSignalee } from '../sound/AudioSignalee';
import { Elapsed } from '../util/Elapsed';
import { Engagement } from '../track/Engagement';
import { Layout } from '../layout/Layout';
import { Signalee } from '../util/Signalee';
import { Signalees } from '../util/Signalees';
import { DemoMover } from '../demo/DemoMover';
import { GridGraphRemoteLive, type MazeRequester } from '../graph/GridGraphRemoteLive';
import type { Node } from '../graph/Node';
import { MazeFlameGame } from '../maze_view/MazeFlameGame';
import { Persist } from '../persist/Persist';
import { UserPreferences } from '../persist/UserPreferences';
import { tracker, type TrackEvent, type TrackValue } from '../track/ITracker';
import { getOrMakeDeviceId } from '../util/DeviceId';
import { doubleStack, sharedShow, type StackItem, type ToastOptions } from '../util/Show';
import { Util } from '../util/Util';
import { GameHelp } from './GameHelp';
import { MakeMazeChoice } from './MakeMazeChoice';
import { MazeState } from './MazeState';

/** The highest level ever offered, although maze identifiers admit levels up to 19. */
const MAX_OFFERED_LEVEL = 9;
/** The level of the Maze of the Day made by its button. */
const TODAYS_MAZE_LEVEL = 4;
/** Pause between the sounds of one hard move, one sound per unit of power. */
const HARD_MOVE_SOUND_MS = 250;
/** The power "needed" for a hint where there is no next cell, more than anyone holds. */
const NO_HINT_COST = 999;

/** Power and hints earned by watching a rewarded ad. */
export interface EarnedReward {
  readonly lives: number;
  readonly hints: number;
}

/**
 * The one controller of play. It owns the current maze's identifier and the future of its scene,
 * switches between mazes under the level rules, carries out moves, power and hints, reacts to
 * solves, and tells the screen's controls when to refresh.
 */
export class GameLogic extends Signalee {
  private static _singleton: GameLogic | undefined;

  readonly userPreferences: UserPreferences;
  private _engagement: Engagement | undefined;
  private _mazeId: MazeId | undefined;
  private _futureMazeFlameGame!: Promise<MazeFlameGame<MazeState>>;
  readonly updaters: Signalees;
  readonly listeners: Signalees;
  /** The help messages and how often each level's was given in this run. */
  readonly gameHelp: GameHelp;
  /** The demo player, made on its first request. */
  private _demoMover: DemoMover | undefined;
  /** The harder-maze button's bounce, once the screen has registered it. */
  private _harderMazeAnimation: AttentionLoop | undefined;
  /** Counts maze switches, so a switch overtaken by a later one stops before touching the record. */
  private _switches = 0;
  /** The end of the last move, return to the start or hint step asked for. */
  private _moves: Promise<unknown> = Promise.resolve();

  /** The controller of the process, made by boot; reading it before is a programming error. */
  static get singleton(): GameLogic {
    if (GameLogic._singleton === undefined) throw new Error('GameLogic read before boot made it');
    return GameLogic._singleton;
  }

  /** Makes the controller of the process over the maze client `mazeClient`: boot does, once its services are installed. */
  static make(mazeClient: () => Promise<MazeRequester>): GameLogic {
    GameLogic._singleton = new GameLogic(mazeClient);
    return GameLogic._singleton;
  }

  /** Starts making the stored maze (or a random level-0 one); waits for nothing. */
  private constructor(private readonly mazeClient: () => Promise<MazeRequester>) {
    super();
    this.userPreferences = new UserPreferences();
    this.updaters = new Signalees();
    this.listeners = new Signalees();
    this.gameHelp = new GameHelp();
    Util.start(this.init(), 'GameLogic init');
    // A change of screen size or theme refreshes every control.
    Layout.instance.listener = this;
    this.futureMazeFlameGame = this.makeNewMaze(this.getMazeId());
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
  }

  get engagement(): Engagement {
    this._engagement ??= new Engagement(this.userPreferences);
    return this._engagement;
  }

  /** The current maze; recorded by the first maze switch, and an error to read before. */
  get mazeId(): MazeId {
    if (this._mazeId === undefined) throw new Error('GameLogic mazeId read before the first maze switch');
    return this._mazeId;
  }

  /** The current scene: completes when its maze is fetched and set up, or fails with the fetch error. */
  get futureMazeFlameGame(): Promise<MazeFlameGame<MazeState>> {
    return this._futureMazeFlameGame;
  }

  set futureMazeFlameGame(future: Promise<MazeFlameGame<MazeState>>) {
    // A failed maze is shown by whoever waits for it; it is not an unhandled failure.
    future.catch(() => undefined);
    this._futureMazeFlameGame = future;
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

  // ---- Maze lifecycle

  /** Switches to the maze `id`; callers store the result in `futureMazeFlameGame`. */
  async makeNewMaze(id: MazeId | Promise<MazeId>): Promise<MazeFlameGame<MazeState>> {
    const switchNumber = ++this._switches;
    // A demo run walks the maze it was started on; it must not go on moving the next maze's player.
    Util.start(this._demoMover?.stop(), 'DemoMover stop');
    Util.start(this.postAnalyticsFromDepartingGame(), 'GameLogic postAnalyticsFromDepartingGame');
    const mazeId = await id;
    const game = await this._makeNewMaze(mazeId, switchNumber);
    Util.start(Persist.singleton.initNoop(), 'Persist initNoop');
    Util.start(this.showHelpNewLevel(mazeId), 'GameLogic showHelpNewLevel');
    return game;
  }

  /** Records `id` as current, starts building its scene and shows the loading message until it is ready. */
  async _makeNewMaze(id: MazeId, switchNumber: number = this._switches): Promise<MazeFlameGame<MazeState>> {
    const stored = await this.userPreferences.getMazeIdOrRandomZero();
    if (id.toString() !== stored.toString()) {
      const map = await this.engagement.makeMap();
      await this.engagement.reset();
      this._sendTrackEvent(map);
    }
    this._checkLatest(switchNumber, id);
    void this.userPreferences.setMazeId(id);
    this._mazeId = id;
    const future = this._makeMazeGameFromMazeId(id, switchNumber);
    this.futureMazeFlameGame = future;
    this._toast(this.showLevel(id.level), { waitFor: future, isDismissible: false });
    return future;
  }

  /** Fetches the maze, sets up its play state from scratch and builds its scene. */
  async _makeMazeGameFromMazeId(id: MazeId, switchNumber: number = this._switches): Promise<MazeFlameGame<MazeState>> {
    Elapsed.zero(`GameLogic _makeMazeGameFromMazeId ${id.show()}`);
    const deviceId = await getOrMakeDeviceId();
    const gridGraph = await GridGraphRemoteLive.make(id, deviceId, await this.mazeClient());
    this._checkLatest(switchNumber, id);
    const mazeState = new MazeState(gridGraph, this);
    await mazeState.initNewGame();
    this._checkLatest(switchNumber, id);
    return new MazeFlameGame(mazeState, this);
  }

  /**
   * Stops a switch that a later switch has overtaken, before it writes the per-maze record or
   * becomes current: the record must describe the maze on screen, whichever fetch answers last.
   */
  private _checkLatest(switchNumber: number, id: MazeId): void {
    if (switchNumber !== this._switches) throw new Error(`maze switch to ${id.show()} overtaken by a later switch`);
  }

  showLevel(level: number): string {
    return `Loading Level ${level}...`;
  }

  /**
   * Once a maze has been made in this run, uploads the departing maze's record when its scene is
   * ready. A departing maze that failed or was overtaken never had a record of its own: nothing goes.
   */
  async postAnalyticsFromDepartingGame(): Promise<void> {
    if (!Persist.singleton.isReady) return;
    try {
      await this.futureMazeFlameGame;
    } catch {
      return;
    }
    Util.start(Persist.singleton.post(), 'Persist post');
  }

  async getMazeState(): Promise<MazeState> {
    return (await this.futureMazeFlameGame).mazeState;
  }

  async getLevel(): Promise<number> {
    await this.futureMazeFlameGame;
    return this.mazeId.level;
  }

  // ---- Level rules

  /** The highest level the player may choose: the levels completed, at most 9. */
  async maxLevel(): Promise<number> {
    await this.futureMazeFlameGame;
    return Math.min(await this.userPreferences.getNumPlayerLevelsCompleted(), MAX_OFFERED_LEVEL);
  }

  async canMakeHarderMaze(): Promise<boolean> {
    return (await this.getLevel()) < (await this.maxLevel());
  }

  async canMakeEasierMaze(): Promise<boolean> {
    return (await this.getLevel()) >= 1;
  }

  async canMakeSimilarMaze(): Promise<boolean> {
    return (await this.getLevel()) <= (await this.maxLevel());
  }

  async canMakeTodaysMaze(): Promise<boolean> {
    return (await this.maxLevel()) >= TODAYS_MAZE_LEVEL;
  }

  async canResetMaze(): Promise<boolean> {
    await this.futureMazeFlameGame;
    return true;
  }

  async makeHarderMaze(): Promise<boolean> {
    return this._switchTo(this.mazeId.harder());
  }

  async makeEasierMaze(): Promise<boolean> {
    return this._switchTo(this.mazeId.easier());
  }

  async makeSimilarMaze(): Promise<boolean> {
    return this._switchTo(this.mazeId.similar());
  }

  async makeTodaysMaze(): Promise<boolean> {
    return this._switchTo(MazeId.makeTodaysMaze(TODAYS_MAZE_LEVEL));
  }

  /**
   * Lets the player pick a level from 0 to `maxLevel()`, then switches to a random maze of it, or
   * with `motd` to the Maze of the Day at that level. The choices stand in one column, in rows of
   * two when there are more than five, and in rows twice as long on a landscape screen.
   */
  async askLevelMakeMaze({ motd = false }: { motd?: boolean } = {}): Promise<boolean> {
    await this.futureMazeFlameGame;
    const max = await this.maxLevel();
    let items: StackItem<MakeMazeChoice>[] = [];
    for (let level = 0; level <= max; level++) items.push(new MakeMazeChoice(level));
    items.push(new MakeMazeChoice(undefined));
    if (items.length > 5) items = doubleStack(items);
    if (Layout.instance.isLandscape) items = doubleStack(items);
    const level = await sharedShow().widgetStack('Make new maze', items);
    if (level === undefined) return true;
    return this._switchTo(motd ? MazeId.makeTodaysMaze(level) : MazeId.makeRandomMaze(level));
  }

  /** The same maze again from scratch. */
  async remakeSameMaze(id: MazeId): Promise<boolean> {
    this.futureMazeFlameGame = this.makeNewMaze(id);
    return true;
  }

  /** Restart: a solved maze is made again from scratch, otherwise the player goes back to the start. */
  async resetMazeButton(): Promise<boolean> {
    if (await this.isMazeSolved()) Util.start(this.remakeSameMaze(this.mazeId), 'GameLogic remakeSameMaze');
    else Util.start(this.moveToStart(), 'GameLogic moveToStart');
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
    return true;
  }

  private _switchTo(id: MazeId): boolean {
    this.futureMazeFlameGame = this.makeNewMaze(id);
    Util.start(this.updateAllButtons(), 'GameLogic updateAllButtons');
    return true;
  }

  // ---- Solves

  /** A solve that completes no new level. */
  async handleMazeSolved(_levelsCompleted: number): Promise<void> {
    this.signalEvent('mazeSolvedListener');
  }

  /** A solve that raised the stored level count to `levelsCompleted`. */
  async handleMazeLevelUp(levelsCompleted: number): Promise<void> {
    const harder = await this.canMakeHarderMaze();
    this.signalEvent(harder ? 'mazeLevelUpListener' : 'mazeLastLevelListener');
    this.signalUpdate('harderMazeUpdater');
    if (harder) Util.start(this._harderMazeAnimation?.play10(), 'harder maze animation');
    void this.engagement.mazeLevelUps.inc();
    this._sendTrackEvent(await this.makeLevelUpMap(levelsCompleted));
    if (levelsCompleted === 1) this._sendTrackEvent(await this.makeLevelUp1Map());
  }

  async makeLevelUpMap(levelsCompleted: number): Promise<TrackEvent> {
    return this._levelUpMap('level-up', levelsCompleted);
  }

  async makeLevelUp1Map(): Promise<TrackEvent> {
    return this._levelUpMap('level-up-1', 1);
  }

  private async _levelUpMap(event: string, level: number): Promise<TrackEvent> {
    const deviceId = await this.userPreferences.getDeviceId();
    const mazeId = await this.userPreferences.getMazeIdOrRandomZero();
    return new Map<string, TrackValue>([
      ['event', event],
      ['level', level],
      ['version-id', deviceId],
      ['maze-id', mazeId.toString()],
      ['date-time', Util.localDateTime(new Date())],
    ]);
  }

  private _sendTrackEvent(map: TrackEvent): void {
    Util.start(tracker().sendTrackEvent(map), `tracker ${String(map.get('event'))}`);
  }

  private _toast(text: string, options: ToastOptions): void {
    Util.start(
      Promise.resolve().then(() => sharedShow().toast(text, options)),
      'GameLogic toast',
    );
  }

  // ---- Signalling

  /** Signals every registered updater, in the order of first registration, once the maze is ready. */
  async updateAllButtons(): Promise<void> {
    await this.futureMazeFlameGame;
    for (const updater of this.updaters.entries.values()) updater.signal();
  }

  signalUpdate(name: string): void {
    this.updaters.signalTo(name);
  }

  signalEvent(name: string): void {
    this.listeners.signalTo(name);
  }

  setGameContentListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('gameContentUpdater', signalee);
  }

  setScaffoldListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('scaffoldUpdater', signalee);
  }

  setEarnLivesListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('earnLivesUpdater', signalee);
  }

  setEasierMazeListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('easierMazeUpdater', signalee);
  }

  setHarderMazeListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('harderMazeUpdater', signalee);
  }

  setMoveToStartListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('moveToStartUpdater', signalee);
  }

  setSimilarMazeListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('similarMazeUpdater', signalee);
  }

  setTodaysMazeListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('todaysMazeUpdater', signalee);
  }

  setEarnHintsListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('earnHintsUpdater', signalee);
  }

  setUseHintListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('useHintUpdater', signalee);
  }

  setZoomListener<S extends Signalee>(signalee: S): S {
    return this.updaters.put('zoomUpdater', signalee);
  }

  setMazeSolvedListener<S extends Signalee>(signalee: S): S {
    return this.listeners.put('mazeSolvedListener', signalee);
  }

  setMazeLevelUpListener<S extends Signalee>(signalee: S): S {
    return this.listeners.put('mazeLevelUpListener', signalee);
  }

  setMazeLastLevelListener<S extends Signalee>(signalee: S): S {
    return this.listeners.put('mazeLastLevelListener', signalee);
  }

  /** Registers the harder-maze button's bounce, played after a level-up that opens a harder level. */
  setHarderMazeAnimation(animation: AttentionLoop): AttentionLoop {
    this._harderMazeAnimation = animation;
    return animation;
  }

  // ---- Moves

  /**
   * True when the player may step onto `node`: the maze is unsolved, `node` is a north, south,
   * east or west neighbour of the current cell, and its cost is within the total power.
   */
  async canMove(node: Node): Promise<boolean> {
    const mazeState = await this.getMazeState();
    if (await mazeState.isSolved()) return false;
    if (!mazeState.isNodeNow(node)) return false;
    if (!mazeState.gridGraph.isAdjacent(mazeState.nodeNow, node)) return false;
    return this.canLives(node.c);
  }

  /**
   * Steps onto `node` when the move check allows it, spending its cost; a refused move only sounds
   * and counts. Moves run one after another, so each check sees the previous move's cost paid.
   */
  move(node: Node): Promise<boolean> {
    return this._oneAtATime(() => this._move(node));
  }

  private async _move(node: Node): Promise<boolean> {
    const ok = await this.canMove(node);
    if (ok && node.c === 0) Util.start(AudioSignalee.moveEasy.signal(), 'AudioSignalee moveEasy');
    else if (ok) Util.start(this.moveHard(node), 'GameLogic moveHard');
    else Util.start((await this.getMazeState()).moveFail(), 'MazeState moveFail');
    if (ok) {
      await (await this.futureMazeFlameGame).setNodeNow(node);
      if (node.c > 0) await this.decLives(node.c);
    }
    return true;
  }

  /** The hard-move sound once per unit of the cell's cost, a quarter of a second apart. */
  async moveHard(node: Node): Promise<void> {
    for (let i = 0; i < node.c; i++) {
      Util.start(AudioSignalee.moveHard.signal(), 'AudioSignalee moveHard');
      await new Promise((resolve) => setTimeout(resolve, HARD_MOVE_SOUND_MS));
    }
  }

  /** Runs `step` after every move, hint step and return to the start asked for before it. */
  private _oneAtATime<T>(step: () => Promise<T>): Promise<T> {
    const result = this._moves.then(step);
    this._moves = result.catch(() => undefined);
    return result;
  }

  // ---- Power

  async numTotalLives(): Promise<number> {
    const mazeState = await this.getMazeState();
    return (await mazeState.getLives()) + (await this.userPreferences.getRewardLives());
  }

  async canLives(n: number): Promise<boolean> {
    return n <= (await this.numTotalLives());
  }

  /** Spends `n` power, the maze's own first and the rewarded after; spends nothing when short. */
  async decLives(n: number): Promise<boolean> {
    if (!(await this.canLives(n))) return true;
    const mazeState = await this.getMazeState();
    let perMaze = await mazeState.getLives();
    let rewarded = await this.userPreferences.getRewardLives();
    for (let i = 0; i < n; i++) {
      if (perMaze > 0) perMaze -= 1;
      else rewarded -= 1;
    }
    Util.start(mazeState.setLives(perMaze), 'MazeState setLives');
    await this.userPreferences.setRewardLives(rewarded);
    this.signalUpdate('earnLivesUpdater');
    return true;
  }

  /** The power display's label: "Power  3", or "Power  0+5" with rewarded power. */
  async showLives(): Promise<string> {
    const mazeState = await this.getMazeState();
    return GameLogic._showPools('Power', await mazeState.getLives(), await this.userPreferences.getRewardLives());
  }

  private static _showPools(word: string, perMaze: number, rewarded: number): string {
    return `${word}  ${perMaze}${rewarded !== 0 ? `+${rewarded}` : ''}`;
  }

  // ---- Hints

  async numTotalHints(): Promise<number> {
    const mazeState = await this.getMazeState();
    return (await mazeState.getHints()) + (await this.userPreferences.getRewardHints());
  }

  /** The cost of the current cell's optimal neighbour; 999 on the finish, where there is none. */
  async numLivesNeededToMoveHint(): Promise<number> {
    return (await this.getMazeState()).getOptimalNode()?.c ?? NO_HINT_COST;
  }

  async canPlayHintMove(): Promise<boolean> {
    if ((await this.numTotalHints()) <= 0) return false;
    return this.canLives(await this.numLivesNeededToMoveHint());
  }

  async canMoveHint(): Promise<boolean> {
    if (!(await this.canPlayHintMove())) return false;
    const optimal = (await this.getMazeState()).getOptimalNode();
    if (optimal === null) return false;
    return this.canMove(optimal);
  }

  /**
   * One step along the optimal path, paid like any step, for one hint. The hint is spent before the
   * step, so that its check looks at the cell the hint is taken from.
   */
  moveHint(): Promise<void> {
    return this._oneAtATime(async () => {
      if (!(await this.canMoveHint())) return;
      const optimal = (await this.getMazeState()).getOptimalNode()!;
      await this.decHints();
      await this._move(optimal);
    });
  }

  /** Spends one hint, the maze's own first and the rewarded after; spends nothing when none is playable. */
  async decHints(): Promise<boolean> {
    if (!(await this.canPlayHintMove())) return true;
    const mazeState = await this.getMazeState();
    const perMaze = await mazeState.getHints();
    if (perMaze > 0) Util.start(mazeState.setHints(perMaze - 1), 'MazeState setHints');
    else Util.start(this.userPreferences.decRewardHints(), 'UserPreferences decRewardHints');
    void this.engagement.mazeHints.inc();
    this.signalUpdate('useHintUpdater');
    return true;
  }

  /** The hint button's label: "Hints  1", or "Hints  0+3" with rewarded hints. */
  async showHints(): Promise<string> {
    const mazeState = await this.getMazeState();
    return GameLogic._showPools('Hints', await mazeState.getHints(), await this.userPreferences.getRewardHints());
  }

  // ---- Start, solved, rewards

  /** Back to the start cell with the maze's power restored; the hints stay as they are. */
  moveToStart(): Promise<boolean> {
    return this._oneAtATime(async () => {
      const mazeState = await this.getMazeState();
      Util.start(mazeState.moveToStart(), 'MazeState moveToStart');
      this.signalUpdate('moveToStartUpdater');
      return true;
    });
  }

  async isMazeSolved(): Promise<boolean> {
    return (await this.getMazeState()).isSolved();
  }

  /** Credits an earned reward: its hints, then its power. */
  grantReward(reward: EarnedReward): void {
    if (reward.hints > 0) Util.start(this.incRewardHints(reward.hints), 'GameLogic incRewardHints');
    if (reward.lives > 0) Util.start(this.incRewardLives(reward.lives), 'GameLogic incRewardLives');
  }

  async incRewardLives(n: number): Promise<boolean> {
    await this.userPreferences.incRewardLives(n);
    this.signalUpdate('earnLivesUpdater');
    return true;
  }

  async incRewardHints(n: number): Promise<boolean> {
    await this.userPreferences.incRewardHints(n);
    this.signalUpdate('earnHintsUpdater');
    return true;
  }

  // ---- Help and demo

  /** The new level's help message when it is due; on level 0 the demo follows it. */
  showHelpNewLevel(id: MazeId): Promise<void> {
    return this.gameHelp.showHelpNewLevel(this, id);
  }

  /** How to step the way the player tried to drag the character; on level 0 the demo follows it. */
  showHelpAttemptedDrag(dx: number, dy: number): Promise<void> {
    return this.gameHelp.showHelpAttemptedDrag(this, dx, dy);
  }

  /** Starts the demo player one second from now. */
  runDemoMover(): void {
    setTimeout(() => Util.start(this.getDemoMover().start(), 'DemoMover start'), DemoMover.oneSecond);
  }

  /** The demo player, made on the first request with the touch display switched off. */
  getDemoMover(): DemoMover {
    if (this._demoMover === undefined) {
      this._demoMover = new DemoMover(this);
      Util.start(this._demoMover._stop(), 'DemoMover _stop');
    }
    return this._demoMover;
  }

  // ---- Zoom

  async canZoomIn(): Promise<boolean> {
    return (await this.futureMazeFlameGame).zoomTarget.canZoomIn();
  }

  async canZoomOut(): Promise<boolean> {
    return (await this.futureMazeFlameGame).zoomTarget.canZoomOut();
  }

  async zoomIn(): Promise<boolean> {
    (await this.futureMazeFlameGame).zoomIn();
    this.signalUpdate('zoomUpdater');
    return true;
  }

  async zoomOut(): Promise<boolean> {
    (await this.futureMazeFlameGame).zoomOut();
    this.signalUpdate('zoomUpdater');
    return true;
  }
}

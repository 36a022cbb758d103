import type { MazeId } from '@quillmarsh/common';
import { GridGraphRemoteLive, type MazeRequester } from '../graph/GridGraphRemoteLive';
import { MazeScene, type SceneLogic } from '../maze_view/MazeScene';
import { playRecord } from '../persist/Persist';
import { startTrackEvent } from '../track/ITracker';
import { getOrMakeDeviceId } from '../util/DeviceId';
import { stopwatch } from '../util/Elapsed';
import { sharedShow } from '../util/Show';
import { Util } from '../util/Util';
import type { GameContext } from './GameContext';
import { MazeState, type MazeSolves, type PlayOrigin } from './MazeState';

/** How long a maze may take to be ready before the loading message covers the screen. */
const LOADING_COVER_DELAY_MS = 300;

/** What a maze switch needs of the other parts, besides the shared context. */
export interface SwitchParts {
  /** Stops the demo and cancels a demo start still waiting: it was meant for the departing maze. */
  stopDemo(): void;
  /** The new level's help, once the new maze is there. */
  showHelpNewLevel(id: MazeId): Promise<void>;
  /** Where the new maze's play state reports its solve. */
  readonly solves: MazeSolves;
  /** What the new maze's scene needs: its tap, keys, zoom and drag help. */
  readonly scene: SceneLogic;
}

/**
 * The maze lifecycle: records the current maze, builds each new maze's state and scene from the
 * server's answer, uploads the departing maze's record, and stops a switch that a later one has
 * overtaken.
 */
export class MazeSwitcher {
  /** True while the per-maze record describes the maze on screen: from its scene's making to the next switch. */
  private _recordIsCurrent = false;
  /**
   * True until this run has made its first maze: the one switch that may go on with a maze an
   * earlier run left unsolved (a reload, a tab the phone discarded). A first maze that failed to
   * come leaves it true, so the retry still goes on with the play.
   */
  private _mayResume = true;

  constructor(
    private readonly context: GameContext,
    /** The maze server's client that mazes are asked of. */
    private readonly mazeClient: () => Promise<MazeRequester>,
    private readonly parts: SwitchParts,
  ) {}

  /** Switches to the maze `id`; callers store the result in `futureScene`. */
  async makeNewMaze(id: MazeId | Promise<MazeId>): Promise<MazeScene<MazeState>> {
    // The maze on screen, if no switch is under way: its play is what the store holds.
    const departing = this.context.mazeState;
    const switchNumber = this.context.startSwitch();
    this._recordIsCurrent = false;
    // A demo walks the maze it was started for; it must not go on moving the next maze's player.
    this.parts.stopDemo();
    Util.start(this.postAnalyticsFromDepartingGame(), 'MazeSwitcher postAnalyticsFromDepartingGame');
    const mazeId = await id;
    const game = await this._makeNewMaze(mazeId, switchNumber, departing);
    Util.start(playRecord().initNoop(), 'Persist initNoop');
    this._recordIsCurrent = switchNumber === this.context.switches;
    // The server has just answered: records an earlier visit or switch could not send go now.
    Util.start(playRecord().uploads.flush(), 'UploadQueue flush');
    // A maze resumed was taught when it was first opened.
    if (!game.mazeState.resumed) Util.start(this.parts.showHelpNewLevel(mazeId), 'GameHelp showHelpNewLevel');
    return game;
  }

  /**
   * Records `id` as current, starts building its scene and shows the loading message until it is
   * ready. Leaving another maze that was shown reports its engagement as "maze-closed"; with no
   * maze stored (a fresh installation) there is none to report. Leaving the maze on screen
   * (`departing`), its play tells what the store holds, and only what changes is written; without
   * it (the run's first maze, or one that overtook a switch or followed a failed one) the store is read.
   */
  async _makeNewMaze(id: MazeId, switchNumber: number, departing: MazeState | undefined): Promise<MazeScene<MazeState>> {
    const origin = departing === undefined ? await this._closeStoredMaze(id) : await this._closeDeparting(id, departing);
    this._checkLatest(switchNumber, id);
    void this.context.userPreferences.setMazeId(id, departing?.mazeId);
    this.context.mazeId = id;
    const future = this._makeMazeGameFromMazeId(id, switchNumber, origin);
    this.context.futureScene = future;
    this._loadingToast(this.showLevel(id.level), future);
    return future;
  }

  /** Ends the engagement period of the stored maze when `id` is another, and tells where the new play's values come from: the store. */
  private async _closeStoredMaze(id: MazeId): Promise<PlayOrigin> {
    const stored = await this.context.userPreferences.getStoredMazeId();
    if (stored === undefined) {
      await this.context.engagement.reset();
    } else if (id.toString() !== stored.toString()) {
      const map = await this.context.engagement.makeMap();
      await this.context.engagement.reset();
      startTrackEvent(map);
    }
    return { kind: 'store', resume: this._mayResume && stored !== undefined && id.toString() === stored.toString() };
  }

  /** Ends the engagement period of `departing` when `id` is another maze, and tells where the new play's values come from: `departing`'s play. */
  private async _closeDeparting(id: MazeId, departing: MazeState): Promise<PlayOrigin> {
    const newPeriod = id.toString() !== departing.mazeId.toString();
    if (newPeriod) startTrackEvent(await this.context.engagement.closePeriod(departing));
    return { kind: 'departing', play: { ...departing.play }, newPeriod };
  }

  /** Fetches the maze, sets up its play state (from `origin`) and builds its scene. */
  async _makeMazeGameFromMazeId(id: MazeId, switchNumber: number, origin: PlayOrigin): Promise<MazeScene<MazeState>> {
    stopwatch()?.zero(`MazeSwitcher _makeMazeGameFromMazeId ${id.show()}`);
    // The installation's identifier is made with its first maze: the play records name it.
    if (origin.kind === 'store') await getOrMakeDeviceId();
    const gridGraph = await GridGraphRemoteLive.make(id, await this.mazeClient());
    this._checkLatest(switchNumber, id);
    const mazeState = await MazeState.start(gridGraph, id, this.parts.solves, () => this._checkLatest(switchNumber, id), origin);
    this._mayResume = false;
    this.context.showMaze(mazeState);
    return new MazeScene(mazeState, this.parts.scene, `maze-${switchNumber}`);
  }

  /**
   * Stops a switch that a later switch has overtaken, before it writes the per-maze record or
   * becomes current: the record must describe the maze on screen, whichever fetch answers last.
   */
  private _checkLatest(switchNumber: number, id: MazeId): void {
    if (switchNumber !== this.context.switches) throw new Error(`maze switch to ${id.show()} overtaken by a later switch`);
  }

  showLevel(level: number): string {
    return `Loading Level ${level}...`;
  }

  /**
   * Once a maze has been made in this run, uploads the departing maze's record when its scene is
   * ready. A departing maze that failed or was overtaken never had a record of its own: nothing goes.
   */
  async postAnalyticsFromDepartingGame(): Promise<void> {
    if (!playRecord().isReady) return;
    let departing: MazeState;
    try {
      departing = (await this.context.futureScene).mazeState;
    } catch {
      return;
    }
    Util.start(playRecord().post(departing), 'Persist post');
  }

  /**
   * Uploads the record of the maze on screen as it stands, for a page being hidden or closed: the
   * upload at the next switch replaces it on the server. Mid-switch the record is the departing
   * maze's, already on its way, and nothing more goes.
   */
  postCurrentRecord(): void {
    const current = this.context.mazeState;
    if (this._recordIsCurrent && current !== undefined) Util.start(playRecord().post(current), 'Persist post');
  }

  /**
   * The loading message, up until `future` settles; not shown at all for a maze ready within
   * `LOADING_COVER_DELAY_MS`, so that a quick switch does not flash the screen black.
   */
  private _loadingToast(text: string, future: Promise<unknown>): void {
    const ready = future.then(() => true, () => true);
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), LOADING_COVER_DELAY_MS));
    Util.start(
      Promise.race([ready, late]).then((isReady) => isReady || sharedShow().toast(text, { waitFor: future, isDismissible: false })),
      'MazeSwitcher toast',
    );
  }
}

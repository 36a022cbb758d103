import type { MazeId } from '@quillmarsh/common';
import { GridGraphRemoteLive, type MazeRequester } from '../graph/GridGraphRemoteLive';
import { MazeFlameGame, type SceneLogic } from '../maze_view/MazeFlameGame';
import { Persist } from '../persist/Persist';
import type { UserPreferences } from '../persist/UserPreferences';
import type { Engagement } from '../track/Engagement';
import { startTrackEvent } from '../track/ITracker';
import { getOrMakeDeviceId } from '../util/DeviceId';
import { Elapsed } from '../util/Elapsed';
import { sharedShow, type ToastOptions } from '../util/Show';
import { Util } from '../util/Util';
import { MazeState, type MazeSolves } from './MazeState';

/** What the maze switcher needs of the controller; the new maze's state and scene report to it. */
export interface SwitchHost extends MazeSolves, SceneLogic {
  readonly userPreferences: UserPreferences;
  readonly engagement: Engagement;
  /** Stops the demo and cancels a demo start still waiting: it was meant for the departing maze. */
  stopDemoForSwitch(): void;
  showHelpNewLevel(id: MazeId): Promise<void>;
}

/**
 * The maze lifecycle: records the current maze, builds each new maze's state and scene from the
 * server's answer, uploads the departing maze's record, and stops a switch that a later one has
 * overtaken.
 */
export class MazeSwitcher {
  private _mazeId: MazeId | undefined;
  private _futureMazeFlameGame!: Promise<MazeFlameGame<MazeState>>;
  /** Counts maze switches, so a switch overtaken by a later one stops before touching the record. */
  private _switches = 0;
  /** True while the per-maze record describes the maze on screen: from its scene's making to the next switch. */
  private _recordIsCurrent = false;

  constructor(
    private readonly host: SwitchHost,
    /** The maze server's client that mazes are asked of. */
    private readonly mazeClient: () => Promise<MazeRequester>,
  ) {}

  /** The current maze; recorded by the first maze switch, and an error to read before. */
  get mazeId(): MazeId {
    if (this._mazeId === undefined) throw new Error('the maze identifier was read before the first maze switch');
    return this._mazeId;
  }

  /** How many maze switches have been started. */
  get switches(): number {
    return this._switches;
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

  /** Switches to the maze `id`; callers store the result in `futureMazeFlameGame`. */
  async makeNewMaze(id: MazeId | Promise<MazeId>): Promise<MazeFlameGame<MazeState>> {
    const switchNumber = ++this._switches;
    this._recordIsCurrent = false;
    // A demo walks the maze it was started for; it must not go on moving the next maze's player.
    this.host.stopDemoForSwitch();
    Util.start(this.postAnalyticsFromDepartingGame(), 'MazeSwitcher postAnalyticsFromDepartingGame');
    const mazeId = await id;
    const game = await this._makeNewMaze(mazeId, switchNumber);
    Util.start(Persist.singleton.initNoop(), 'Persist initNoop');
    this._recordIsCurrent = switchNumber === this._switches;
    // The server has just answered: records an earlier visit or switch could not send go now.
    Util.start(Persist.singleton.uploads.flush(), 'UploadQueue flush');
    Util.start(this.host.showHelpNewLevel(mazeId), 'GameLogic showHelpNewLevel');
    return game;
  }

  /**
   * Records `id` as current, starts building its scene and shows the loading message until it is
   * ready. Leaving another maze that was shown reports its engagement as "maze-closed"; with no
   * maze stored (a fresh installation) there is none to report.
   */
  async _makeNewMaze(id: MazeId, switchNumber: number = this._switches): Promise<MazeFlameGame<MazeState>> {
    const stored = await this.host.userPreferences.getStoredMazeId();
    if (stored === undefined) {
      await this.host.engagement.reset();
    } else if (id.toString() !== stored.toString()) {
      const map = await this.host.engagement.makeMap();
      await this.host.engagement.reset();
      startTrackEvent(map);
    }
    this._checkLatest(switchNumber, id);
    void this.host.userPreferences.setMazeId(id);
    this._mazeId = id;
    const future = this._makeMazeGameFromMazeId(id, switchNumber);
    this.futureMazeFlameGame = future;
    this._toast(this.showLevel(id.level), { waitFor: future, isDismissible: false });
    return future;
  }

  /** Fetches the maze, sets up its play state from scratch and builds its scene. */
  async _makeMazeGameFromMazeId(id: MazeId, switchNumber: number = this._switches): Promise<MazeFlameGame<MazeState>> {
    Elapsed.zero(`MazeSwitcher _makeMazeGameFromMazeId ${id.show()}`);
    const deviceId = await getOrMakeDeviceId();
    const gridGraph = await GridGraphRemoteLive.make(id, deviceId, await this.mazeClient());
    this._checkLatest(switchNumber, id);
    const mazeState = new MazeState(gridGraph, this.host);
    await mazeState.initNewGame();
    this._checkLatest(switchNumber, id);
    return new MazeFlameGame(mazeState, this.host);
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

  /**
   * Uploads the record of the maze on screen as it stands, for a page being hidden or closed: the
   * upload at the next switch replaces it on the server. Mid-switch the record is the departing
   * maze's, already on its way, and nothing more goes.
   */
  postCurrentRecord(): void {
    if (this._recordIsCurrent) Util.start(Persist.singleton.post(), 'Persist post');
  }

  async getMazeState(): Promise<MazeState> {
    return (await this.futureMazeFlameGame).mazeState;
  }

  async getLevel(): Promise<number> {
    await this.futureMazeFlameGame;
    return this.mazeId.level;
  }

  private _toast(text: string, options: ToastOptions): void {
    Util.start(
      Promise.resolve().then(() => sharedShow().toast(text, options)),
      'MazeSwitcher toast',
    );
  }
}

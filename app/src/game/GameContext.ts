import type { MazeId } from '@quillmarsh/common';
import type { MazeScene } from '../maze_view/MazeScene';
import { UserPreferences } from '../persist/UserPreferences';
import { Engagement } from '../track/Engagement';
import { ControlSignals, type ListenerName, type UpdaterName } from './ControlSignals';
import type { MazeState } from './MazeState';

/**
 * What the controller's parts share, made once by the controller and handed to each part: the
 * player's preferences, the engagement counters, the control signals, and the maze on screen (its
 * identifier, its scene and through it its play state, and how many switches were started). The
 * maze switcher sets the maze; every other part reads it here.
 */
export class GameContext {
  readonly userPreferences = new UserPreferences();
  readonly signals = new ControlSignals();
  private _engagement: Engagement | undefined;
  private _mazeId: MazeId | undefined;
  private _futureScene!: Promise<MazeScene<MazeState>>;
  private _mazeState: MazeState | undefined;
  private _switches = 0;

  /** The engagement counters, made on first use. */
  get engagement(): Engagement {
    this._engagement ??= new Engagement(this.userPreferences);
    return this._engagement;
  }

  /** The current maze; recorded by the first maze switch, and an error to read before. */
  get mazeId(): MazeId {
    if (this._mazeId === undefined) throw new Error('the maze identifier was read before the first maze switch');
    return this._mazeId;
  }

  set mazeId(id: MazeId) {
    this._mazeId = id;
  }

  /** How many maze switches have been started. */
  get switches(): number {
    return this._switches;
  }

  /** Counts a maze switch starting, and returns its number; until it is ready no maze is on screen to play. */
  startSwitch(): number {
    this._mazeState = undefined;
    return ++this._switches;
  }

  /** The play of the maze on screen, once its switch is done; undefined while a switch makes the next one. */
  get mazeState(): MazeState | undefined {
    return this._mazeState;
  }

  /** The latest switch made `mazeState` ready. */
  showMaze(mazeState: MazeState): void {
    this._mazeState = mazeState;
  }

  /** The current scene: completes when its maze is fetched and set up, or fails with the fetch error. */
  get futureScene(): Promise<MazeScene<MazeState>> {
    return this._futureScene;
  }

  set futureScene(future: Promise<MazeScene<MazeState>>) {
    // A failed maze is shown by whoever waits for it; it is not an unhandled failure.
    future.catch(() => undefined);
    this._futureScene = future;
  }

  async getMazeState(): Promise<MazeState> {
    return (await this.futureScene).mazeState;
  }

  async getLevel(): Promise<number> {
    await this.futureScene;
    return this.mazeId.level;
  }

  signalUpdate(name: UpdaterName): void {
    this.signals.signalUpdate(name);
  }

  /** Tells the zoom control, whose two faces are the two zoom operations. */
  signalZoom(): void {
    this.signals.signalUpdate('zoomInUpdater');
    this.signals.signalUpdate('zoomOutUpdater');
  }

  signalEvent(name: ListenerName): void {
    this.signals.signalEvent(name);
  }

  /**
   * Signals every registered updater, in the order of first registration, once the maze is ready,
   * or once it has failed: the controls then show that it failed, and the player can try again.
   */
  async updateAllButtons(): Promise<void> {
    await this.futureScene.catch(() => undefined);
    this.signals.signalAllUpdaters();
  }
}

import { PersistInt } from '../persist/PersistInt';
import type { UserPreferences } from '../persist/UserPreferences';
import type { TrackEvent, TrackValue } from './ITracker';
import { log } from '../platform/Log';

/**
 * What the player did since starting the current maze, counted in the preference store so that it
 * survives restarts, and reported as one "maze-closed" event when the player moves to another maze.
 */
export class Engagement {
  /** Start of the counting period, whole seconds since 1970. */
  readonly mazeStart = new PersistInt('maze-start');
  readonly mazeMoves = new PersistInt('maze-moves');
  readonly mazeStarts = new PersistInt('maze-starts');
  readonly mazeHints = new PersistInt('maze-hints');
  readonly mazeShares = new PersistInt('maze-shares');
  readonly mazeSolved = new PersistInt('maze-solved');
  readonly mazeLevelUps = new PersistInt('maze-level-ups');
  readonly mazeAdRequest = new PersistInt('maze-ad-request');
  readonly mazeAdLoadFailed = new PersistInt('maze-ad-load-failed');
  readonly mazeAdRequestCancel = new PersistInt('maze-ad-request-cancel');
  readonly mazeRewardRequests = new PersistInt('maze-reward-requests');
  readonly mazeRewardHints = new PersistInt('maze-reward-hints');
  readonly mazeRewardPower = new PersistInt('maze-reward-lives');

  constructor(readonly userPreferences: UserPreferences) {
    this._init().catch((error: unknown) => log.debug(`Engagement init failed = ${String(error)}`));
  }

  /** Starts the first counting period of an installation. */
  async _init(): Promise<boolean> {
    if ((await this.mazeStart.get()) < 1) await this.reset();
    return true;
  }

  /**
   * Starts a new counting period: "maze-start" is now and the reported counters are 0. The level-up
   * and ad counters go on for the life of the installation.
   */
  async reset(): Promise<boolean> {
    void this.mazeStart.set(this.nowSeconds());
    for (const counter of this._periodCounters()) void counter.set(0);
    return true;
  }

  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The "maze-closed" event of the maze being left, each value read in turn. */
  async makeMap(): Promise<TrackEvent> {
    const map = new Map<string, TrackValue>([['event', 'maze-closed']]);
    map.set('version-id', await this.userPreferences.getDeviceId());
    const mazeId = await this.userPreferences.getMazeIdOrRandomZero();
    map.set('maze-id', mazeId.toString());
    map.set('maze-level', mazeId.level);
    map.set('maze-seconds', this.nowSeconds() - (await this.mazeStart.get()));
    map.set('maze-moves', await this.mazeMoves.get());
    map.set('maze-starts', await this.mazeStarts.get());
    map.set('maze-hints', await this.mazeHints.get());
    map.set('maze-shares', await this.mazeShares.get());
    map.set('maze-wins', await this.mazeSolved.get());
    map.set('maze-reward-requests', await this.mazeRewardRequests.get());
    map.set('maze-reward-hints', await this.mazeRewardHints.get());
    map.set('maze-reward-lives', await this.mazeRewardPower.get());
    return map;
  }

  private _periodCounters(): PersistInt[] {
    return [
      this.mazeMoves,
      this.mazeStarts,
      this.mazeHints,
      this.mazeShares,
      this.mazeSolved,
      this.mazeRewardRequests,
      this.mazeRewardHints,
      this.mazeRewardPower,
    ];
  }
}

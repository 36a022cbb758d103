import type { MazeId } from '@quillmarsh/common';
import type { PlayedMaze } from '../persist/Persist';
import { MISSING_INT, PersistInt } from '../persist/PersistInt';
import type { Play } from '../persist/StoredPlay';
import type { UserPreferences } from '../persist/UserPreferences';
import type { TrackEvent, TrackValue } from './ITracker';
import { log } from '../platform/Log';

/** The event's names of the counters of `_countersNotInPlay`, in its order. */
const EVENT_KEYS_NOT_IN_PLAY = ['maze-shares', 'maze-wins', 'maze-reward-requests', 'maze-reward-hints', 'maze-reward-lives'];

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

  /** The "maze-closed" event of the maze being left, each value read from the store. */
  async makeMap(): Promise<TrackEvent> {
    const [deviceId, mazeId, start, moves, starts, hints, ...notInPlay] = await Promise.all([
      this.userPreferences.getDeviceId(),
      this.userPreferences.getMazeIdOrRandomZero(),
      this.mazeStart.get(),
      this.mazeMoves.get(),
      this.mazeStarts.get(),
      this.mazeHints.get(),
      ...this._countersNotInPlay().map((counter) => counter.get()),
    ]);
    return this._closedEvent(deviceId, mazeId, start, { mazeMoves: moves, mazeStarts: starts, mazeHints: hints }, notInPlay);
  }

  /**
   * Ends the period of the maze being left, whose play is `departing` (in memory, the values the
   * store holds): returns its "maze-closed" event and starts a new period. The play's own counters
   * are taken from it, and start again at 0 in the next maze's play; of the others, read here, only
   * "maze-start" and those not 0 already are written.
   */
  async closePeriod(departing: PlayedMaze): Promise<TrackEvent> {
    const counters = this._countersNotInPlay();
    const [deviceId, start, ...notInPlay] = await Promise.all([this.userPreferences.getDeviceId(), this.mazeStart.get(), ...counters.map((counter) => counter.get())]);
    const { play, mazeId } = departing;
    const event = this._closedEvent(deviceId, mazeId, start, play, notInPlay);
    if (start !== this.nowSeconds()) void this.mazeStart.set(this.nowSeconds());
    counters.forEach((counter, i) => notInPlay[i] !== 0 && void counter.set(0));
    return event;
  }

  /**
   * The "maze-closed" event of `mazeId`, whose period began at `start`: the counts the play holds,
   * then `notInPlay`, the others' in `_countersNotInPlay`' order.
   */
  private _closedEvent(deviceId: string, mazeId: MazeId, start: number, inPlay: Pick<Play, 'mazeMoves' | 'mazeStarts' | 'mazeHints'>, notInPlay: readonly number[]): TrackEvent {
    return new Map<string, TrackValue>([
      ['event', 'maze-closed'],
      ['version-id', deviceId],
      ['maze-id', mazeId.toString()],
      ['maze-level', mazeId.level],
      ['maze-seconds', this.nowSeconds() - start],
      ['maze-moves', inPlay.mazeMoves],
      ['maze-starts', inPlay.mazeStarts],
      ['maze-hints', inPlay.mazeHints],
      ...EVENT_KEYS_NOT_IN_PLAY.map((key, i): [string, TrackValue] => [key, notInPlay[i] ?? MISSING_INT]),
    ]);
  }

  /** The period's counters that the play of a maze does not hold, in `_periodCounters`' order. */
  private _countersNotInPlay(): PersistInt[] {
    return [this.mazeShares, this.mazeSolved, this.mazeRewardRequests, this.mazeRewardHints, this.mazeRewardPower];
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

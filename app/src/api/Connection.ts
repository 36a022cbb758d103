import type { MazeRequester } from '../graph/GridGraphRemoteLive';
import { log } from '../platform/Log';

/** How often, at most, offline play looks for the server again: at a maze switch, once a minute. */
export const LOOK_AGAIN_MS = 60_000;

/** How long a look may hold up the maze switch that makes it, for each address pinged. */
export const LOOK_LIMIT_MS = 5_000;

/**
 * Where the controller's mazes come from: the maze server, or, once the player chose to play
 * offline, the generator on this device, which makes the same mazes. Offline, a maze switch looks
 * for the server again when the last look is a minute old, and the switch that finds it is made
 * online again; the controller sees one maze client throughout.
 */
export class Connection {
  private _offline = false;
  private _lastLookMs = 0;
  private _look: Promise<void> | undefined;

  constructor(
    private readonly serverMazes: () => Promise<MazeRequester>,
    private readonly generatedMazes: () => Promise<MazeRequester>,
    /** Looks for the server; true when one answered, which the server's client then talks to. */
    private readonly lookForServer: () => Promise<boolean>,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while mazes are made on this device. */
  get isOffline(): boolean {
    return this._offline;
  }

  /** Plays on without the server, from the next maze; the look that just failed counts as the last. */
  goOffline(): void {
    this._offline = true;
    this._lastLookMs = this.now();
  }

  /** The maze client for the maze switch under way. Switches that overlap share one look. */
  async mazeClient(): Promise<MazeRequester> {
    if (this._offline && this._look === undefined && this.now() - this._lastLookMs >= LOOK_AGAIN_MS) this._look = this._lookAgain();
    if (this._look !== undefined) await this._look;
    return this._offline ? this.generatedMazes() : this.serverMazes();
  }

  private async _lookAgain(): Promise<void> {
    this._lastLookMs = this.now();
    try {
      if (await this.lookForServer()) {
        this._offline = false;
        log.info('Connection server found again = online');
      }
    } finally {
      this._look = undefined;
    }
  }
}

import { playStatistics } from '../persist/PlayStatistics';
import { announcer } from '../platform/Announcer';
import { motionPreference } from '../platform/MotionPreference';
import { startTrackEvent, type TrackEvent, type TrackValue } from '../track/ITracker';
import { Util } from '../util/Util';
import { announceSolve, type SolveOutcome } from './Announcement';
import type { AttentionLoop } from './AttentionLoop';
import type { GameContext } from './GameContext';
import { GameShare } from './GameShare';
import { todaysStanding } from './TodaysStanding';
import { todaysDayNumber } from './NextMaze';
import { DailyTimes } from '../persist/DailyTimes';
import type { StandingRecord } from '../persist/StandingRecord';
import { canMakeHarderMaze } from './LevelRules';
import { log } from '../platform/Log';

/** What follows a solve: the solved message, and on a level-up the harder button's bounce and the "level-up" events. */
export class SolveEvents {
  /** The harder-maze button's bounce, once the screen has registered it. */
  private _harderMazeAnimation: AttentionLoop | undefined;
  /** The question of the latest solve's standing, for a Maze of the Day; none after another maze. */
  private _standing: Promise<StandingRecord | undefined> | undefined;

  constructor(
    private readonly context: GameContext,
    /** Whether the demo is walking the maze: its solve is no solve of the player's. */
    private readonly isDemoPlaying: () => boolean = () => false,
  ) {}

  /** Registers the harder-maze button's bounce, played after a level-up that opens a harder level. */
  setHarderMazeAnimation(animation: AttentionLoop): AttentionLoop {
    this._harderMazeAnimation = animation;
    return animation;
  }

  /** Where the latest solve stands among its maze's solvers, when it was of a Maze of the Day. */
  get standing(): Promise<StandingRecord | undefined> | undefined {
    return this._standing;
  }

  /** A solve that completes no new level. */
  async handleMazeSolved(_levelsCompleted: number): Promise<void> {
    await this._count();
    this.context.signalEvent('mazeSolvedListener');
    await this._announce('solved');
  }

  /** A solve that raised the stored level count to `levelsCompleted`. */
  async handleMazeLevelUp(levelsCompleted: number): Promise<void> {
    await this._count();
    const harder = await canMakeHarderMaze(this.context);
    this.context.signalEvent(harder ? 'mazeLevelUpListener' : 'mazeLastLevelListener');
    Util.start(this._announce(harder ? 'levelUp' : 'lastLevel'), 'SolveEvents announce');
    this.context.signalUpdate('harderMazeUpdater');
    // The level opened may be the one the Maze of the Day asks for.
    this.context.signalUpdate('todaysMazeUpdater');
    // Under reduced motion the level-up message alone points to Harder: no bounce.
    if (harder && !motionPreference().reduced) Util.start(this._harderMazeAnimation?.play10(), 'harder maze animation');
    void this.context.engagement.mazeLevelUps.inc();
    startTrackEvent(await this.makeLevelUpMap(levelsCompleted));
    if (levelsCompleted === 1) startTrackEvent(await this.makeLevelUp1Map());
  }

  /**
   * Counts the solve in the player's statistics before its message, whose share tells the streak;
   * a Maze of the Day counts on its own day, whatever the player's clock says. A store that fails costs the count only.
   */
  private async _count(): Promise<void> {
    this._standing = undefined;
    // The statistics count the player's own solves: the demo's is not theirs, nor is its time.
    if (this.isDemoPlaying()) return;
    try {
      const mazeId = this.context.mazeId;
      const play = await GameShare.solvedPlay(mazeId);
      // A past day's maze from the calendar has no standing among today's solvers.
      if (mazeId.isMotd && mazeId.seed === todaysDayNumber()) this._standing = todaysStanding().solved(mazeId, play.elapsedMs, play.moves);
      await playStatistics().countSolve({
        mazeId: mazeId.toString(),
        level: mazeId.level,
        elapsedMs: play.elapsedMs,
        hintsUsed: play.hintsUsed,
        dailyDay: mazeId.isMotd ? mazeId.seed : undefined,
        today: todaysDayNumber(),
      });
      if (mazeId.isMotd) await new DailyTimes().solved(mazeId.seed, play.elapsedMs);
    } catch (error) {
      log.debug(`SolveEvents solve not counted = ${String(error)}`);
    }
  }

  /** Tells a screen reader that the maze is solved, in how long, and whether a level opened. */
  private async _announce(outcome: SolveOutcome): Promise<void> {
    const elapsed = await (await this.context.getMazeState()).showElapsed();
    announcer().announce(announceSolve(elapsed, outcome));
  }

  async makeLevelUpMap(levelsCompleted: number): Promise<TrackEvent> {
    return this._levelUpMap('level-up', levelsCompleted);
  }

  async makeLevelUp1Map(): Promise<TrackEvent> {
    return this._levelUpMap('level-up-1', 1);
  }

  private async _levelUpMap(event: string, level: number): Promise<TrackEvent> {
    const deviceId = await this.context.userPreferences.getDeviceId();
    const mazeId = await this.context.userPreferences.getMazeIdOrRandomZero();
    return new Map<string, TrackValue>([
      ['event', event],
      ['level', level],
      ['version-id', deviceId],
      ['maze-id', mazeId.toString()],
      ['date-time', Util.localDateTime(new Date())],
    ]);
  }
}

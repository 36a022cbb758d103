import { t } from '../i18n/Messages';
import { motionPreference } from '../platform/MotionPreference';
import { sharedShow } from '../util/Show';
import { Util } from '../util/Util';
import type { AttentionLoop } from './AttentionLoop';

/**
 * Tells a player who cannot go on: a step refused for lack of power, and a maze that can no longer
 * be solved with the power left, where Restart also bounces. Each is said once: not again for every
 * refused tap in a row, nor for every step taken in a maze already lost, until the player is back
 * at the start, the power suffices again, or another maze is played.
 */
export class PowerAdvice {
  private _restartAnimation: AttentionLoop | undefined;
  /** The maze (its play state) the player was last told about, and whether it was lost then. */
  private _told: { maze: object; lost: boolean } | undefined;

  /** Registers Restart's bounce, played when the maze is lost. */
  setRestartAnimation(animation: AttentionLoop): AttentionLoop {
    this._restartAnimation = animation;
    return animation;
  }

  /** A step into `maze`'s neighbour was refused because its cost is more than the power left. */
  refused(maze: object, lost: boolean): void {
    if (this._told?.maze === maze) return;
    this._tell(maze, lost);
  }

  /** After a step was taken or power was credited: `lost` says whether the maze can still be solved. */
  changed(maze: object, lost: boolean): void {
    if (!lost) {
      this._told = undefined;
      return;
    }
    if (this._told?.maze === maze && this._told.lost) return;
    this._tell(maze, true);
  }

  /** Draws the eye to Restart, which refills the power: a hint too far short of power asks it. */
  bounceRestart(): void {
    Util.start(this._restartAnimation?.play10(), 'restart animation');
  }

  /** Back at the start: the maze's power is full again. */
  restarted(): void {
    this._told = undefined;
  }

  private _tell(maze: object, lost: boolean): void {
    this._told = { maze, lost };
    // A refused step's cost is more than the power left; a lost maze's cheapest way is.
    sharedShow().snack(t(lost ? 'power.mazeLost' : 'power.notEnough'));
    // Under reduced motion the message alone points to Restart.
    if (lost && !motionPreference().reduced) Util.start(this._restartAnimation?.play10(), 'restart animation');
  }
}

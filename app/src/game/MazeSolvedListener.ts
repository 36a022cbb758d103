import type { SoundEffect } from '../sound/SoundEffect';
import { Listener } from '../util/Listener';
import type { Show, ToastAction } from '../util/Show';
import { Util } from '../util/Util';
import { log } from '../platform/Log';

/** Seconds the solved message stays up unless the player taps it away. */
const SOLVED_SECONDS = 8;

/** The solved maze, as its message shows it: the time taken, and a button to share a solved Maze of the Day. */
export interface SolvedMaze {
  /** The time taken on the maze on screen; none while no maze is there. */
  solvedElapsed(): string | undefined;
  solvedShareAction(show: Show): Promise<ToastAction | undefined>;
}

/**
 * Announces a solved maze: its message and the time taken, with a celebration sound, and a
 * "Share" button when `maze` offers one.
 */
export class MazeSolvedListener extends Listener {
  constructor(
    /** Where the message is shown: the `Show` of the screen that registered this listener. */
    readonly show: Show,
    readonly message: string,
    readonly sound: SoundEffect,
    readonly maze: SolvedMaze,
  ) {
    super();
  }

  async signal(): Promise<void> {
    try {
      const elapsed = this.maze.solvedElapsed();
      const suffix = elapsed === undefined ? '' : `\n${elapsed}`;
      const action = await this.maze.solvedShareAction(this.show);
      Util.start(this.show.toast(this.message + suffix, { seconds: SOLVED_SECONDS, action }), 'MazeSolvedListener toast');
      Util.start(this.sound.signal(), 'MazeSolvedListener sound');
    } catch (error) {
      log.debug(`MazeSolvedListener failed = ${String(error)}`);
    }
  }
}

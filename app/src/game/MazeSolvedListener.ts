import type { SoundEffect } from '../sound/SoundEffect';
import { Listener } from '../util/Listener';
import type { Show, ToastAction } from '../util/Show';
import { Util } from '../util/Util';
import { log } from '../platform/Log';

/** Seconds the solved message stays up unless the player taps it away. */
const SOLVED_SECONDS = 8;

/** The solved maze, as its message shows it: its figures, and a button to share a solved Maze of the Day. */
export interface SolvedMaze {
  /** The lines the message tells of the maze on screen; none while no maze is there. */
  solvedSummary(): Promise<string | undefined>;
  solvedShareAction(show: Show): Promise<ToastAction | undefined>;
}

/**
 * Announces a solved maze: its message and its figures, with a celebration sound, and a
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
      const summary = await this.maze.solvedSummary();
      const suffix = summary === undefined ? '' : `\n${summary}`;
      const action = await this.maze.solvedShareAction(this.show);
      Util.start(this.show.toast(this.message + suffix, { seconds: SOLVED_SECONDS, action, celebrate: true }), 'MazeSolvedListener toast');
      Util.start(this.sound.signal(), 'MazeSolvedListener sound');
    } catch (error) {
      log.debug(`MazeSolvedListener failed = ${String(error)}`);
    }
  }
}

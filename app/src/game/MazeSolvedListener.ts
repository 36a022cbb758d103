import type { SoundEffect } from '../sound/SoundEffect';
import { Listener } from '../util/Listener';
import { MazeScene } from '../maze_view/MazeScene';
import type { Show, ToastAction } from '../util/Show';
import { Util } from '../util/Util';
import { log } from '../platform/Log';

/** Seconds the solved message stays up unless the player taps it away. */
const SOLVED_SECONDS = 8;

/** What offers the solved message a button to share the solve (a solved Maze of the Day only). */
export interface SolvedShare {
  solvedShareAction(show: Show): Promise<ToastAction | undefined>;
}

/**
 * Announces a solved maze: its message and the time taken, with a celebration sound, and a
 * "Share" button when `share` offers one.
 */
export class MazeSolvedListener extends Listener {
  constructor(
    /** Where the message is shown: the `Show` of the screen that registered this listener. */
    readonly show: Show,
    readonly message: string,
    readonly sound: SoundEffect,
    readonly share?: SolvedShare,
  ) {
    super();
  }

  async signal(): Promise<void> {
    try {
      const game = MazeScene.currentScene;
      const suffix = game === undefined ? '' : `\n${await game.mazeState.showElapsed()}`;
      const action = await this.share?.solvedShareAction(this.show);
      Util.start(this.show.toast(this.message + suffix, { seconds: SOLVED_SECONDS, action }), 'MazeSolvedListener toast');
      Util.start(this.sound.signal(), 'MazeSolvedListener sound');
    } catch (error) {
      log.debug(`MazeSolvedListener failed = ${String(error)}`);
    }
  }
}

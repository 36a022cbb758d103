import type { AudioSignalee } from '../sound/AudioSignalee';
import { Signalee } from '../util/Signalee';
import { MazeFlameGame } from '../maze_view/MazeFlameGame';
import type { Show } from '../util/Show';
import { Util } from '../util/Util';

/** Seconds the solved message stays up unless the player taps it away. */
const SOLVED_SECONDS = 8;

/** Announces a solved maze: its message and the time taken, with a celebration sound. */
export class MazeSolvedSignalee extends Signalee {
  constructor(
    /** Where the message is shown: the `Show` of the screen that registered this listener. */
    readonly show: Show,
    readonly message: string,
    readonly sound: AudioSignalee,
  ) {
    super();
  }

  async signal(): Promise<void> {
    try {
      const game = MazeFlameGame.currentMazeFlameGame;
      const suffix = game === undefined ? '' : `\n${await game.mazeState.showElapsed()}`;
      Util.start(this.show.toast(this.message + suffix, { seconds: SOLVED_SECONDS }), 'MazeSolvedSignalee toast');
      Util.start(this.sound.signal(), 'MazeSolvedSignalee sound');
    } catch (error) {
      console.debug(`MazeSolvedSignalee failed = ${String(error)}`);
    }
  }
}

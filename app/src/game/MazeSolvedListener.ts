import type { SoundEffect } from '../sound/SoundEffect';
import { Listener } from '../util/Listener';
import type { Show, ToastAction } from '../util/Show';
import { Util } from '../util/Util';
import { log } from '../platform/Log';

/** Seconds the solved message stays up unless the player taps it away. */
const SOLVED_SECONDS = 8;
/** How long the solved message waits for the standing; one said later comes in a snack bar. */
const STANDING_WAIT_MS = 1500;

/** What `promise` gave within `ms`, or that it gave nothing yet. */
function within<T>(promise: Promise<T>, ms: number): Promise<{ settled: true; value: T } | { settled: false }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<{ settled: false }>((resolve) => (timer = setTimeout(() => resolve({ settled: false }), ms)));
  return Promise.race([promise.then((value) => ({ settled: true as const, value })), late]).finally(() => clearTimeout(timer));
}

/** The solved maze, as its message shows it: its figures, and a button to share a solved Maze of the Day. */
export interface SolvedMaze {
  /** The lines the message tells of the maze on screen; none while no maze is there. */
  solvedSummary(): Promise<string | undefined>;
  solvedShareAction(show: Show): Promise<ToastAction | undefined>;
  /** Where a solved Maze of the Day stands among its solvers, once the server says. */
  solvedStanding(): Promise<string | undefined>;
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
      // The celebration's sound does not wait for the server.
      Util.start(this.sound.signal(), 'MazeSolvedListener sound');
      const standing = this.maze.solvedStanding().catch(() => undefined);
      const early = await within(standing, STANDING_WAIT_MS);
      const summary = await this.maze.solvedSummary();
      const lines = [this.message, summary, early.settled ? early.value : undefined].filter((line) => line !== undefined);
      const action = await this.maze.solvedShareAction(this.show);
      Util.start(this.show.toast(lines.join('\n'), { seconds: SOLVED_SECONDS, action, celebrate: true }), 'MazeSolvedListener toast');
      if (!early.settled) Util.start(standing.then((text) => text !== undefined && this.show.snack(text)), 'MazeSolvedListener standing');
    } catch (error) {
      log.debug(`MazeSolvedListener failed = ${String(error)}`);
    }
  }
}

import { DemoMover, type DemoLogic } from '../demo/DemoMover';
import { Util } from '../util/Util';
import type { GameContext } from './GameContext';
import type { PlayRules } from './PlayRules';

/**
 * Starts and stops the demo player for the controller. A maze switch stops a running demo and
 * cancels a start still waiting for its second, so a demo only ever walks the maze it was meant for.
 */
export class DemoControl {
  /** The demo player, made on its first request. */
  private _demoMover: DemoMover | undefined;
  /** Starts asked for and not yet due. */
  private readonly _scheduled = new Set<ReturnType<typeof setTimeout>>();
  /** Once stopped for good, no demo starts any more. */
  private _isStopped = false;

  /** What the demo player walks with: the current maze, and the rules of play for its moves. */
  private readonly logic: DemoLogic;

  constructor(context: GameContext, play: PlayRules) {
    this.logic = {
      get futureScene() {
        return context.futureScene;
      },
      getMazeState: () => context.getMazeState(),
      canMove: (node) => play.canMove(node),
      move: (node) => play.move(node),
      moveToStart: async () => play.moveToStart(await context.getMazeState()),
      isMazeSolved: async () => (await context.getMazeState()).isSolved(),
    };
  }

  /** Starts the demo player one second from now. */
  runDemoMover(): void {
    if (this._isStopped) return;
    const timer = setTimeout(() => {
      this._scheduled.delete(timer);
      Util.start(this.getDemoMover().start(), 'DemoMover start');
    }, DemoMover.oneSecond);
    this._scheduled.add(timer);
  }

  /** Whether the demo is walking the maze now: a move made now is its, not the player's. */
  isPlaying(): boolean {
    return this._demoMover?.isRunning === true;
  }

  /** The demo player, made on the first request with the touch display switched off. */
  getDemoMover(): DemoMover {
    if (this._demoMover === undefined) {
      this._demoMover = new DemoMover(this.logic);
      Util.start(this._demoMover._stop(), 'DemoMover _stop');
    }
    return this._demoMover;
  }

  /**
   * A maze switch, or the player's own tap or key: the running demo stops and no start asked for
   * before it is made, so the player never shares the character with the demo.
   */
  interrupt(): void {
    for (const timer of this._scheduled) clearTimeout(timer);
    this._scheduled.clear();
    if (this._demoMover !== undefined) Util.start(this._demoMover.stop(), 'DemoMover stop');
  }

  /** Stops the demo for good: the running one, those asked for, and any later request. */
  stop(): void {
    this._isStopped = true;
    this.interrupt();
  }
}

import type { Node } from '../graph/Node';
import type { Vec2 } from '../maze_view/Geometry';
import type { MazeShowTouch } from '../maze_view/MazeShowTouch';
import { Counter } from '../util/Counter';
import { Util } from '../util/Util';
import { DemoNodeWeights, type WeightsMazeState } from './DemoNodeWeights';
import { DemoTapper, type TapperMazeState, type TapperScene } from './DemoTapper';
import type { NodeWeight } from './NodeWeight';
import { log } from '../platform/Log';

/** What the demo reads of the maze's play state. */
export interface DemoMazeState extends WeightsMazeState, TapperMazeState {
  getNodeBeg(): Node;
}

/** What the demo needs of the scene: the touch display and the cell geometry. */
export interface DemoScene extends TapperScene {
  readonly showTouch: MazeShowTouch;
  nodeCenter(node: Node): Vec2;
}

/** What the demo needs of the controller: the same moves a player makes. */
export interface DemoLogic {
  readonly futureScene: Promise<DemoScene>;
  getMazeState(): Promise<DemoMazeState>;
  canMove(node: Node): boolean;
  move(node: Node): void;
  moveToStart(): Promise<void>;
  isMazeSolved(): Promise<boolean>;
}

const MAX_REPETITIONS = 500;
const FINGERPRINT_MILLIS = 200;

/**
 * The automatic player of the first level: it walks the maze with real moves, showing before each
 * step where a finger would tap. It prefers the hinted cell, avoids gray cells and revisits, and
 * starts over from the start cell when it runs out of choices. Any tap of the player stops it.
 */
export class DemoMover {
  /** How often the demo entered each cell in the current attempt. */
  readonly countVisits = new Counter<Node>();
  static readonly oneSecond = 1000;

  isRunning = false;
  /**
   * Numbers the runs, so that a run stopped during a wait and followed by a newer one notices, after
   * that wait, that it is no longer the current run and ends at once: it shows, moves and switches
   * off nothing more, and so never runs beside the newer run.
   */
  private _runNumber = 0;

  constructor(readonly logic: DemoLogic) {}

  async start(): Promise<void> {
    if (!this.isRunning) Util.start(this._start(), 'DemoMover _start');
  }

  async stop(): Promise<void> {
    if (this.isRunning) Util.start(this._stop(), 'DemoMover _stop');
  }

  async _stop(): Promise<void> {
    this.isRunning = false;
    const scene = await this.logic.futureScene;
    // A run started meanwhile has switched the display on for itself.
    if (!this.isRunning) scene.showTouch.renderOff();
  }

  /** 100 on a start cell that costs power, where only the hinted step makes sense; else 50. */
  getPercentOptimalBias(mazeState: DemoMazeState): number {
    return mazeState.nodeNow === mazeState.getNodeBeg() && mazeState.nodeNow.c !== 0 ? 100 : 50;
  }

  async nextNodeWeight(mazeState: DemoMazeState): Promise<NodeWeight | null> {
    const weights = new DemoNodeWeights(this.logic, mazeState, this.getPercentOptimalBias(mazeState), this.countVisits);
    await weights.init();
    return weights.selectRandom();
  }

  /**
   * One run: up to 500 steps, restarts and skipped steps. A stop (a tap on the maze) is seen before
   * choosing a step, before tapping, before returning to the start and before moving.
   */
  async _start(): Promise<void> {
    this.isRunning = true;
    const run = ++this._runNumber;
    const isStale = () => run !== this._runNumber;
    const mazeState = await this.logic.getMazeState();
    const scene = await this.logic.futureScene;
    if (isStale()) return;
    const tapper = new DemoTapper(this.logic, mazeState.nodeNow);
    scene.showTouch.renderOn().setTouchDuration(FINGERPRINT_MILLIS);
    this.countVisits.clear();
    let numMoves = 0;
    for (let repetition = 0; repetition < MAX_REPETITIONS && this.isRunning; repetition++) {
      const candidate = await this.nextNodeWeight(mazeState);
      if (isStale()) return;
      if (candidate === null) {
        await wait(DemoMover.oneSecond);
        if (isStale()) return;
        // A tap during this pause must not be followed by a return to the start.
        if (!this.isRunning) break;
        const solved = await this.logic.isMazeSolved();
        if (isStale()) return;
        if (solved) break;
        this.countVisits.clear();
        await this.logic.moveToStart();
        if (isStale()) return;
        continue;
      }
      if (!this.isRunning) break;
      const target = candidate.node;
      const previousTap = tapper.lastTapNode;
      const tapCell = await tapper.tapNode(target);
      if (isStale()) return;
      const fingerTravel = Math.abs(previousTap.h - tapCell.h) + Math.abs(previousTap.v - tapCell.v);
      await wait((target.c !== 0 ? 1000 : 200) + 200 * fingerTravel);
      if (isStale()) return;
      scene.showTouch.tapPosition = scene.nodeCenter(tapCell);
      Util.start(scene.showTouch._eraseTapLater(), 'MazeShowTouch _eraseTapLater');
      await wait(FINGERPRINT_MILLIS);
      if (isStale()) return;
      if (!this.isRunning) break;
      this.logic.move(target);
      if (isStale()) return;
      this.countVisits.incCount(target);
      numMoves++;
    }
    log.info(`DemoMover end bias = ${this.getPercentOptimalBias(mazeState)} numMoves = ${numMoves}`);
    // Also after a stop that came before the display was switched on for this run.
    await this._stop();
  }
}

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

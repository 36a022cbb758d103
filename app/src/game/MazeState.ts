import { FINISH_PERCENT, START_PERCENT } from '@quillmarsh/common';
import { SoundEffect } from '../sound/SoundEffect';
import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';
import { MISSING_INT } from '../persist/PersistInt';
import { readStoredPlay, RECORD_FIELDS, writePlayChanges, writePlayValues, type Play } from '../persist/StoredPlay';
import { announcer } from '../platform/Announcer';
import { Util } from '../util/Util';
import { announceRefusedMove } from './Announcement';
import { backToStart, freshPlay, markSolved, refuseMove, stepTo } from './PlayChanges';

/** Where the play state reports a solve. */
export interface MazeSolves {
  /** A solve that completes no new level. */
  handleMazeSolved(levelsCompleted: number): Promise<void>;
  /** A solve that raised the stored level count to `levelsCompleted`. */
  handleMazeLevelUp(levelsCompleted: number): Promise<void>;
}

/**
 * One maze and its play: the cells, start and finish, and the play as a plain value in memory
 * (`play`). Every change goes through `change`, which writes what it changed through to the
 * store; the store is read once, when the maze starts.
 */
export class MazeState {
  readonly nodeBeg: Node;
  readonly nodeEnd: Node;
  private _nodeNow: Node;

  private constructor(
    readonly gridGraph: IGridGraph,
    /** The maze's level, which a solve completes. */
    readonly level: number,
    readonly play: Play,
    /** Where this maze reports its solve. */
    readonly solves: MazeSolves,
  ) {
    this.nodeBeg = gridGraph.findNodePercent(START_PERCENT, START_PERCENT);
    this.nodeEnd = gridGraph.findNodePercent(FINISH_PERCENT, FINISH_PERCENT);
    this._nodeNow = gridGraph.findNode(play.h, play.v);
  }

  /**
   * A fresh start on `gridGraph`: the player on the start cell with the maze's allowances (the power
   * its optimal path needs, one hint). Reads the installation's values from the store and writes the
   * new per-maze record, unless `stillWanted` throws once they are read (a later switch overtook
   * this one). Fails when the graph has no start or finish cell.
   */
  static async start(gridGraph: IGridGraph, level: number, solves: MazeSolves, stillWanted: () => void, nowMs: number = Date.now()): Promise<MazeState> {
    const start = gridGraph.findNodePercent(START_PERCENT, START_PERCENT);
    const stored = await readStoredPlay();
    stillWanted();
    const play = freshPlay(stored, start, gridGraph.minCostFrom(start), 1, nowMs);
    writePlayValues(play, stored.movesTotal === MISSING_INT ? [...RECORD_FIELDS, 'movesTotal'] : RECORD_FIELDS);
    return new MazeState(gridGraph, level, play, solves);
  }

  /** The power the optimal path needs: the maze's own power allowance. */
  get power0(): number {
    return this.play.power0;
  }

  get hints0(): number {
    return this.play.hints0;
  }

  /** The cell the player stands on. */
  get nodeNow(): Node {
    return this._nodeNow;
  }

  /** Applies `rule` to the play and writes through what it changed. */
  change(rule: (play: Play) => void): void {
    const before = { ...this.play };
    rule(this.play);
    if (before.h !== this.play.h || before.v !== this.play.v) this._nodeNow = this.gridGraph.findNode(this.play.h, this.play.v);
    writePlayChanges(before, this.play);
  }

  /**
   * Puts the player on `node`. Entering the finish marks the maze solved, raises the level count
   * when this solve completes a new level, and reports it. Adjacency, cost and the solved flag are
   * the callers' to check.
   */
  setNodeNow(node: Node): void {
    let levelUp = false;
    const isFinish = node === this.nodeEnd;
    this.change((play) => {
      stepTo(play, node, Date.now());
      if (isFinish) levelUp = markSolved(play, this.level);
    });
    if (!isFinish) return;
    const levels = this.level + 1;
    if (levelUp) Util.start(this.solves.handleMazeLevelUp(levels), 'SolveEvents handleMazeLevelUp');
    else Util.start(this.solves.handleMazeSolved(levels), 'SolveEvents handleMazeSolved');
  }

  getNodeBeg(): Node {
    return this.nodeBeg;
  }

  getNodeEnd(): Node {
    return this.nodeEnd;
  }

  /** True when `node` is the current cell. */
  isNodeNow(node: Node): boolean {
    return node === this._nodeNow;
  }

  getPower(): number {
    return this.play.power;
  }

  getHints(): number {
    return this.play.hints;
  }

  isSolved(): boolean {
    return this.play.solved === 1;
  }

  /** A refused move, by a tap, a key or the move check: the fail sound, the words, one more refused move counted. */
  moveFail(): void {
    Util.start(SoundEffect.moveFail.signal(), 'SoundEffect moveFail');
    announcer().announce(announceRefusedMove());
    this.change(refuseMove);
  }

  /**
   * Back to the start with the maze's power restored. The hints are not restored and the maze's
   * start time stays, so the elapsed time still counts from the start of the maze.
   */
  moveToStart(): void {
    this.change((play) => backToStart(play, this.nodeBeg, Date.now()));
  }

  /** The time since the maze was started, as compact duration text. */
  showElapsed(nowMs: number = Date.now()): string {
    return Util.showDuration(nowMs - this.play.time0);
  }

  getN(): Node | null {
    return this.gridGraph.getN(this._nodeNow);
  }

  getS(): Node | null {
    return this.gridGraph.getS(this._nodeNow);
  }

  getE(): Node | null {
    return this.gridGraph.getE(this._nodeNow);
  }

  getW(): Node | null {
    return this.gridGraph.getW(this._nodeNow);
  }

  /** The neighbour in the current cell's optimal direction: the hint's cell; null at the finish. */
  getOptimalNode(): Node | null {
    return this.gridGraph.getOptimal(this._nodeNow);
  }

  /** The existing neighbours of the current cell: north, south, east, west. */
  allAdjacentNodes(): Node[] {
    return this.gridGraph.allAdjacentNodes(this._nodeNow);
  }
}

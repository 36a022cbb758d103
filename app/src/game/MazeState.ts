import { FINISH_PERCENT, START_PERCENT } from '@quillmarsh/common';
import { SoundEffect } from '../sound/SoundEffect';
import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';
import { Persist } from '../persist/Persist';
import { announcer } from '../platform/Announcer';
import { Util } from '../util/Util';
import { announceRefusedMove } from './Announcement';
import type { UserPreferences } from '../persist/UserPreferences';
import type { Engagement } from '../track/Engagement';

/**
 * What the play state needs of the controller: the stores its counts go to, the current level, and
 * where it reports a solve.
 */
export interface MazeSolves {
  readonly userPreferences: UserPreferences;
  readonly engagement: Engagement;
  getLevel(): Promise<number>;
  /** A solve that completes no new level. */
  handleMazeSolved(levelsCompleted: number): Promise<void>;
  /** A solve that raised the stored level count to `levelsCompleted`. */
  handleMazeLevelUp(levelsCompleted: number): Promise<void>;
}

/**
 * The play state of one maze: its cells, start and finish, the per-maze power and hint allowances,
 * and the cell the player stands on. The values live in the per-maze record, so that the record
 * can be uploaded when the player leaves the maze; the current cell is also kept in memory.
 */
export class MazeState {
  readonly gridGraph: IGridGraph;
  readonly nodeBeg: Node;
  readonly nodeEnd: Node;
  /** The power the optimal path needs: the per-maze power allowance. */
  readonly power0: number;
  readonly hints0: number;
  private _nodeNow: Node | undefined;
  /** Where this maze reports its solve. */
  readonly solves: MazeSolves;

  /** Fails when the graph has no start or finish cell. */
  constructor(gridGraph: IGridGraph, solves: MazeSolves) {
    this.gridGraph = gridGraph;
    this.solves = solves;
    void MazeState.record.movesTotal.setIfMissing();
    this.nodeBeg = gridGraph.findNodePercent(START_PERCENT, START_PERCENT);
    this.nodeEnd = gridGraph.findNodePercent(FINISH_PERCENT, FINISH_PERCENT);
    this.power0 = gridGraph.minCostFrom(this.nodeBeg);
    this.hints0 = 1;
  }

  private static get record(): Persist {
    return Persist.singleton;
  }

  /** The cell the player stands on; set once `initNewGame` has completed. */
  get nodeNow(): Node {
    if (this._nodeNow === undefined) throw new Error('MazeState nodeNow read before initNewGame');
    return this._nodeNow;
  }

  /** A fresh start: the player on the start cell with the full allowances, counts at zero, not solved. */
  async initNewGame(): Promise<void> {
    const t = Date.now();
    const r = MazeState.record;
    void r.time0.set(t);
    void r.h0.set(this.nodeBeg.h);
    void r.v0.set(this.nodeBeg.v);
    void r.hints0.set(this.hints0);
    void r.power0.set(this.power0);
    void r.time.set(t);
    void r.h.set(this.nodeBeg.h);
    void r.v.set(this.nodeBeg.v);
    void r.hints.set(this.hints0);
    void r.power.set(this.power0);
    void r.moves.set(0);
    void r.movesFail.set(0);
    Util.start(this.setSolved(false), 'MazeState setSolved');
    // The store applies requests in issue order, so this reads back the start cell.
    this._nodeNow = await this.getNodeNow();
  }

  /** The cell at the recorded position; a position without a cell is an error. */
  async getNodeNow(): Promise<Node> {
    const h = await MazeState.record.h.get();
    const v = await MazeState.record.v.get();
    return this.gridGraph.findNode(h, v);
  }

  /**
   * Puts the player on `node` and records it. Entering the finish marks the maze solved, raises the
   * level count when this solve completes a new level, and hands over to the controller. Adjacency,
   * cost and the solved flag are the callers' to check.
   */
  async setNodeNow(node: Node): Promise<void> {
    const r = MazeState.record;
    void r.movesTotal.inc();
    void r.moves.inc();
    void this.solves.engagement.mazeMoves.inc();
    this._nodeNow = node;
    void r.h.set(node.h);
    void r.v.set(node.v);
    void r.time.set(Date.now());
    if (node !== this.getNodeEnd()) return;
    // Written before the reads below, so a move issued meanwhile already sees the maze solved.
    Util.start(this.setSolved(true), 'MazeState setSolved');
    const userPreferences = this.solves.userPreferences;
    const completed = await userPreferences.getNumPlayerLevelsCompleted();
    const levels = (await this.solves.getLevel()) + 1;
    if (levels > completed) {
      await userPreferences.setNumPlayerLevelsCompleted(levels);
      Util.start(this.solves.handleMazeLevelUp(levels), 'SolveEvents handleMazeLevelUp');
    } else {
      Util.start(this.solves.handleMazeSolved(levels), 'SolveEvents handleMazeSolved');
    }
  }

  getNodeBeg(): Node {
    return this.gridGraph.findNodeBeg();
  }

  getNodeEnd(): Node {
    return this.gridGraph.findNodeEnd();
  }

  /** True when `node` is the current cell. */
  isNodeNow(node: Node): boolean {
    return node === this.nodeNow;
  }

  async getPower(): Promise<number> {
    return MazeState.record.power.get();
  }

  async setPower(n: number): Promise<void> {
    await MazeState.record.power.set(n);
  }

  async getHints(): Promise<number> {
    return MazeState.record.hints.get();
  }

  async setHints(n: number): Promise<void> {
    await MazeState.record.hints.set(n);
  }

  async isSolved(): Promise<boolean> {
    return (await MazeState.record.solved.get()) === 1;
  }

  async setSolved(b: boolean): Promise<void> {
    await MazeState.record.solved.set(b ? 1 : 0);
  }

  /** A refused move, by a tap, a key or the move check: the fail sound, the words, one more refused move counted. */
  async moveFail(): Promise<boolean> {
    Util.start(SoundEffect.moveFail.signal(), 'SoundEffect moveFail');
    announcer().announce(announceRefusedMove());
    void MazeState.record.movesFail.inc();
    return true;
  }

  /**
   * Back to the start with the per-maze power restored. The hints are not restored and the maze's
   * start time stays, so the elapsed time still counts from the start of the maze.
   */
  async moveToStart(): Promise<void> {
    Util.start(this.setNodeNow(this.getNodeBeg()), 'MazeState setNodeNow');
    Util.start(this.setPower(this.power0), 'MazeState setPower');
    void this.solves.engagement.mazeStarts.inc();
  }

  async _getTime0(): Promise<number> {
    return MazeState.record.time0.get();
  }

  /** The time since the maze was started, as compact duration text. */
  async showElapsed(): Promise<string> {
    const now = Date.now();
    return Util.showDuration(now - (await this._getTime0()));
  }

  getN(): Node | null {
    return this.gridGraph.getN(this.nodeNow);
  }

  getS(): Node | null {
    return this.gridGraph.getS(this.nodeNow);
  }

  getE(): Node | null {
    return this.gridGraph.getE(this.nodeNow);
  }

  getW(): Node | null {
    return this.gridGraph.getW(this.nodeNow);
  }

  /** The neighbour in the current cell's optimal direction; null at the finish. */
  getOptimalNode(): Node | null {
    return this.gridGraph.getOptimal(this.nodeNow);
  }

  /** The existing neighbours of the current cell: north, south, east, west. */
  allAdjacentNodes(): Node[] {
    return this.gridGraph.allAdjacentNodes(this.nodeNow);
  }
}

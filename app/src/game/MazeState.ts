import { FINISH_PERCENT, START_PERCENT, directionOfStep, walkMazePath, type Direction, type MazeId } from '@quillmarsh/common';
import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';
import { MISSING_INT } from '../persist/PersistInt';
import { keepBestRun, readStoredPath, writeStoredPath } from '../persist/StoredPath';
import { CARRIED_FIELDS, readStoredPlay, RECORD_FIELDS, writePlayChanges, writePlayValues, type Play } from '../persist/StoredPlay';
import type { StepChoices } from '../maze_view/MazeTap';
import { log } from '../platform/Log';
import { Util } from '../util/Util';
import { backToStart, freshPlay, markSolved, refusalOf, refuseMove, spendPower, stepTo, totalPower } from './PlayChanges';

/** Where the play state reports a solve. */
export interface MazeSolves {
  /** A solve that completes no new level. */
  handleMazeSolved(levelsCompleted: number): Promise<void>;
  /** A solve that raised the stored level count to `levelsCompleted`. */
  handleMazeLevelUp(levelsCompleted: number): Promise<void>;
}

/**
 * Where a maze's start finds the installation's values (the counts, the banked pools, the levels
 * completed, the engagement period's counters): in the store, which it reads, going on with the
 * stored play when `resume`; or in the play of the maze being left, which the store already holds,
 * so nothing is read and only the values that change are written. `newPeriod`: leaving that maze
 * ended its engagement period, whose counters start again at 0.
 */
export type PlayOrigin =
  | { readonly kind: 'store'; readonly resume: boolean }
  | { readonly kind: 'departing'; readonly play: Play; readonly newPeriod: boolean };

/** What became of a step asked for: refused (and whether for its cost), or taken. */
export type StepOutcome =
  | { readonly kind: 'refused'; readonly shortOfPower: boolean; readonly lost: boolean }
  | { readonly kind: 'moved'; readonly from: Node; readonly solved: boolean; readonly lost: boolean; readonly powerLeft: number };

/**
 * True when the power left is less than the cost of the cheapest way from `cell` to the finish, the
 * way the maze's directions give: the maze can no longer be solved without a restart or more power.
 */
function isLostAt(play: Play, gridGraph: IGridGraph, cell: Node): boolean {
  if (play.solved === 1) return false;
  try {
    return totalPower(play) < gridGraph.minCostFrom(cell);
  } catch (error) {
    // Directions that run in a circle from here give no cheapest way: nothing to tell.
    log.warn('MazeState isLost =', error);
    return false;
  }
}

/**
 * Whether `stored`, the play the store held when this maze started, is an unsolved play of this
 * maze that can go on where it was left: begun (a move made or tried, or a hint taken), from its
 * start cell, standing on a cell of the maze, with counts and allowances a play can have. Anything
 * else starts afresh: a solved maze, a record from another version or a damaged one, and a maze
 * never touched, which loses nothing and gets its help and demo again.
 */
function isResumable(stored: Play, gridGraph: IGridGraph, start: Node, power0: number): boolean {
  const counts = [stored.time0, stored.time, stored.hints0, stored.power0, stored.hints, stored.power, stored.moves, stored.movesFail];
  return stored.solved === 0
    && counts.every((count) => Number.isSafeInteger(count) && count >= 0)
    && (stored.moves > 0 || stored.movesFail > 0 || stored.hints < stored.hints0)
    && stored.time >= stored.time0
    && stored.h0 === start.h && stored.v0 === start.v
    && stored.power0 === power0 && stored.power <= stored.power0 && stored.hints <= stored.hints0
    && gridGraph.findNodeOrNull(stored.h, stored.v) !== null;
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
    /** The maze, whose level a solve completes. */
    readonly mazeId: MazeId,
    readonly play: Play,
    /** Where this maze reports its solve. */
    readonly solves: MazeSolves,
    /** True when the play goes on from where an earlier run left it, not from the start. */
    readonly resumed: boolean,
    /** The steps taken since the start (a return to the start begins it afresh): the solve's path, which a share sends. */
    readonly path: Direction[] = [],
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
   *
   * With `resume` (the stored record is this maze's, left by an earlier run of the game), an
   * unsolved play goes on where it was left instead: position, power, hints, moves and its start
   * time, which names the play on the server, so the upload replaces the earlier one. From the
   * departing maze's play (`origin`), the store is not read, and only what differs from that play
   * is written.
   */
  static async start(gridGraph: IGridGraph, mazeId: MazeId, solves: MazeSolves, stillWanted: () => void, origin: PlayOrigin = { kind: 'store', resume: false }, nowMs: number = Date.now()): Promise<MazeState> {
    const start = gridGraph.findNodePercent(START_PERCENT, START_PERCENT);
    const power0 = gridGraph.minCostFrom(start);
    if (origin.kind === 'departing') {
      stillWanted();
      const departing = origin.play;
      const carried = origin.newPeriod ? { ...departing, mazeMoves: 0, mazeStarts: 0, mazeHints: 0 } : departing;
      const play = freshPlay(carried, start, power0, 1, nowMs);
      writePlayChanges(departing, play);
      writeStoredPath([]);
      return new MazeState(gridGraph, mazeId, play, solves, false);
    }
    const resume = origin.resume;
    const [stored, storedPath] = await Promise.all([readStoredPlay(resume ? undefined : CARRIED_FIELDS), resume ? readStoredPath() : undefined]);
    stillWanted();
    const play = freshPlay(stored, start, power0, 1, nowMs);
    if (resume && isResumable(stored, gridGraph, start, power0)) {
      // The installation's values as a fresh start reads them; the maze's own as they were left.
      for (const field of RECORD_FIELDS) play[field] = stored[field];
      return new MazeState(gridGraph, mazeId, play, solves, true, resumedPath(storedPath, gridGraph, start, play));
    }
    writePlayValues(play, stored.movesTotal === MISSING_INT ? [...RECORD_FIELDS, 'movesTotal'] : RECORD_FIELDS);
    writeStoredPath([]);
    return new MazeState(gridGraph, mazeId, play, solves, false);
  }

  /** The cell the player stands on. */
  get nodeNow(): Node {
    return this._nodeNow;
  }

  /** The current cell's neighbours, and whether the rules let a step enter each now. */
  stepChoices(): StepChoices {
    const from = this._nodeNow;
    const neighbours = this.gridGraph.allAdjacentNodes(from);
    return { from, neighbours, allowed: neighbours.map((node) => refusalOf(this.play, true, node.c) === undefined) };
  }

  /** Whether the rules let a step onto `node` now: an unsolved maze, a neighbour, and its cost within the power left. */
  canStep(node: Node): boolean {
    return refusalOf(this.play, this.gridGraph.isAdjacent(this._nodeNow, node), node.c) === undefined;
  }

  /**
   * A step onto `node`, as the rules of play decide: refused, it is counted as a failed move; taken,
   * the player stands on `node`, its cost is spent (the maze's own power first), and entering the
   * finish marks the maze solved, raises the level count when this completes a new level, and
   * reports it. One change of the play, written through once.
   */
  step(node: Node, nowMs: number = Date.now()): StepOutcome {
    const play = this.play;
    const before = { ...play };
    const refusal = refusalOf(play, this.gridGraph.isAdjacent(this._nodeNow, node), node.c);
    if (refusal !== undefined) {
      refuseMove(play);
      writePlayChanges(before, play);
      const shortOfPower = refusal === 'short of power';
      return { kind: 'refused', shortOfPower, lost: shortOfPower && isLostAt(play, this.gridGraph, this._nodeNow) };
    }
    const from = this._nodeNow;
    const solved = node === this.nodeEnd;
    stepTo(play, node, nowMs);
    spendPower(play, node.c);
    const levelUp = solved && markSolved(play, this.mazeId.level);
    this._nodeNow = node;
    this.path.push(directionOfStep(node.h - from.h, node.v - from.v)!);
    writePlayChanges(before, play);
    writeStoredPath(this.path);
    if (solved) Util.start(keepBestRun(this.mazeId, { path: [...this.path], elapsedMs: play.time - play.time0 }), 'MazeState keepBestRun');
    if (solved) this._reportSolve(levelUp);
    return { kind: 'moved', from, solved, lost: isLostAt(play, this.gridGraph, node), powerLeft: totalPower(play) };
  }

  /**
   * How many steps the cheapest way from the start to the finish takes, along the maze's own
   * directions; undefined where they run in a circle and reach no finish.
   */
  cheapestSteps(): number | undefined {
    let steps = 0;
    for (let cell: Node | null = this.nodeBeg; cell !== this.nodeEnd; cell = this.gridGraph.getOptimal(cell)) {
      if (cell === null || steps > this.gridGraph.nodes.length) return undefined;
      steps++;
    }
    return steps;
  }

  /** Whether the power left can no longer solve the maze from the current cell. */
  isLost(): boolean {
    return isLostAt(this.play, this.gridGraph, this._nodeNow);
  }

  /** Applies `rule` to the play and writes through what it changed. */
  change(rule: (play: Play) => void): void {
    const before = { ...this.play };
    rule(this.play);
    if (before.h !== this.play.h || before.v !== this.play.v) this._nodeNow = this.gridGraph.findNode(this.play.h, this.play.v);
    writePlayChanges(before, this.play);
  }

  private _reportSolve(levelUp: boolean): void {
    const levels = this.mazeId.level + 1;
    if (levelUp) Util.start(this.solves.handleMazeLevelUp(levels), 'SolveEvents handleMazeLevelUp');
    else Util.start(this.solves.handleMazeSolved(levels), 'SolveEvents handleMazeSolved');
  }

  getNodeBeg(): Node {
    return this.nodeBeg;
  }

  getNodeEnd(): Node {
    return this.nodeEnd;
  }

  isSolved(): boolean {
    return this.play.solved === 1;
  }

  /** A move refused before it reached the rules (a key towards the grid's edge or a wall): counted. */
  countRefusedMove(): void {
    this.change(refuseMove);
  }

  /**
   * Back to the start with the maze's power restored. The hints are not restored and the maze's
   * start time stays, so the elapsed time still counts from the start of the maze.
   */
  moveToStart(): void {
    this.change((play) => backToStart(play, this.nodeBeg, Date.now()));
    this.path.length = 0;
    writeStoredPath(this.path);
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

/**
 * The stored path of a resumed play when it is this play's: it walks the maze from the start to
 * the cell the player stands on. Otherwise (an older game kept none) the play goes on without one,
 * and its solve is shared without a path.
 */
function resumedPath(path: Direction[] | undefined, gridGraph: IGridGraph, start: Node, play: Play): Direction[] {
  if (path === undefined) return [];
  const cells = walkMazePath(path, start, (h, v) => gridGraph.findNodeOrNull(h, v) !== null);
  if (!cells.ok) return [];
  const last = cells.value[cells.value.length - 1]!;
  return last.h === play.h && last.v === play.v ? path : [];
}

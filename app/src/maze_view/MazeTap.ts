import type { Node } from '../graph/Node';
import type { Vec2 } from './Geometry';

/** What the tap rule needs of the controller. */
export interface TapLogic {
  canMove(node: Node): boolean;
  move(node: Node): void;
  /** Stops the demo, and one about to start. */
  stopDemoForPlayer(): void;
}

/** What the tap rule reads of the maze's play state. */
export interface TapMazeState {
  readonly nodeNow: Node;
  allAdjacentNodes(): Node[];
}

/** What the tap rule needs of the scene: where cells lie in the world. */
export interface TapScene {
  nodeCenter(node: Node): Vec2;
  distanceSquared(node: Node, point: Vec2): number;
}

/**
 * Turns a tap anywhere on the scene into one step: to the allowed neighbour whose centre is nearest
 * the tapped world point, or, when the current cell's centre is at least as near, to the current
 * cell itself, which the controller counts as a failed move.
 */
export class MazeTap {
  constructor(
    readonly logic: TapLogic,
    readonly mazeState: TapMazeState,
    readonly game: TapScene,
  ) {}

  /**
   * Stops the demo before the tap's own step is chosen, then takes that step. A tap that stays on
   * the current cell because the neighbour it points at is not allowed asks the controller for that
   * neighbour instead: the move fails just the same, and the controller can tell the player why.
   */
  handleTap(point: Vec2): void {
    const logic = this.logic;
    logic.stopDemoForPlayer();
    const target = this.nextNodeAfterTapPoint(point);
    const refused = target === this.mazeState.nodeNow ? this.nearestNeighbourBefore(point, target) : undefined;
    logic.move(refused ?? target);
  }

  /** The neighbour nearest `point` that is strictly nearer to it than `node`, allowed or not. */
  private nearestNeighbourBefore(point: Vec2, node: Node): Node | undefined {
    let best: Node | undefined;
    let bestDistance = this.game.distanceSquared(node, point);
    for (const neighbour of this.mazeState.allAdjacentNodes()) {
      const distance = this.game.distanceSquared(neighbour, point);
      if (bestDistance > distance) {
        best = neighbour;
        bestDistance = distance;
      }
    }
    return best;
  }

  /**
   * The cell a tap at `point` moves to. Ties go to the current cell, then to the earlier neighbour
   * in the order north, south, east, west.
   */
  nextNodeAfterTapPoint(point: Vec2): Node {
    const logic = this.logic;
    let best = this.mazeState.nodeNow;
    let bestDistance = this.game.distanceSquared(best, point);
    for (const neighbour of this.mazeState.allAdjacentNodes()) {
      if (!logic.canMove(neighbour)) continue;
      const distance = this.game.distanceSquared(neighbour, point);
      if (bestDistance > distance) {
        best = neighbour;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** The cell a tap on the centre of `node` moves to. */
  nextNodeAfterTapNode(node: Node): Node {
    return this.nextNodeAfterTapPoint(this.game.nodeCenter(node));
  }
}

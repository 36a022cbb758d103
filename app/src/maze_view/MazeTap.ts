import type { Node } from '../graph/Node';
import { cellCenterWorld } from './CellGeometry';
import type { Vec2 } from './Geometry';
import { distanceSquared } from './Vectors';

/** The current cell's neighbours, north, south, east, west, and for each whether a step may enter it now. */
export interface StepChoices {
  readonly from: Node;
  readonly neighbours: readonly Node[];
  readonly allowed: readonly boolean[];
}

/** What the tap rule needs of the controller. */
export interface TapLogic {
  /** The choices of the maze on screen; none while a switch makes the next maze. */
  stepChoices(): StepChoices | undefined;
  /** A step onto the cell `choose` picks from the maze on screen's choices, taken by the rules of play. */
  tap(choose: (choices: StepChoices) => Node): void;
  /** Stops the demo, and one about to start. */
  stopDemoForPlayer(): void;
}

/**
 * The cell a tap at the world point `point` moves to: the allowed neighbour whose centre is nearest,
 * or the current cell when its centre is at least as near. Ties go to the current cell, then to the
 * earlier neighbour in the order north, south, east, west.
 */
export function tapTarget(choices: StepChoices, point: Vec2): Node {
  let best = choices.from;
  let bestDistance = distanceSquared(cellCenterWorld(best), point);
  choices.neighbours.forEach((neighbour, i) => {
    const distance = distanceSquared(cellCenterWorld(neighbour), point);
    if (choices.allowed[i] && bestDistance > distance) {
      best = neighbour;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The step a tap asks for: the tap's target, or, when that is the current cell because the
 * neighbour the tap points at is not allowed, that neighbour, whose step the rules then refuse and
 * tell the player why.
 */
export function tapStep(choices: StepChoices, point: Vec2): Node {
  const target = tapTarget(choices, point);
  if (target !== choices.from) return target;
  let refused = target;
  let refusedDistance = distanceSquared(cellCenterWorld(target), point);
  for (const neighbour of choices.neighbours) {
    const distance = distanceSquared(cellCenterWorld(neighbour), point);
    if (refusedDistance > distance) {
      refused = neighbour;
      refusedDistance = distance;
    }
  }
  return refused;
}

/**
 * Turns a tap anywhere on the scene into one step: to the allowed neighbour whose centre is nearest
 * the tapped world point, or, when the current cell's centre is at least as near, to the current
 * cell itself, which the controller counts as a failed move.
 */
export class MazeTap {
  constructor(readonly logic: TapLogic) {}

  /** Stops the demo before the tap's own step is chosen, then asks the rules of play for that step. */
  handleTap(point: Vec2): void {
    this.logic.stopDemoForPlayer();
    this.logic.tap((choices) => tapStep(choices, point));
  }

  /** The cell a tap at `point` moves to; none while no maze is on screen to play. */
  nextNodeAfterTapPoint(point: Vec2): Node | undefined {
    const choices = this.logic.stepChoices();
    return choices === undefined ? undefined : tapTarget(choices, point);
  }

  /** The cell a tap on the centre of `node` moves to. */
  nextNodeAfterTapNode(node: Node): Node | undefined {
    return this.nextNodeAfterTapPoint(cellCenterWorld(node));
  }
}

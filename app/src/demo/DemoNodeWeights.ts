import { Id } from '@quillmarsh/common';
import type { Node } from '../graph/Node';
import type { Counter } from '../util/Counter';
import { NodeWeight } from './NodeWeight';

/** What the candidate set reads of the maze's play state. */
export interface WeightsMazeState {
  getOptimalNode(): Node | null;
  getW(): Node | null;
  getE(): Node | null;
  getN(): Node | null;
  getS(): Node | null;
}

/** What the candidate set asks the controller. */
export interface WeightsLogic {
  canMove(node: Node): boolean;
}

/** A cell entered this often in one attempt is no longer a candidate. */
const MAX_VISITS = 4;

/** The candidate cells for one demo step, each with the probability of being chosen. */
export class DemoNodeWeights {
  readonly weights: NodeWeight[] = [];

  constructor(
    readonly logic: WeightsLogic,
    readonly mazeState: WeightsMazeState,
    readonly percentOptimalBias: number,
    readonly countVisits: Counter<Node>,
  ) {}

  /** Fills the candidates from the west, east, north and south neighbours and normalises them. */
  async init(): Promise<DemoNodeWeights> {
    const optimal = this.mazeState.getOptimalNode();
    for (const node of [this.mazeState.getW(), this.mazeState.getE(), this.mazeState.getN(), this.mazeState.getS()]) {
      await this.addIfCanMove(node, node !== null && node === optimal);
    }
    const sum = this.weights.reduce((total, candidate) => total + candidate.weight, 0);
    for (const candidate of this.weights) candidate.probability = candidate.weight / sum;
    return this;
  }

  /** Adds `node` when it exists, can be moved to, has been entered fewer than 4 times, and is hinted or free. */
  async addIfCanMove(node: Node | null, optimal: boolean): Promise<boolean> {
    if (node === null || !this.logic.canMove(node)) return true;
    const count = this.countVisits.getCount(node);
    if (count < MAX_VISITS && (optimal || node.c < 1)) {
      this.weights.push(new NodeWeight(node, optimal, count, this.percentOptimalBias));
    }
    return true;
  }

  /** Picks each candidate with its probability; none when there is no candidate. */
  selectRandom(): NodeWeight | null {
    if (this.weights.length === 0) return null;
    if (this.weights.length === 1) return this.weights[0]!;
    let remaining = 1;
    for (const candidate of this.weights) {
      if (candidate.probability / remaining > nextDouble()) return candidate;
      remaining -= candidate.probability;
    }
    return null;
  }
}

/** A uniform draw from [0, 1) of 53 secure random bits. */
function nextDouble(): number {
  const high = Id.random.nextInt(2 ** 26);
  const low = Id.random.nextInt(2 ** 27);
  return (high * 2 ** 27 + low) / 2 ** 53;
}

import type { Node } from '../graph/Node';

/** One candidate step of the demo, weighted towards the hinted cell and away from revisits and cost. */
export class NodeWeight {
  readonly weight: number;
  /** The weight's share of all candidates' weights; 0 until the candidate set is normalised. */
  probability = 0;

  constructor(
    readonly node: Node,
    readonly isOptimal: boolean,
    readonly count: number,
    percentOptimalBias: number,
  ) {
    this.weight = (isOptimal ? percentOptimalBias + 1 : 1) / ((2 * count + 1) * (node.c + 1));
  }
}

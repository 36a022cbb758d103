import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';

/** What the tapper reads of the maze's play state. */
export interface TapperMazeState {
  readonly gridGraph: IGridGraph;
  readonly nodeNow: Node;
}

/** What the tapper needs of the scene: the real tap rule. */
export interface TapperScene {
  readonly mazeTap: { nextNodeAfterTapNode(node: Node): Node | undefined };
}

/** What the tapper needs of the controller. */
export interface TapperLogic {
  readonly futureScene: Promise<TapperScene>;
  getMazeState(): Promise<TapperMazeState>;
}

/**
 * Chooses where the demo's imaginary finger taps: a cell from which the real tap rule leads to the
 * demo's next step, as close as possible to the previous tap so that the finger moves little.
 */
export class DemoTapper {
  constructor(
    readonly logic: TapperLogic,
    public lastTapNode: Node,
  ) {}

  /** The cell to show the tap on for a step to `target`; remembered as the last tap. */
  async tapNode(target: Node): Promise<Node> {
    const scene = await this.logic.futureScene;
    await this.logic.getMazeState();
    const candidates = await this._potentialTapNodes();
    const matches: Node[] = [];
    for (const candidate of candidates) {
      const next = scene.mazeTap.nextNodeAfterTapNode(candidate);
      if (next !== undefined && next.h === target.h && next.v === target.v) matches.push(candidate);
    }
    // With no match the previous tap cell is shown again: only the fingerprint is off, not the step.
    let best = this.lastTapNode;
    let bestDistance = 20000;
    for (const match of matches) {
      const distance = Math.abs(match.h - this.lastTapNode.h) + Math.abs(match.v - this.lastTapNode.v);
      if (distance < bestDistance) {
        best = match;
        bestDistance = distance;
      }
    }
    this.lastTapNode = best;
    return best;
  }

  /**
   * The last tap cell, then the border of a rectangle reaching a third of the way from the player to
   * each edge of the maze: top and bottom rows, then left and right columns (corners come twice).
   * Cells on a diagonal through the player are left out, since a tap there is as near to two
   * neighbours; so are wall positions, which have no cell to tap.
   */
  async _potentialTapNodes(): Promise<Node[]> {
    const mazeState = await this.logic.getMazeState();
    const graph = mazeState.gridGraph;
    const now = mazeState.nodeNow;
    const lo = graph.nodeMin;
    const hi = graph.nodeMax;
    const hLo = Math.floor((lo.h + 2 * now.h) / 3);
    const hHi = Math.ceil((2 * now.h + hi.h) / 3);
    const vLo = Math.floor((lo.v + 2 * now.v) / 3);
    const vHi = Math.ceil((2 * now.v + hi.v) / 3);
    const ring: Node[] = [this.lastTapNode];
    const take = (h: number, v: number): void => {
      const cell = graph.findNodeOrNull(h, v);
      if (cell !== null && Math.abs(cell.h - now.h) !== Math.abs(cell.v - now.v)) ring.push(cell);
    };
    for (let h = hLo; h <= hHi; h++) {
      take(h, vLo);
      take(h, vHi);
    }
    for (let v = vLo; v <= vHi; v++) {
      take(hLo, v);
      take(hHi, v);
    }
    return ring;
  }
}

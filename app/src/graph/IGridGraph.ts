import type { Node } from './Node';

/**
 * A maze as a set of open cells on a grid; every position without a cell is a wall. The optimal
 * path is whatever the cells' directions say: the graph does no path finding of its own.
 */
export interface IGridGraph {
  /** Every cell, in the order received. */
  readonly nodes: readonly Node[];
  /** The largest `h`, `v` and `c` seen, each taken separately; never a member of `nodes`. */
  readonly nodeMax: Node;
  /** The smallest `h`, `v` and `c` seen, each taken separately; never a member of `nodes`. */
  readonly nodeMin: Node;

  add(node: Node): void;
  /** The largest `v` plus 1. */
  numRow(): number;
  /** The largest `h` plus 1. */
  numCol(): number;
  /** The first cell in list order at (h, v), or null. */
  findNodeOrNull(h: number, v: number): Node | null;
  /** As `findNodeOrNull`, but a wall position is an error. */
  findNode(h: number, v: number): Node;
  /** `findNode` at the given percentages of the largest column and row, truncated. */
  findNodePercent(percentH: number, percentV: number): Node;
  /** The start cell, at 10 % of the largest column and row. */
  findNodeBeg(): Node;
  /** The finish cell, at 90 % of the largest column and row. */
  findNodeEnd(): Node;
  getN(node: Node): Node | null;
  getS(node: Node): Node | null;
  getE(node: Node): Node | null;
  getW(node: Node): Node | null;
  /** The neighbours that exist, north, south, east, west in this order. */
  allAdjacentNodes(node: Node): Node[];
  /** True when `b` is one of `a`'s neighbours (the same object). */
  isAdjacent(a: Node, b: Node): boolean;
  /** The cell `node.o` points to, or null when it names no direction or points at a wall. */
  getOptimal(node: Node): Node | null;
  /** The summed cost along the optimal directions from `node` (its own cost not counted). */
  minCostFrom(node: Node): number;
}

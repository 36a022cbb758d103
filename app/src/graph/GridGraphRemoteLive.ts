import {
  FINISH_PERCENT, START_PERCENT, atPercent, directionOfLetter, readMazeAnswer,
  type Direction, type MazeId,
} from '@quillmarsh/common';
import type { IGridGraph } from './IGridGraph';
import { Node } from './Node';

/** The part of the maze server's client that `make` uses. */
export interface MazeRequester {
  /** The maze answer's text for `mazeId`, whatever the status it came with. */
  getMaze(mazeId: MazeId): Promise<string>;
}

/** A grid graph as the maze server delivers it: a list of cells with their optimal directions. */
export class GridGraphRemoteLive implements IGridGraph {
  private _nodeMax = new Node(0, 0, 0, 'X');
  private _nodeMin = new Node(10000, 10000, 10000, 'X');
  private readonly _nodes: Node[] = [];
  /** Column, then row, to the first cell listed there: the answers of a scan in list order. */
  private readonly _index = new Map<number, Map<number, Node>>();

  get nodes(): readonly Node[] {
    return this._nodes;
  }

  get nodeMax(): Node {
    return this._nodeMax;
  }

  get nodeMin(): Node {
    return this._nodeMin;
  }

  /** Asks `apiProxy` for the maze and builds its graph; any failure fails the whole make. */
  static async make(mazeId: MazeId, apiProxy: MazeRequester): Promise<GridGraphRemoteLive> {
    const body = await apiProxy.getMaze(mazeId);
    return GridGraphRemoteLive.fromJson(JSON.parse(body) as unknown);
  }

  /** The graph of a decoded maze response: an array of node objects, added in array order. */
  static fromJson(json: unknown): GridGraphRemoteLive {
    const cells = readMazeAnswer(json);
    if (!cells.ok) throw new TypeError(cells.error);
    const graph = new GridGraphRemoteLive();
    for (const cell of cells.value) graph.add(Node.of(cell));
    return graph;
  }

  add(node: Node): void {
    const min = this._nodeMin;
    const max = this._nodeMax;
    this._nodeMin = new Node(Math.min(min.h, node.h), Math.min(min.v, node.v), Math.min(min.c, node.c), 'X');
    this._nodeMax = new Node(Math.max(max.h, node.h), Math.max(max.v, node.v), Math.max(max.c, node.c), 'X');
    this._nodes.push(node);
    let column = this._index.get(node.h);
    if (column === undefined) {
      column = new Map();
      this._index.set(node.h, column);
    }
    if (!column.has(node.v)) column.set(node.v, node);
  }

  numRow(): number {
    return this.nodeMax.v + 1;
  }

  numCol(): number {
    return this.nodeMax.h + 1;
  }

  findNodeOrNull(h: number, v: number): Node | null {
    return this._index.get(h)?.get(v) ?? null;
  }

  findNode(h: number, v: number): Node {
    const node = this.findNodeOrNull(h, v);
    if (node === null) throw new Error();
    return node;
  }

  findNodePercent(percentH: number, percentV: number): Node {
    return this.findNode(atPercent(this.nodeMax.h, percentH), atPercent(this.nodeMax.v, percentV));
  }

  findNodeBeg(): Node {
    return this.findNodePercent(START_PERCENT, START_PERCENT);
  }

  findNodeEnd(): Node {
    return this.findNodePercent(FINISH_PERCENT, FINISH_PERCENT);
  }

  getN(node: Node): Node | null {
    return this.findNodeOrNull(node.h, node.v - 1);
  }

  getS(node: Node): Node | null {
    return this.findNodeOrNull(node.h, node.v + 1);
  }

  getE(node: Node): Node | null {
    return this.findNodeOrNull(node.h + 1, node.v);
  }

  getW(node: Node): Node | null {
    return this.findNodeOrNull(node.h - 1, node.v);
  }

  /** The cell one step from `node` in `direction`, or null at a wall or the grid's edge. */
  private _toward(node: Node, direction: Direction): Node | null {
    return this.findNodeOrNull(node.h + direction.dh, node.v + direction.dv);
  }

  allAdjacentNodes(node: Node): Node[] {
    return [this.getN(node), this.getS(node), this.getE(node), this.getW(node)].filter((n): n is Node => n !== null);
  }

  isAdjacent(a: Node, b: Node): boolean {
    return this.allAdjacentNodes(a).includes(b);
  }

  getOptimal(node: Node): Node | null {
    const direction = directionOfLetter(node.o);
    return direction === undefined ? null : this._toward(node, direction);
  }

  /** Fails, naming the cell, when the directions lead back to a cell already walked. */
  minCostFrom(node: Node): number {
    const walked = new Set<Node>([node]);
    let sum = 0;
    for (let next = this.getOptimal(node); next !== null; next = this.getOptimal(next)) {
      if (walked.has(next)) throw new Error(`optimal directions form a cycle closing at ${next.toString()}`);
      walked.add(next);
      sum += next.c;
    }
    return sum;
  }
}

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
  /** The cost of the optimal way from a cell to the finish, once asked: the cells never change after `fromJson`. */
  private readonly _costToFinish = new Map<Node, number>();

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
    const nodes = cells.value.map((cell) => Node.of(cell));
    for (const node of nodes) graph.add(node);
    return graph;
  }

  add(node: Node): void {
    const min = this._nodeMin;
    const max = this._nodeMax;
    this._nodeMin = new Node(Math.min(min.h, node.h), Math.min(min.v, node.v), Math.min(min.c, node.c), 'X');
    this._nodeMax = new Node(Math.max(max.h, node.h), Math.max(max.v, node.v), Math.max(max.c, node.c), 'X');
    this._nodes.push(node);
    this._costToFinish.clear();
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
    const { h, v } = node;
    const column = this._index.get(h);
    const neighbours = [column?.get(v - 1), column?.get(v + 1), this._index.get(h + 1)?.get(v), this._index.get(h - 1)?.get(v)];
    return neighbours.filter((n): n is Node => n !== undefined);
  }

  isAdjacent(a: Node, b: Node): boolean {
    return Math.abs(a.h - b.h) + Math.abs(a.v - b.v) === 1 && this._index.get(b.h)?.get(b.v) === b;
  }

  getOptimal(node: Node): Node | null {
    const direction = directionOfLetter(node.o);
    return direction === undefined ? null : this._toward(node, direction);
  }

  /** Fails, naming the cell, when the directions lead back to a cell already walked. */
  minCostFrom(node: Node): number {
    const known = this._costToFinish.get(node);
    if (known !== undefined) return known;
    // Walked once from each cell; every cell on the way learns its own cost to the finish.
    const path: Node[] = [node];
    const walked = new Set<Node>(path);
    let rest = 0;
    for (let at = node; ; ) {
      const direction = directionOfLetter(at.o);
      const next = direction === undefined ? undefined : this._index.get(at.h + direction.dh)?.get(at.v + direction.dv);
      if (next === undefined) break;
      const cached = this._costToFinish.get(next);
      if (cached !== undefined) {
        rest = cached + next.c;
        break;
      }
      if (walked.has(next)) throw new Error(`optimal directions form a cycle closing at ${next.toString()}`);
      walked.add(next);
      path.push(next);
      at = next;
    }
    for (let i = path.length - 1; i >= 0; i--) {
      this._costToFinish.set(path[i]!, rest);
      rest += path[i]!.c;
    }
    return this._costToFinish.get(node)!;
  }
}

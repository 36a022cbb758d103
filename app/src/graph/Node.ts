import { readMazeCell, type MazeCell } from '@quillmarsh/common';

/**
 * One open cell of a maze: column `h` (east), row `v` (south), cost `c` of entering it, and `o`,
 * the direction ("N", "S", "W", "E") of the next cell on the cheapest way to the finish.
 * Nodes have no equality of their own: two nodes are the same only when they are one object.
 */
export class Node {
  constructor(
    readonly h: number,
    readonly v: number,
    readonly c: number,
    readonly o: string,
  ) {}

  /** Reads a node of the maze response; a missing member or one of another type is a TypeError. */
  static fromJson(map: unknown): Node {
    const cell = readMazeCell(map);
    if (!cell.ok) throw new TypeError(cell.error);
    return Node.of(cell.value);
  }

  /** The node of a cell of the maze answer. */
  static of(cell: MazeCell): Node {
    return new Node(cell.h, cell.v, cell.c, cell.o);
  }

  toString(): string {
    return `node h=${this.h} v=${this.v} c=${this.c} o=${this.o}`;
  }
}

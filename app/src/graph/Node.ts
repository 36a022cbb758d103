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
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`node must be a JSON object, got ${JSON.stringify(map)}`);
    }
    const members = map as Record<string, unknown>;
    return new Node(integer(members, 'h'), integer(members, 'v'), integer(members, 'c'), text(members, 'o'));
  }

  toString(): string {
    return `node h=${this.h} v=${this.v} c=${this.c} o=${this.o}`;
  }
}

function integer(members: Record<string, unknown>, key: string): number {
  const value = members[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`node member "${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function text(members: Record<string, unknown>, key: string): string {
  const value = members[key];
  if (typeof value !== 'string') {
    throw new TypeError(`node member "${key}" must be a text, got ${JSON.stringify(value)}`);
  }
  return value;
}

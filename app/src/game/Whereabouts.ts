import { DIRECTIONS, directionOfStep, type DirectionWord } from '@quillmarsh/common';
import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';
import { t } from '../i18n/Messages';

/** One way the player can step from the current cell: its direction, what entering costs, and whether it leads nowhere. */
export interface OpenWay {
  readonly direction: DirectionWord;
  readonly cost: number;
  /** No way to the finish beyond it without coming back through the current cell. */
  readonly deadEnd: boolean;
  /** Entering it leaves too little power to reach the finish from there by any way. */
  readonly tooCostly: boolean;
}

/** What a player who cannot see the grid needs to know to take the next step. */
export interface Whereabouts {
  /** The open neighbours, north, south, east, west; walls and the grid's edge are left out. */
  readonly ways: readonly OpenWay[];
  /** Columns to the finish, east positive. */
  readonly finishEast: number;
  /** Rows to the finish, south positive. */
  readonly finishSouth: number;
}

/**
 * Each maze's cells with their open neighbours, made once from its cells, so that the searches
 * after every step run over plain maps rather than asking the graph cell by cell.
 */
const neighboursOfMaze = new WeakMap<IGridGraph, ReadonlyMap<Node, readonly Node[]>>();

function neighboursOf(gridGraph: IGridGraph): ReadonlyMap<Node, readonly Node[]> {
  let neighbours = neighboursOfMaze.get(gridGraph);
  if (neighbours === undefined) {
    const at = new Map<string, Node>();
    for (const node of gridGraph.nodes) if (!at.has(`${node.h},${node.v}`)) at.set(`${node.h},${node.v}`, node);
    const made = new Map<Node, Node[]>();
    for (const node of at.values()) {
      const around = DIRECTIONS.map((d) => at.get(`${node.h + d.dh},${node.v + d.dv}`));
      made.set(node, around.filter((n): n is Node => n !== undefined));
    }
    neighbours = made;
    neighboursOfMaze.set(gridGraph, neighbours);
  }
  return neighbours;
}

/**
 * Where the player stands on `gridGraph`, at `cell` with `power` left, and the finish at `finish`.
 * A way on is a blind end when the finish lies beyond it only back through `cell`, and too costly
 * when every way to the finish beyond it (not back through `cell`) costs more than the power left:
 * a sighted player sees both at a glance, a player by ear is told.
 */
export function whereabouts(gridGraph: IGridGraph, cell: Node, finish: Node, power: number): Whereabouts {
  const neighbours = neighboursOf(gridGraph);
  const ways = (neighbours.get(cell) ?? []).map((next) => {
    const cost = cell === finish ? 0 : leastCostWithout(neighbours, next, finish, cell);
    return {
      direction: directionOfStep(next.h - cell.h, next.v - cell.v)!.word,
      cost: next.c,
      deadEnd: cost === Infinity,
      tooCostly: cost !== Infinity && next.c + cost > power,
    };
  });
  return { ways, finishEast: finish.h - cell.h, finishSouth: finish.v - cell.v };
}

/**
 * The least power that takes a player on `from` to `to` without entering `avoid` (entering a cell
 * costs its own cost; `from`'s is not counted); Infinity when `avoid` cuts them apart. A bucket
 * per cost, the costs being small integers.
 */
function leastCostWithout(neighbours: ReadonlyMap<Node, readonly Node[]>, from: Node, to: Node, avoid: Node): number {
  const cost = new Map<Node, number>([[from, 0]]);
  const done = new Set<Node>([avoid]);
  const buckets: Node[][] = [[from]];
  for (let d = 0; d < buckets.length; d++) {
    for (const node of buckets[d] ?? []) {
      if (done.has(node)) continue;
      if (node === to) return d;
      done.add(node);
      for (const next of neighbours.get(node) ?? []) {
        const through = d + next.c;
        if (!done.has(next) && through < (cost.get(next) ?? Infinity)) {
          cost.set(next, through);
          (buckets[through] ??= []).push(next);
        }
      }
    }
  }
  return Infinity;
}

/** Whether any open way costs power, or needs more than is left: then the power left is worth hearing. */
export function powerMattersAround(where: Whereabouts): boolean {
  return where.ways.some((way) => way.cost > 0 || way.tooCostly);
}

/** "Open: north, east gray (not enough power), south (dead end)." */
export function sayWays(where: Whereabouts): string {
  const ways = where.ways.map((way) =>
    t('where.way', { direction: t('where.direction', { direction: way.direction }), cost: String(way.cost), end: way.deadEnd ? 'deadEnd' : way.tooCostly ? 'tooCostly' : 'open' }),
  );
  return t('where.ways', { ways: ways.join(', ') });
}

/** "Finish 9 steps east, 4 south.": the columns first, then the rows; a zero part is left out. */
export function sayFinish(where: Whereabouts): string {
  const parts: [number, DirectionWord][] = [];
  if (where.finishEast !== 0) parts.push([Math.abs(where.finishEast), where.finishEast > 0 ? 'east' : 'west']);
  if (where.finishSouth !== 0) parts.push([Math.abs(where.finishSouth), where.finishSouth > 0 ? 'south' : 'north']);
  const word = (direction: DirectionWord) => t('where.direction', { direction });
  const [first, second] = parts;
  if (first === undefined) return t('where.finishHere');
  if (second === undefined) return t('where.finishOne', { n: first[0], direction: word(first[1]) });
  return t('where.finishTwo', { n: first[0], direction: word(first[1]), m: second[0], direction2: word(second[1]) });
}

/** "Power 3 left." */
export function sayPower(power: number): string {
  return t('where.power', { power });
}

/**
 * Where am I: the open ways with their costs, the finish, and the power left when it matters (a
 * way around costs power, or the step just taken did).
 */
export function sayWhereabouts(where: Whereabouts, power: number, powerMatters: boolean = powerMattersAround(where)): string {
  const words = [sayWays(where), sayFinish(where)];
  if (powerMatters) words.push(sayPower(power));
  return words.join(' ');
}

/** The whole situation: the level, the power, the hints, the finish and the open ways. */
export function saySituation(level: number, power: number, hints: number, where: Whereabouts): string {
  return [t('where.level', { level }), sayPower(power), t('where.hints', { hints }), sayFinish(where), sayWays(where)].join(' ');
}

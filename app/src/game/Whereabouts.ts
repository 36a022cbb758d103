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
 * Each cell's open neighbours, north, south, east, west, made once per maze from its cells: the
 * searches below run over plain arrays, since they look at every cell after every step.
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

/** Where the player stands on `gridGraph`, at `cell`, with the finish at `finish`. */
export function whereabouts(gridGraph: IGridGraph, cell: Node, finish: Node): Whereabouts {
  const neighbours = neighboursOf(gridGraph);
  const ways = (neighbours.get(cell) ?? []).map((next) => ({
    direction: directionOfStep(next.h - cell.h, next.v - cell.v)!.word,
    cost: next.c,
    deadEnd: cell !== finish && !reachesWithout(neighbours, next, finish, cell),
  }));
  return { ways, finishEast: finish.h - cell.h, finishSouth: finish.v - cell.v };
}

/**
 * Whether `to` can be reached from `from` without entering `avoid`: a sighted player sees at a
 * glance which branch ends blind, a player by ear is told.
 */
function reachesWithout(neighbours: ReadonlyMap<Node, readonly Node[]>, from: Node, to: Node, avoid: Node): boolean {
  const seen = new Set<Node>([avoid, from]);
  const queue = [from];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]!;
    if (node === to) return true;
    for (const next of neighbours.get(node) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return false;
}

/** Whether any open way costs power: then the power left is worth hearing. */
export function costsAround(where: Whereabouts): boolean {
  return where.ways.some((way) => way.cost > 0);
}

/** "Open: north, east gray, south (dead end)." */
export function sayWays(where: Whereabouts): string {
  const ways = where.ways.map((way) =>
    t('where.way', { direction: t('where.direction', { direction: way.direction }), cost: String(way.cost), deadEnd: way.deadEnd ? 'yes' : 'no' }),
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
export function sayWhereabouts(where: Whereabouts, power: number, powerMatters: boolean = costsAround(where)): string {
  const words = [sayWays(where), sayFinish(where)];
  if (powerMatters) words.push(sayPower(power));
  return words.join(' ');
}

/** The whole situation: the level, the power, the hints, the finish and the open ways. */
export function saySituation(level: number, power: number, hints: number, where: Whereabouts): string {
  return [t('where.level', { level }), sayPower(power), t('where.hints', { hints }), sayFinish(where), sayWays(where)].join(' ');
}

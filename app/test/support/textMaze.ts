import { MazeId } from '@quillmarsh/common';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import { Node } from '../../src/graph/Node';

/** A maze cell as the maze server sends it. */
export interface NodeJson {
  h: number;
  v: number;
  c: number;
  o: string;
}

const STEPS = [
  ['N', 0, -1],
  ['S', 0, 1],
  ['E', 1, 0],
  ['W', -1, 0],
] as const;

/**
 * The cells of a maze drawn as text, one character a cell: "#" is a wall, "." a free cell, a digit
 * a cell of that cost. The start and finish lie at 10 % and 90 % of the largest column and row, as
 * the game looks for them; each cell's direction is its first cheapest step (N, S, E, W in this
 * order, fewest steps among equally cheap ways) towards the finish, which has none ("X").
 */
export function textMazeNodes(text: string): NodeJson[] {
  const rows = text.trim().split('\n').map((line) => line.trim());
  const cells = new Map<string, NodeJson>();
  rows.forEach((row, v) =>
    [...row].forEach((ch, h) => {
      if (ch !== '#') cells.set(`${h},${v}`, { h, v, c: ch === '.' ? 0 : Number(ch), o: 'X' });
    }),
  );
  const all = [...cells.values()];
  const maxH = Math.max(0, ...all.map((n) => n.h));
  const maxV = Math.max(0, ...all.map((n) => n.v));
  const finish = cells.get(`${Math.trunc((maxH * 90) / 100)},${Math.trunc((maxV * 90) / 100)}`);
  if (finish === undefined) throw new Error('text maze has no cell at its finish position');
  // The cheapest way from each cell to the finish, paying for every cell entered; among ways of
  // equal cost the one of fewest steps, so that free cells never point at each other in a ring.
  const best = new Map<NodeJson, { cost: number; steps: number }>([[finish, { cost: 0, steps: 0 }]]);
  const better = (a: { cost: number; steps: number }, b: { cost: number; steps: number } | undefined) =>
    b === undefined || a.cost < b.cost || (a.cost === b.cost && a.steps < b.steps);
  const open = [finish];
  while (open.length > 0) {
    open.sort((a, b) => (better(best.get(a)!, best.get(b)) ? -1 : 1));
    const cell = open.shift()!;
    const here = best.get(cell)!;
    for (const [, dh, dv] of STEPS) {
      const from = cells.get(`${cell.h + dh},${cell.v + dv}`);
      const via = { cost: here.cost + cell.c, steps: here.steps + 1 };
      if (from !== undefined && better(via, best.get(from))) {
        best.set(from, via);
        open.push(from);
      }
    }
  }
  for (const cell of all) {
    const here = best.get(cell);
    if (cell === finish || here === undefined) continue;
    for (const [o, dh, dv] of STEPS) {
      const next = cells.get(`${cell.h + dh},${cell.v + dv}`);
      const there = next === undefined ? undefined : best.get(next);
      if (there !== undefined && there.cost + next!.c === here.cost && there.steps + 1 === here.steps) {
        cell.o = o;
        break;
      }
    }
  }
  return all;
}

/** A stored-maze text of `level`, for presetting the current maze. */
export function mazeIdText(level: number): string {
  return MazeId.makeRandomMaze(level).toString();
}

/**
 * A grid graph drawn as text with its directions given, one character per cell, row by row from
 * the north: `costs` has "." for a free cell, a digit for its cost and "#" for a wall;
 * `directions` has the cell's "o" ("N", "S", "E", "W"; any other character is written as "X",
 * no next cell). Cells are added row by row, west to east.
 */
export function textMaze(costs: string[], directions: string[]): GridGraphRemoteLive {
  const graph = new GridGraphRemoteLive();
  costs.forEach((row, v) => {
    [...row].forEach((cell, h) => {
      if (cell === '#') return;
      const direction = directions[v]?.[h] ?? 'X';
      graph.add(new Node(h, v, cell === '.' ? 0 : Number(cell), 'NSEW'.includes(direction) ? direction : 'X'));
    });
  });
  return graph;
}

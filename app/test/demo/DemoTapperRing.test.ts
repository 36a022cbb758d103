/*
 * Pins down which cells the demo tapper offers as possible taps, and in which order. Each test
 * builds a text maze, puts the player on one cell and compares the returned list, which begins
 * with the last tap cell and goes on with the ring around the player. The order and the repeated
 * cells are part of what is compared.
 */
import { describe, expect, it } from 'vitest';
import { DemoTapper } from '../../src/demo/DemoTapper';
import type { IGridGraph } from '../../src/graph/IGridGraph';
import type { Node } from '../../src/graph/Node';
import { textMaze } from '../support/textMaze';

function square(side: number): string[] {
  return Array.from({ length: side }, () => '.'.repeat(side));
}

/** A tapper over `graph` with the player on (h, v), whose last tap is that same cell. */
function tapperAt(graph: IGridGraph, h: number, v: number): DemoTapper {
  const nodeNow = graph.findNode(h, v);
  const mazeState = { gridGraph: graph, nodeNow };
  const logic = {
    futureScene: Promise.reject(new Error('the ring needs no scene')),
    getMazeState: async () => mazeState,
  };
  // The rejection is handled here so that it does not surface as an unhandled rejection. The
  // promise itself stays rejected, so a ring computation that awaited the scene would still fail.
  logic.futureScene.catch(() => undefined);
  return new DemoTapper(logic, nodeNow);
}

const cells = (nodes: Node[]) => nodes.map((node) => `${node.h},${node.v}`);

describe('DemoTapper ring', () => {
  it('borders the square a third of the way to each edge, without the diagonals through the player', async () => {
    const ring = cells(await tapperAt(textMaze(square(30), []), 10, 10)._potentialTapNodes());
    const border: string[] = [];
    // A third of the 10 cells to the left is 3.3 and of the 19 to the right 6.3, which puts the
    // border outward at 6 and 17. The two loops push 48 entries, with each corner in there twice.
    for (let h = 6; h <= 17; h++) border.push(`${h},6`, `${h},17`);
    for (let v = 6; v <= 17; v++) border.push(`6,${v}`, `17,${v}`);
    // Corners 6,6 and 17,17 drop out twice each, 14,6 and 6,14 once each, which makes the 6
    // subtracted below. Corners 6,17 and 17,6 are off the diagonals and stay in twice.
    const diagonal = ['6,6', '17,17', '14,6', '6,14'];
    expect(ring).toEqual(['10,10', ...border.filter((cell) => !diagonal.includes(cell))]);
    expect(ring).toHaveLength(1 + 48 - 6);
  });

  it('runs through the player row and column when the player is in the top-left corner', async () => {
    const ring = cells(await tapperAt(textMaze(square(5), []), 0, 0)._potentialTapNodes());
    // The square spans 0 to 2 here, and its corners 2,0 and 0,2 are listed twice, once by the row
    // pass and once by the column pass.
    expect(ring).toEqual(['0,0', '0,2', '1,0', '1,2', '2,0', '2,0', '0,1', '2,1', '0,2']);
  });

  it('passes over ring positions without a cell', async () => {
    // The ring of (2, 2) is the border of (1, 1)-(3, 3); its corners lie on the diagonals.
    const open = cells(await tapperAt(textMaze(square(5), []), 2, 2)._potentialTapNodes());
    expect(open).toEqual(['2,2', '2,1', '2,3', '1,2', '3,2']);
    // The walls stand on 2,1 and 3,2, so exactly these two drop out of the open list and the rest
    // keeps its order.
    const walled = textMaze(['.....', '..#..', '...#.', '.....', '.....'], []);
    expect(cells(await tapperAt(walled, 2, 2)._potentialTapNodes())).toEqual(['2,2', '2,3', '1,2']);
  });
});

/*
 * Compares the graph the game builds with the maze a real in-process server gives for the same
 * identifier. The game loads it through GridGraphRemoteLive.make, while serverView posts its own
 * request and works out the path cost independently. One server serves all cases, and the services
 * are made anew before each.
 */
import { DeviceId, MazeId, writeMazeRequest } from '@quillmarsh/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProxy } from '../../src/api/ApiProxy';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import type { Node } from '../../src/graph/Node';
import { readMaze } from '../../../testkit/readMaze';
import { freshServices } from '../support/freshServices';
import { startInProcessServer, type ListeningServer } from '../../../testkit/inProcessServer';

let server: ListeningServer;

beforeAll(async () => {
  server = await startInProcessServer({ listen: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshServices({ candidates: [server.base] });
});

/** The server's own answer, read straight off the wire: cost per position and its path's cost. */
async function serverView(mazeId: MazeId, deviceId: DeviceId) {
  const response = await fetch(`${server.base}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(writeMazeRequest(mazeId, deviceId)),
  });
  const { start, finish, at: byPosition } = readMaze(await response.text());
  const cellAt = (h: number, v: number) => byPosition.get(`${h},${v}`);
  // Rows count downwards, so north lowers v and south raises it.
  const steps: Record<string, [number, number]> = { N: [0, -1], S: [0, 1], E: [1, 0], W: [-1, 0] };
  let pathCost = 0;
  // Follows each cell's direction until it reaches the finish object itself. The cost is added
  // after stepping, so the start's own cost is not counted.
  for (let cell = start; cell !== finish; ) {
    const [dh, dv] = steps[cell.o]!;
    cell = cellAt(cell.h + dh, cell.v + dv)!;
    pathCost += cell.c;
  }
  return { start: at(start), finish: at(finish), costAt: (h: number, v: number) => cellAt(h, v)?.c, pathCost };
}

const at = (node: { h: number; v: number }) => ({ h: node.h, v: node.v });

describe('GridGraphRemoteLive.make against the maze server', () => {
  it.each([
    [0, 4711],
    [2, 123456],
    [5, 42],
    [9, 999999],
  ])('builds level %i, seed %i as the server made it', async (level, seed) => {
    const mazeId = MazeId.of(level, seed);
    // Only the raw request needs a device; the graph is loaded without one.
    const deviceId = new DeviceId(1234, 5678);
    const graph = await GridGraphRemoteLive.make(mazeId, await ApiProxy.futureApiProxy());
    const own = await serverView(mazeId, deviceId);

    expect(at(graph.findNodeBeg())).toEqual(own.start);
    expect(at(graph.findNodeEnd())).toEqual(own.finish);
    expect(graph.minCostFrom(graph.findNodeBeg())).toBe(own.pathCost);

    for (const node of graph.nodes) {
      expect(node.c).toBe(own.costAt(node.h, node.v));
      // North, south, east, west: the arrays are compared in order, so this must match the order
      // allAdjacentNodes gives. Positions outside the maze have no cost and drop out.
      const open = [[node.h, node.v - 1], [node.h, node.v + 1], [node.h + 1, node.v], [node.h - 1, node.v]]
        .filter(([h, v]) => own.costAt(h!, v!) !== undefined)
        .map(([h, v]) => ({ h, v }));
      expect(graph.allAdjacentNodes(node).map(at)).toEqual(open);
    }

    let hint: Node | null = graph.findNodeBeg();
    const walked = new Set<Node>();
    // Remembering visited nodes ends the walk if the hints run in a circle. It then stops short of
    // the finish, and the check below fails instead of hanging; a null hint fails there too.
    while (hint !== null && hint.o !== 'X' && !walked.has(hint)) {
      walked.add(hint);
      hint = graph.getOptimal(hint);
    }
    expect(hint).toBe(graph.findNodeEnd());
  });
});

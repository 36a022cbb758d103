import { DeviceId, Id, MazeId } from '@quillmarsh/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProxy } from '../../src/api/ApiProxy';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import type { Node } from '../../src/graph/Node';
import { freshServices } from '../support/freshServices';
import { startMazeServer, type MazeServer } from '../support/mazeServer';

let server: MazeServer;

beforeAll(async () => {
  server = await startMazeServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshServices({ candidates: [server.base] });
});

interface RawCell {
  h: number;
  v: number;
  c: number;
  o: string;
}

/** The server's own answer, read straight off the wire: cost per position and its path's cost. */
async function serverView(mazeId: MazeId, deviceId: DeviceId) {
  const response = await fetch(`${server.base}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify([`maze-id=${mazeId.toString()}`, `version-id=${deviceId.string()}`]),
  });
  const cells = (await response.json()) as RawCell[];
  const byPosition = new Map(cells.map((cell) => [`${cell.h},${cell.v}`, cell]));
  const cellAt = (h: number, v: number) => byPosition.get(`${h},${v}`);
  const largest = (axis: 'h' | 'v') => Math.max(...cells.map((cell) => cell[axis]));
  const start = cellAt(Math.trunc(largest('h') / 10), Math.trunc(largest('v') / 10))!;
  const finish = cellAt(Math.trunc((largest('h') * 9) / 10), Math.trunc((largest('v') * 9) / 10))!;
  const steps: Record<string, [number, number]> = { N: [0, -1], S: [0, 1], E: [1, 0], W: [-1, 0] };
  let pathCost = 0;
  for (let cell = start; cell !== finish; ) {
    const [dh, dv] = steps[cell.o]!;
    cell = cellAt(cell.h + dh, cell.v + dv)!;
    pathCost += cell.c;
  }
  return { start: at(start), finish: at(finish), costAt: (h: number, v: number) => cellAt(h, v)?.c, pathCost };
}

const at = (node: { h: number; v: number }) => ({ h: node.h, v: node.v });
const mazeIdOf = (level: number, seed: number) =>
  MazeId.parse(`L${Id.pad(level, 2)}-${Id.pad(seed, 6)}${Id.pad((3 * level + 7 * seed) % 100, 2)}`)!;

describe('GridGraphRemoteLive.make against the maze server', () => {
  it.each([
    [0, 4711],
    [2, 123456],
    [5, 42],
    [9, 999999],
  ])('builds level %i, seed %i as the server made it', async (level, seed) => {
    const mazeId = mazeIdOf(level, seed);
    const deviceId = new DeviceId(1234, 5678);
    const graph = await GridGraphRemoteLive.make(mazeId, deviceId, await ApiProxy.futureApiProxy());
    const own = await serverView(mazeId, deviceId);

    expect(at(graph.findNodeBeg())).toEqual(own.start);
    expect(at(graph.findNodeEnd())).toEqual(own.finish);
    expect(graph.minCostFrom(graph.findNodeBeg())).toBe(own.pathCost);

    for (const node of graph.nodes) {
      expect(node.c).toBe(own.costAt(node.h, node.v));
      const open = [[node.h, node.v - 1], [node.h, node.v + 1], [node.h + 1, node.v], [node.h - 1, node.v]]
        .filter(([h, v]) => own.costAt(h!, v!) !== undefined)
        .map(([h, v]) => ({ h, v }));
      expect(graph.allAdjacentNodes(node).map(at)).toEqual(open);
    }

    let hint: Node | null = graph.findNodeBeg();
    const walked = new Set<Node>();
    while (hint !== null && hint.o !== 'X' && !walked.has(hint)) {
      walked.add(hint);
      hint = graph.getOptimal(hint);
    }
    expect(hint).toBe(graph.findNodeEnd());
  });
});

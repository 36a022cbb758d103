import { DeviceId, Id, MazeId } from '@quillmarsh/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateMaze } from '../../../server/src/maze/generateMaze';
import { FINISH, Maze, WALL } from '../../../server/src/maze/Maze';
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

/** The server's own maze as cells: cost per position, and its path from start to finish. */
function serverView(level: number, seed: number) {
  const maze = generateMaze(level, seed);
  const cell = (p: number) => ({ h: (p % maze.stride) - 2, v: Math.trunc(p / maze.stride) - 2 });
  const costAt = (h: number, v: number) =>
    h < 0 || v < 0 || h >= maze.size || v >= maze.size ? WALL : maze.cost[Maze.positionOf(maze.size, h, v)]!;
  const step = [-maze.stride, maze.stride, 1, -1];
  let pathCost = 0;
  for (let p = maze.start; maze.direction[p] !== FINISH; ) {
    p += step[maze.direction[p]!]!;
    pathCost += maze.cost[p]!;
  }
  return { start: cell(maze.start), finish: cell(maze.finish), costAt, pathCost };
}

const at = (node: Node) => ({ h: node.h, v: node.v });
const mazeIdOf = (level: number, seed: number) =>
  MazeId.parse(`L${Id.pad(level, 2)}-${Id.pad(seed, 6)}${Id.pad((3 * level + 7 * seed) % 100, 2)}`)!;

describe('GridGraphRemoteLive.make against the maze server', () => {
  it.each([
    [0, 4711],
    [2, 123456],
    [5, 42],
    [9, 999999],
  ])('builds level %i, seed %i as the server made it', async (level, seed) => {
    const graph = await GridGraphRemoteLive.make(mazeIdOf(level, seed), new DeviceId(1234, 5678));
    const own = serverView(level, seed);

    expect(at(graph.findNodeBeg())).toEqual(own.start);
    expect(at(graph.findNodeEnd())).toEqual(own.finish);
    expect(graph.minCostFrom(graph.findNodeBeg())).toBe(own.pathCost);

    for (const node of graph.nodes) {
      expect(node.c).toBe(own.costAt(node.h, node.v));
      const open = [[node.h, node.v - 1], [node.h, node.v + 1], [node.h + 1, node.v], [node.h - 1, node.v]]
        .filter(([h, v]) => own.costAt(h!, v!) !== WALL)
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

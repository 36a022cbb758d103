/*
 * Pins the graph's behaviour without a server, on graphs built node by node, from decoded JSON or
 * from small text mazes. The cases go from bounds and the choice of start and finish, through
 * neighbours and the walk along the directions, to the look-up by position on which a walk
 * depends. Cells are mostly compared by identity, so a copy with equal members does not count as
 * the same cell.
 */
import { describe, expect, it } from 'vitest';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import { Node } from '../../src/graph/Node';
import { textMaze } from '../support/textMaze';

function graphOf(...nodes: Node[]): GridGraphRemoteLive {
  const graph = new GridGraphRemoteLive();
  for (const node of nodes) graph.add(node);
  return graph;
}

const at = (node: Node | null) => (node === null ? null : [node.h, node.v]);

describe('GridGraphRemoteLive shape', () => {
  it('is one cell wide and high when empty, and has no start', () => {
    const graph = GridGraphRemoteLive.fromJson([]);
    expect([graph.numRow(), graph.numCol()]).toEqual([1, 1]);
    expect(() => graph.findNodeBeg()).toThrow();
  });

  it('bounds every member separately, with bounding nodes outside the list', () => {
    const a = new Node(4, 1, 2, 'S');
    const b = new Node(2, 7, 0, 'X');
    const graph = graphOf(a, b);
    // The largest `h` comes from one node and the largest `v` from the other, so the bounding node
    // stands at (4, 7), where the graph has no cell.
    expect(graph.nodeMax).toEqual(new Node(4, 7, 2, 'X'));
    expect(graph.nodeMin).toEqual(new Node(2, 1, 0, 'X'));
    expect(graph.nodes).toEqual([a, b]);
    expect(graph.nodes).not.toContain(graph.nodeMax);
    // Sizes count from zero and not from the smallest position: 7 + 1 rows and 4 + 1 columns.
    expect([graph.numRow(), graph.numCol()]).toEqual([8, 5]);
  });

  it('seeks the start and finish at 10 % and 90 % of the largest column and row', () => {
    const start = new Node(2, 3, 0, 'X');
    const finish = new Node(18, 27, 0, 'X');
    // The largest column is 20 and the largest row 30, so 10 % gives (2, 3) and 90 % gives (18,
    // 27). The start is added last to show that list order does not decide. Halfway lies (10, 15),
    // where there is no node, so that search throws.
    const graph = graphOf(new Node(20, 30, 0, 'X'), finish, start);
    expect(graph.findNodeBeg()).toBe(start);
    expect(graph.findNodeEnd()).toBe(finish);
    expect(() => graph.findNodePercent(50, 50)).toThrow();
  });

  it('builds from a decoded response in array order and refuses anything but an array of nodes', () => {
    const graph = GridGraphRemoteLive.fromJson([{ h: 1, v: 0, c: 1, o: 'W' }, { h: 0, v: 0, c: 0, o: 'X' }]);
    expect(graph.nodes.map(at)).toEqual([[1, 0], [0, 0]]);
    expect(() => GridGraphRemoteLive.fromJson({ h: 1, v: 0, c: 1, o: 'W' })).toThrow(TypeError);
    expect(() => GridGraphRemoteLive.fromJson([{ h: 1, v: 0, c: 1, o: 'W' }, { h: '3', v: 0, c: 0, o: 'X' }])).toThrow(TypeError);
  });
});

describe('GridGraphRemoteLive neighbours', () => {
  const a = new Node(1, 1, 0, 'X');
  const east = new Node(2, 1, 0, 'X');
  const south = new Node(1, 2, 0, 'X');
  const graph = graphOf(a, east, south);

  it('lists the neighbours that exist, north, south, east, west', () => {
    // Missing neighbours are left out of the list, whereas the single getters below return null
    // for them.
    expect(graph.allAdjacentNodes(a)).toEqual([south, east]);
    expect(graph.allAdjacentNodes(east)).toEqual([a]);
    expect([at(graph.getN(a)), at(graph.getS(a)), at(graph.getE(a)), at(graph.getW(a))]).toEqual([null, [1, 2], [2, 1], null]);
  });

  it('compares cells by identity', () => {
    expect(graph.isAdjacent(a, east)).toBe(true);
    // This node equals `east` in every member but was never added to the graph.
    expect(graph.isAdjacent(a, new Node(2, 1, 0, 'X'))).toBe(false);
    expect(graph.isAdjacent(east, south)).toBe(false);
  });
});

describe('GridGraphRemoteLive optimal path', () => {
  // The path runs east along the top, down the east side, and west to the finish at (0, 2).
  const graph = textMaze(
    ['.12', '#.1', '.2.'],
    ['EES', '.WS', 'XWW'],
  );

  it.each([
    [0, 0, [1, 0]],
    [2, 0, [2, 1]],
    [1, 1, null], // towards a wall: no next cell
    [0, 2, null],
  ])('from (%i, %i) leads to %j', (h, v, expected) => {
    expect(at(graph.getOptimal(graph.findNode(h, v)))).toEqual(expected);
  });

  it.each(['X', 'n', 'e', '', 'NS'])('has no next cell for "o" %j', (o) => {
    const lone = new Node(1, 1, 5, o);
    // All four neighbours exist, so a null result can come only from the direction text. A
    // direction has to be exactly one capital letter.
    const g = graphOf(lone, new Node(1, 0, 1, 'X'), new Node(1, 2, 1, 'X'), new Node(0, 1, 1, 'X'), new Node(2, 1, 1, 'X'));
    expect(g.getOptimal(lone)).toBeNull();
    expect(g.minCostFrom(lone)).toBe(0);
  });

  it('sums the costs along the path, the first cell not counted', () => {
    // The terms are the cells (1, 0), (2, 0), (2, 1), (2, 2) and (1, 2). The finish at (0, 2)
    // would add 0.
    expect(graph.minCostFrom(graph.findNode(0, 0))).toBe(1 + 2 + 1 + 0 + 2);
    const start = new Node(0, 0, 9, 'E');
    const chain = graphOf(start, new Node(1, 0, 1, 'E'), new Node(2, 0, 2, 'E'), new Node(3, 0, 0, 'X'));
    expect(chain.minCostFrom(start)).toBe(3);
  });

  // The node named is the first one reached twice. With "EEW" the walk goes from (0, 0) to (1, 0)
  // and (2, 0), then back to (1, 0), so the loop closes there and not at the start. Without this
  // check the sum would never end.
  it.each([
    ['back to the first cell', ['...'], ['EEW'], [1, 0]],
    ['back to a later cell', ['...', '...'], ['ESX', 'XN.'], [1, 0]],
    ['between two cells', ['..'], ['EW'], [0, 0]],
  ])('fails on directions looping %s, naming where the loop closed', (_case, costs, directions, closing) => {
    const g = textMaze(costs, directions);
    const expected = `optimal directions form a cycle closing at node h=${closing[0]} v=${closing[1]}`;
    expect(() => g.minCostFrom(g.findNode(0, 0))).toThrow(expected);
  });
});

describe('GridGraphRemoteLive position look-up', () => {
  const scan = (graph: GridGraphRemoteLive, h: number, v: number) => graph.nodes.find((n) => n.h === h && n.v === v) ?? null;

  it('answers as a scan in list order, duplicates included', () => {
    const first = new Node(2, 2, 1, 'X');
    const second = new Node(2, 2, 3, 'N');
    const graph = graphOf(first, second);
    // Of two nodes at one position, the one added first is found, yet both stay in the list.
    expect(graph.findNodeOrNull(2, 2)).toBe(first);
    expect(graph.nodes).toEqual([first, second]);
  });

  it('matches the scan on every position of a grid with many duplicates', () => {
    let state = 12345; // a fixed sequence, so the fixture is the same on every run
    const next = (bound: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % bound;
    };
    // Coordinates run from -1 to 10, which makes 144 positions for 400 nodes, so duplicates are
    // certain and negative positions are likely.
    const graph = graphOf(...Array.from({ length: 400 }, () => new Node(next(12) - 1, next(12) - 1, next(4), 'X')));
    // The range goes past the grid on both sides, to catch a look-up that confuses an outside
    // position with one inside.
    for (let h = -3; h < 14; h++) {
      for (let v = -3; v < 14; v++) expect(graph.findNodeOrNull(h, v)).toBe(scan(graph, h, v));
    }
  });
});

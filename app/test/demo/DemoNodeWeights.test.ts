import { Id } from '@quillmarsh/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoNodeWeights } from '../../src/demo/DemoNodeWeights';
import type { Node } from '../../src/graph/Node';
import { Counter } from '../../src/util/Counter';
import { textMaze } from '../support/textMaze';

/**
 * The candidates around the middle cell of a 3 x 3 maze drawn as text, with the hint pointing
 * `hint`, some cells visited, and `refused` cells that the controller will not move to.
 */
async function candidatesAround(costs: string[], hint: string, options: { visits?: Record<string, number>; refused?: readonly string[]; bias?: number } = {}) {
  // The hint letter sits on the middle cell alone, so it decides which neighbour getOptimal
  // returns. With 'X' no candidate comes out as optimal.
  const graph = textMaze(costs, ['...', `.${hint}.`, '...']);
  const now = graph.findNode(1, 1);
  const key = (node: Node) => `${node.h},${node.v}`;
  const countVisits = new Counter<Node>();
  // Visits are given per "h,v" key and counted one by one, so { '0,1': 4 } calls incCount four
  // times for that cell and cells without an entry stay at zero.
  for (const node of graph.nodes) for (let i = 0; i < (options.visits?.[key(node)] ?? 0); i++) countVisits.incCount(node);
  const mazeState = {
    getOptimalNode: () => graph.getOptimal(now),
    getW: () => graph.getW(now),
    getE: () => graph.getE(now),
    getN: () => graph.getN(now),
    getS: () => graph.getS(now),
  };
  const logic = { canMove: (node: Node) => !(options.refused ?? []).includes(key(node)) };
  const weights = await new DemoNodeWeights(logic, mazeState, options.bias ?? 50, countVisits).init();
  return { weights, table: weights.weights.map((w) => [key(w.node), w.isOptimal, w.count, w.weight, w.probability]) };
}

// Id.random is shared, so a spy left on nextInt would fix the draws of the later frequency test.
afterEach(() => vi.restoreAllMocks());

describe('DemoNodeWeights candidates', () => {
  it.each([
    ['two free neighbours, one hinted: 51 against 1', ['###', '...', '###'], 'E', {}, [['0,1', false, 0, 1, 1 / 52], ['2,1', true, 0, 51, 51 / 52]]],
    ['a hinted gray cell of cost 1 weighs 51/2', ['###', '..1', '###'], 'E', {}, [['0,1', false, 0, 1, 1 / 26.5], ['2,1', true, 0, 25.5, 25.5 / 26.5]]],
    ['a gray cell that is not hinted is left out', ['#1#', '1.2', '#.#'], 'S', {}, [['1,2', true, 0, 51, 1]]],
    ['the order is west, east, north, south', ['#.#', '...', '#.#'], 'X', {}, [['0,1', false, 0, 1, 0.25], ['2,1', false, 0, 1, 0.25], ['1,0', false, 0, 1, 0.25], ['1,2', false, 0, 1, 0.25]]],
    ['one visit divides by 3; four visits leave the cell out', ['#.#', '...', '###'], 'N', { visits: { '1,0': 1, '0,1': 4 } }, [['2,1', false, 0, 1, 1 / 18], ['1,0', true, 1, 17, 17 / 18]]],
    ['a cell the controller refuses is left out', ['###', '...', '###'], 'E', { refused: ['2,1'] }, [['0,1', false, 0, 1, 1]]],
    ['bias 100 on a costly start cell', ['###', '...', '###'], 'W', { bias: 100 }, [['0,1', true, 0, 101, 101 / 102], ['2,1', false, 0, 1, 1 / 102]]],
    ['a dead end has no candidate', ['#2#', '1.#', '###'], 'X', {}, []],
  ] as const)('%s', async (_case, costs, hint, options, expected) => {
    const { table } = await candidatesAround([...costs], hint, options);
    // The loop below runs over the actual rows, so without this length check a missing candidate
    // would go unnoticed.
    expect(table).toHaveLength(expected.length);
    table.forEach((row, i) => {
      expect(row.slice(0, 3)).toEqual(expected[i]!.slice(0, 3));
      // Weight and probability are quotients such as 25.5 / 26.5, so they are compared to 12
      // decimals, while cell, hint flag and visit count must match exactly.
      expect(row[3]).toBeCloseTo(expected[i]![3] as number, 12);
      expect(row[4]).toBeCloseTo(expected[i]![4] as number, 12);
    });
  });
});

describe('DemoNodeWeights.selectRandom', () => {
  /** Makes the secure generator draw `r` (a multiple of 2^-53) for every uniform number. */
  function drawAlways(r: number): void {
    // The 53 bits of r are split into a high part for the bound 2^26 and a low part for the other
    // call, so that high * 2^27 + low gives the bits back. For r = 0.5 the bits are 2^52, the high
    // part is 2^25 and the low part 0.
    const bits = r * 2 ** 53;
    vi.spyOn(Id.random, 'nextInt').mockImplementation((bound) => (bound === 2 ** 26 ? Math.floor(bits / 2 ** 27) : bits % 2 ** 27));
  }

  it.each([
    ['a draw below the first probability takes the first', 0.0190, '0,1'],
    ['a draw at the first probability passes to the second', 1 / 52 + 2 ** -40, '2,1'],
    ['the second is then taken whatever is drawn', 0.999, '2,1'],
  ])('%s', async (_case, r, chosen) => {
    const { weights } = await candidatesAround(['###', '...', '###'], 'E');
    // Rounding down to a multiple of 2^-53 keeps the bits whole. The first candidate has
    // probability 1/52, about 0.01923, so 0.0190 falls below it and 1/52 + 2^-40 just above.
    drawAlways(Math.floor(r * 2 ** 53) / 2 ** 53);
    const pick = weights.selectRandom();
    expect(pick && `${pick.node.h},${pick.node.v}`).toBe(chosen);
  });

  it('takes a lone candidate without drawing, and gives none without candidates', async () => {
    const draw = vi.spyOn(Id.random, 'nextInt');
    // Refusing '0,1' leaves the east cell as the lone candidate, hence h = 2.
    expect((await candidatesAround(['###', '...', '###'], 'E', { refused: ['0,1'] })).weights.selectRandom()?.node.h).toBe(2);
    expect((await candidatesAround(['###', '#.#', '###'], 'X')).weights.selectRandom()).toBeNull();
    expect(draw).not.toHaveBeenCalled();
  });

  it('chooses the hinted cell about 51 times in 52', async () => {
    const { weights } = await candidatesAround(['###', '...', '###'], 'E');
    let hinted = 0;
    for (let i = 0; i < 5200; i++) if (weights.selectRandom()?.isOptimal) hinted++;
    // 5100 expected; the standard deviation is about 10.
    expect(hinted).toBeGreaterThan(5040);
    expect(hinted).toBeLessThan(5160);
  });
});

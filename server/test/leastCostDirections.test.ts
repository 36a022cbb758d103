import { describe, expect, it } from 'vitest';
import { atPercent, FINISH_PERCENT } from '@quillmarsh/common';
import { DIRECTION_LETTERS, Maze, WALL } from '../../common/src/maze/Maze';
import { leastCostDirections } from '../../common/src/maze/leastCostDirections';
import { Sfc32 } from '../../common/src/maze/Sfc32';
import { textMazeCells } from '../../testkit/textMaze';

/** A square text maze ("#" wall, "." free, a digit a cost) as the padded cost grid the search reads. */
function padded(text: string): { stride: number; cost: Int8Array; finish: number; size: number } {
  const rows = text.trim().split('\n').map((row) => row.trim());
  const size = rows.length;
  const cost = new Int8Array(Maze.strideOf(size) ** 2).fill(WALL);
  rows.forEach((row, v) => [...row].forEach((ch, h) => {
    if (ch !== '#') cost[Maze.positionOf(size, h, v)] = ch === '.' ? 0 : Number(ch);
  }));
  const at = atPercent(size - 1, FINISH_PERCENT);
  return { stride: Maze.strideOf(size), cost, finish: Maze.positionOf(size, at, at), size };
}

describe('leastCostDirections', () => {
  it('agrees with an independent solver on a field re-priced so often that its queue outgrows the grid', () => {
    // Random costs on an open field: many cells are first reached through a dear neighbour and
    // then again more cheaply, so the queue holds more entries than the grid has positions.
    const rng = new Sfc32(1);
    const size = 32;
    const text = Array.from({ length: size }, () => Array.from({ length: size }, () => rng.below(10)).join('')).join('\n');
    const { stride, cost, finish } = padded(text);

    const direction = leastCostDirections(stride, cost, finish, 9);

    for (const cell of textMazeCells(text)) {
      expect(DIRECTION_LETTERS[direction[Maze.positionOf(size, cell.h, cell.v)]!], `${cell.h},${cell.v}`).toBe(cell.o);
    }
  });

  it('refuses a grid with a cell walled off from the finish, saying how many', () => {
    const { stride, cost, finish } = padded(`
      .#...
      ##...
      .....
      ..1..
      .....`);
    expect(() => leastCostDirections(stride, cost, finish, 1)).toThrow('1 maze cells cannot reach the finish');
  });
});

/*
 * Checks two display helpers: how long a text stays on screen for its length, and how a flat list
 * is folded into pairs.
 */
import { describe, expect, it } from 'vitest';
import { displaySeconds, doubleStack } from '../../src/util/Show';

describe('displaySeconds', () => {
  it.each([
    [5, 4],
    [21, 4],
    [31, 5],
    [64, 8],
    [94, 10],
    [150, 10],
  ])('shows %i characters for %i seconds', (length, seconds) => {
    expect(displaySeconds('x'.repeat(length))).toBe(seconds);
  });
});

describe('doubleStack', () => {
  // The odd item out stays bare, 10 and not [10]. The second pass treats the six entries as plain
  // items, which gives three rows.
  it('pairs eleven items into five rows and the last alone; twice, into rows of four', () => {
    const items = Array.from({ length: 11 }, (_, i) => i);
    const once = doubleStack(items);
    expect(once).toEqual([[0, 1], [2, 3], [4, 5], [6, 7], [8, 9], 10]);
    expect(doubleStack(once)).toEqual([
      [[0, 1], [2, 3]],
      [[4, 5], [6, 7]],
      [[8, 9], 10],
    ]);
  });

  it('leaves an empty list empty and a single item alone', () => {
    expect(doubleStack([])).toEqual([]);
    expect(doubleStack(['a'])).toEqual(['a']);
  });
});

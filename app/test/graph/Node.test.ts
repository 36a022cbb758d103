/*
 * Pins that `Node.fromJson` takes an object with whole numbers for `h`, `v` and `c` and a text for
 * `o`, and throws on the malformed inputs below instead of converting them.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../src/graph/Node';

describe('Node.fromJson', () => {
  it('reads the four members', () => {
    const node = Node.fromJson({ h: 3, v: 4, c: 2, o: 'N' });
    expect([node.h, node.v, node.c, node.o]).toEqual([3, 4, 2, 'N']);
    expect(node.toString()).toBe('node h=3 v=4 c=2 o=N');
  });

  // Null and arrays need their own rows because `typeof` calls both "object".
  it.each([
    ['h as the text "3"', { h: '3', v: 4, c: 2, o: 'N' }],
    ['a missing v', { h: 3, c: 2, o: 'N' }],
    ['a fractional c', { h: 3, v: 4, c: 1.5, o: 'N' }],
    ['c as null', { h: 3, v: 4, c: null, o: 'N' }],
    ['o as a number', { h: 3, v: 4, c: 2, o: 0 }],
    ['a missing o', { h: 3, v: 4, c: 2 }],
    ['null', null],
    ['an array', [3, 4, 2, 'N']],
    ['a text', 'node'],
  ])('refuses %s with a TypeError', (_case, json) => {
    expect(() => Node.fromJson(json)).toThrow(TypeError);
  });
});

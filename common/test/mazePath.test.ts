/*
 * Checks the compact text that carries a solved path in a link, and the replay of such a path
 * through a maze. Writing and reading are tested as a pair, with malformed texts refused by an
 * error value instead of an exception. Walking is separate: it takes directions, a start and a
 * test for open cells, and returns the cells visited or the first step that fails.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTIONS, readMazePath, walkMazePath, writeMazePath, type Direction } from '../src';

/**
 * The order matters: the expected texts below use the positions 0 to 3 as two-bit codes.
 */
const [N, S, E, W] = DIRECTIONS;

/** Directions from letters: "ENS" is east, north, south. */
function steps(letters: string): Direction[] {
  return Array.from(letters, (letter) => DIRECTIONS.find((direction) => direction.letter === letter)!);
}

describe('a path in a link', () => {
  const long = Array.from({ length: 10_000 }, (_, i) => DIRECTIONS[(i * 7 + (i >> 3)) % 4]!);
  // Each base64url digit holds three steps, the first in the highest bits. S, E, W is 01 10 11 =
  // 27, written b; a lone W is 11 00 00 = 48, written w.
  it.each([
    ['empty', [], '0.'],
    ['one step north', [N], '1.A'],
    ['one step west', [W], '1.w'],
    ['three steps, one digit', [S, E, W], '3.b'],
    ['four steps, two digits', steps('WWWE'), '4._g'],
  ])('%s is written %j and reads back', (_name, path, text) => {
    expect(writeMazePath(path)).toBe(text);
    expect(readMazePath(text)).toEqual({ ok: true, value: path });
  });

  it('10,000 steps read back, in 3,334 digits', () => {
    const text = writeMazePath(long);
    expect(text.length).toBe('10000.'.length + 3334);
    expect(readMazePath(text)).toEqual({ ok: true, value: long });
  });

  it('a 500-step solve fits a link', () => {
    expect(writeMazePath(long.slice(0, 500)).length).toBeLessThanOrEqual(200);
  });

  // The step count fixes the number of digits, and unused low bits must be zero, so "1.B" (000001)
  // is refused: a path has one spelling.
  it.each([
    ['', 'is not of the form'],
    ['A', 'is not of the form'],
    ['1.', '1 steps has 0 digits'],
    ['1.AA', '1 steps has 2 digits'],
    ['01.A', 'is not of the form'],
    ['2.A+', 'is not of the form'],
    ['1.B', 'bits set after its last step'],
    ['200000.', 'at most 100000'],
    ['9999999.', 'is not of the form'],
  ])('refuses %j', (text, error) => {
    const read = readMazePath(text);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toContain(error);
  });
});

describe('a path walked through a maze', () => {
  // The maze's open cells are the dots; "S" is the start.
  const maze = ['S..#', '##.#', '...#'];
  // Rows come first, so v picks the string and h the character; either index outside the maze
  // gives undefined, which counts as closed.
  const isOpen = (h: number, v: number) => maze[v]?.[h] !== undefined && maze[v]![h] !== '#';
  it.each([
    ['the empty path stays on the start', '', [[0, 0]]],
    ['east, east, south, south, west', 'EESSW', [[0, 0], [1, 0], [2, 0], [2, 1], [2, 2], [1, 2]]],
  ])('%s', (_name, letters, cells) => {
    expect(walkMazePath(steps(letters), { h: 0, v: 0 }, isOpen)).toEqual({ ok: true, value: cells.map(([h, v]) => ({ h, v })) });
  });

  it.each([
    ['through a wall', 'S', 'step 1 (south)'],
    ['out of the maze', 'N', 'step 1 (north)'],
    ['into the wall after the corridor', 'EEE', 'step 3 (east)'],
  ])('refuses a path %s', (_name, letters, error) => {
    expect(walkMazePath(steps(letters), { h: 0, v: 0 }, isOpen)).toEqual({ ok: false, error: `${error} enters no open cell` });
  });
});

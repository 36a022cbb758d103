/*
 * These tests hold the maze answer's writer and reader to one text format and check the direction
 * table they draw on. Cells go out through `writeMazeAnswer` and come back through
 * `readMazeAnswer`, which reports a bad answer as a result holding an error text instead of
 * throwing. Mazes from the generator then take the opposite way, from text to cells to the same
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  DIRECTIONS, directionOfLetter, directionOfStep, readMazeAnswer, writeMazeAnswer, type WrittenCell,
} from '../src';
import { encodeMaze, generateMaze } from '../src/maze';

describe('the maze answer reads back as it was written', () => {
  const cell = (h: number, v: number, c: number, o: WrittenCell['o']): WrittenCell => ({ h, v, c, o });

  it.each<[string, WrittenCell[], string]>([
    ['no cells', [], '[]'],
    ['one finish', [cell(0, 0, 0, 'X')], '[{"h":0,"v":0,"c":0,"o":"X"}]'],
    ['cells in the order given', [cell(1, 0, 2, 'W'), cell(0, 0, 0, 'X'), cell(0, 1, 4, 'N')],
      '[{"h":1,"v":0,"c":2,"o":"W"},{"h":0,"v":0,"c":0,"o":"X"},{"h":0,"v":1,"c":4,"o":"N"}]'],
  ])('%s', (_, cells, text) => {
    expect(writeMazeAnswer(cells)).toBe(text);
    expect(readMazeAnswer(JSON.parse(text))).toEqual({ ok: true, value: cells });
  });

  it.each([[0, 0], [5, 123456], [19, 999999]])('a generated maze of level %i, seed %i, byte for byte', (level, seed) => {
    const text = encodeMaze(generateMaze(level, seed));
    const read = readMazeAnswer(JSON.parse(text));
    // Throwing here narrows `read` to its successful form and puts the reader's own message in the
    // test report.
    if (!read.ok) throw new Error(read.error);
    // The reader accepts any text in "o", while the writer's cell type is narrower, hence the
    // cast.
    expect(writeMazeAnswer(read.value as WrittenCell[])).toBe(text);
  });

  it('keeps any text in "o": one that names no direction marks a cell with no next cell', () => {
    const read = readMazeAnswer([{ h: 0, v: 0, c: 0, o: 'n' }, { h: 1, v: 0, c: 0, o: '' }]);
    expect(read).toEqual({ ok: true, value: [{ h: 0, v: 0, c: 0, o: 'n' }, { h: 1, v: 0, c: 0, o: '' }] });
  });
});

describe('the answer reader says which cell and member are wrong', () => {
  it.each([
    [{ h: 0, v: 0, c: 0, o: 'X' }, 'maze answer must be a JSON array of cells'],
    [[null], 'cell 0: cell must be a JSON object, got null'],
    [[{ h: 0, v: 0, c: 0, o: 'X' }, [1, 2]], 'cell 1: cell must be a JSON object, got [1,2]'],
    [[{ h: '3', v: 0, c: 0, o: 'X' }], 'cell 0: cell member "h" must be an integer, got "3"'],
    [[{ h: 0, v: 0.5, c: 0, o: 'X' }], 'cell 0: cell member "v" must be an integer, got 0.5'],
    [[{ h: 0, v: 0, o: 'X' }], 'cell 0: cell member "c" must be an integer, got nothing'],
    [[{ h: 0, v: 0, c: 0, o: 7 }], 'cell 0: cell member "o" must be a text, got 7'],
  ])('%j', (json, message) => {
    const read = readMazeAnswer(json);
    expect(read.ok).toBe(false);
    // The check above has already failed the test for a successful read; this condition only lets
    // the type checker see `error`.
    if (!read.ok) expect(read.error).toBe(message);
  });
});

describe('the direction table', () => {
  it.each(DIRECTIONS.map((direction) => [direction.letter, direction] as const))('%s is found by its letter and by its step', (letter, direction) => {
    expect(directionOfLetter(letter)).toBe(direction);
    expect(directionOfStep(direction.dh, direction.dv)).toBe(direction);
    // The opposite step must lead elsewhere, so a lookup that ignored the sign of `dh` or `dv`
    // would fail here.
    expect(directionOfStep(-direction.dh, -direction.dv)).not.toBe(direction);
  });

  it.each(['X', 'n', '', 'NE', ' N'])('%j names no direction', (o) => {
    expect(directionOfLetter(o)).toBeUndefined();
  });

  it.each([[0, 0], [1, 1], [2, 0], [0, -2]])('a step of %i, %i is no direction', (dh, dv) => {
    expect(directionOfStep(dh, dv)).toBeUndefined();
  });
});

import type { Parsed } from './Parsed';

/**
 * One open cell of a maze answer: column `h` (growing east), row `v` (growing south), cost `c` of
 * entering it, and `o`, the letter of the direction of its next cell on the cheapest way to the
 * finish. Any other text in `o` means there is no next cell; the server writes `FINISH_LETTER`.
 */
export interface MazeCell {
  readonly h: number;
  readonly v: number;
  readonly c: number;
  readonly o: string;
}

/**
 * The four directions of a step, in the order that breaks ties everywhere (the least-cost
 * directions, a cell's neighbours): the letter an answer writes, the step in column and row, and
 * the word a screen reader says.
 */
export const DIRECTIONS = [
  { letter: 'N', dh: 0, dv: -1, word: 'north' },
  { letter: 'S', dh: 0, dv: 1, word: 'south' },
  { letter: 'E', dh: 1, dv: 0, word: 'east' },
  { letter: 'W', dh: -1, dv: 0, word: 'west' },
] as const;

export type Direction = (typeof DIRECTIONS)[number];
export type DirectionLetter = Direction['letter'];
export type DirectionWord = Direction['word'];

/** The letter the answer gives the finish: it names no direction. */
export const FINISH_LETTER = 'X';

/** What the server writes in a cell's `o`: a direction's letter, or the finish's. */
export type AnswerLetter = DirectionLetter | typeof FINISH_LETTER;

/** A cell as the server writes it. */
export interface WrittenCell extends MazeCell {
  readonly o: AnswerLetter;
}

const BY_LETTER = new Map<string, Direction>(DIRECTIONS.map((direction) => [direction.letter, direction]));

/** The direction a cell's `o` names, compared exactly; undefined for the finish or any other text. */
export function directionOfLetter(o: string): Direction | undefined {
  return BY_LETTER.get(o);
}

/** The direction of a step of one cell north, south, east or west; undefined for any other step. */
export function directionOfStep(dh: number, dv: number): Direction | undefined {
  return DIRECTIONS.find((direction) => direction.dh === dh && direction.dv === dv);
}

/** One cell as the answer writes it: its four members in the order h, v, c, o. */
export function writeMazeCell(h: number, v: number, c: number, o: AnswerLetter): string {
  return `{"h":${h},"v":${v},"c":${c},"o":"${o}"}`;
}

/** The answer to a maze request: a JSON array of the cells, in the order given. */
export function writeMazeAnswer(cells: Iterable<WrittenCell>): string {
  return `[${Array.from(cells, (cell) => writeMazeCell(cell.h, cell.v, cell.c, cell.o)).join(',')}]`;
}

/** The members of a cell and what each holds, as the schema describes them. */
export const MAZE_CELL_MEMBERS = [
  ['h', 'integer', 'column, growing east'],
  ['v', 'integer', 'row, growing south'],
  ['c', 'integer', 'power needed to enter the cell'],
  ['o', 'text', `direction of the next cell on the cheapest way ("N", "S", "E", "W"); "${FINISH_LETTER}" at the finish`],
] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const IS_KIND = {
  integer: (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  text: (value: unknown): value is string => typeof value === 'string',
};

/**
 * Reads one decoded cell, or says which member is wrong: "h", "v" and "c" must be integers and
 * "o" a text (any text: one that names no direction marks a cell without a next cell).
 */
export function readMazeCell(json: unknown): Parsed<MazeCell> {
  if (!isPlainObject(json)) return { ok: false, error: `cell must be a JSON object, got ${shown(json)}` };
  const { h, v, c, o } = json;
  if (IS_KIND.integer(h) && IS_KIND.integer(v) && IS_KIND.integer(c) && IS_KIND.text(o)) return { ok: true, value: { h, v, c, o } };
  const [key, kind] = MAZE_CELL_MEMBERS.find(([member, memberKind]) => !IS_KIND[memberKind](json[member]))!;
  return { ok: false, error: `cell member "${key}" must be ${kind === 'integer' ? 'an integer' : 'a text'}, got ${shown(json[key])}` };
}

/** Reads a decoded maze answer, an array of cells in the order sent, or says which cell is wrong. */
export function readMazeAnswer(json: unknown): Parsed<MazeCell[]> {
  if (!Array.isArray(json)) return { ok: false, error: 'maze answer must be a JSON array of cells' };
  const cells: MazeCell[] = [];
  for (const [index, element] of (json as unknown[]).entries()) {
    const cell = readMazeCell(element);
    if (!cell.ok) return { ok: false, error: `cell ${index}: ${cell.error}` };
    cells.push(cell.value);
  }
  return { ok: true, value: cells };
}

/** A value as an error message shows it: short, and never failing (undefined has no JSON). */
function shown(value: unknown): string {
  const text = value === undefined ? 'nothing' : JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}

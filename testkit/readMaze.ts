import { FINISH_PERCENT, START_PERCENT, atPercent } from '@quillmarsh/common';

/** One cell of a maze answer, read back independently of the server's own types. */
export interface Cell {
  h: number;
  v: number;
  c: number;
  o: string;
}

/** A maze answer read as the app reads it, with the cells indexed by position. */
export interface ReadMaze {
  cells: Cell[];
  at: Map<string, Cell>;
  maxH: number;
  maxV: number;
  start: Cell;
  finish: Cell;
}

export const key = (h: number, v: number): string => `${h},${v}`;

/** The neighbours in the order north, south, east, west, with their direction letters. */
export function neighbours(maze: ReadMaze, cell: Cell): Array<[string, Cell]> {
  const found: Array<[string, Cell]> = [];
  for (const [letter, dh, dv] of [['N', 0, -1], ['S', 0, 1], ['E', 1, 0], ['W', -1, 0]] as const) {
    const next = maze.at.get(key(cell.h + dh, cell.v + dv));
    if (next !== undefined) found.push([letter, next]);
  }
  return found;
}

/** Parses the answer strictly: an array of objects with exactly h, v, c (integers) and o (a text). */
export function readMaze(json: string): ReadMaze {
  const body: unknown = JSON.parse(json);
  if (!Array.isArray(body)) throw new Error('answer is not an array');
  const cells: Cell[] = body.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) throw new Error('cell is not an object');
    const cell = item as Record<string, unknown>;
    if (Object.keys(cell).join() !== 'h,v,c,o') throw new Error(`cell keys ${Object.keys(cell).join()}`);
    const { h, v, c, o } = cell;
    if (!Number.isInteger(h) || !Number.isInteger(v) || !Number.isInteger(c) || typeof o !== 'string') {
      throw new Error(`cell of wrong types: ${JSON.stringify(cell)}`);
    }
    return { h, v, c, o } as Cell;
  });
  return indexCells(cells);
}

/** Indexes cells by position and finds the start and finish where the game looks for them. */
export function indexCells(cells: Cell[]): ReadMaze {
  const at = new Map<string, Cell>();
  for (const cell of cells) {
    if (at.has(key(cell.h, cell.v))) throw new Error(`position ${key(cell.h, cell.v)} listed twice`);
    at.set(key(cell.h, cell.v), cell);
  }
  const maxH = Math.max(0, ...cells.map((cell) => cell.h));
  const maxV = Math.max(0, ...cells.map((cell) => cell.v));
  const find = (h: number, v: number): Cell => {
    const cell = at.get(key(h, v));
    if (cell === undefined) throw new Error(`no cell at ${key(h, v)}`);
    return cell;
  };
  const start = find(atPercent(maxH, START_PERCENT), atPercent(maxV, START_PERCENT));
  const finish = find(atPercent(maxH, FINISH_PERCENT), atPercent(maxV, FINISH_PERCENT));
  return { cells, at, maxH, maxV, start, finish };
}

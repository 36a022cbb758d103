import { DIRECTIONS, type Direction } from './MazeAnswer';
import type { Parsed } from './Parsed';

/**
 * A solve's path as a link carries it: "<steps>.<digits>", the number of steps, then three steps
 * to each base64url digit, two bits a step in the order of `DIRECTIONS`, the first step in the
 * digit's high bits. The count says where the path ends inside the last digit, whose unused low
 * bits are zero. A 500-step solve is 4 + 167 characters.
 */
export const MOST_PATH_STEPS = 100_000;

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const STEPS_PER_DIGIT = 3;
const PATH_PATTERN = /^(0|[1-9]\d{0,5})\.([A-Za-z0-9_-]*)$/;

/** Writes `path` in the link's form. */
export function writeMazePath(path: readonly Direction[]): string {
  let digits = '';
  for (let i = 0; i < path.length; i += STEPS_PER_DIGIT) {
    let value = 0;
    for (let j = 0; j < STEPS_PER_DIGIT; j++) value = (value << 2) | (i + j < path.length ? DIRECTIONS.indexOf(path[i + j]!) : 0);
    digits += DIGITS[value];
  }
  return `${path.length}.${digits}`;
}

/** Reads a path in the link's form, or says why the text is none. */
export function readMazePath(text: string): Parsed<Direction[]> {
  const match = PATH_PATTERN.exec(text);
  if (match === null) return { ok: false, error: 'path is not of the form "<steps>.<base64url>"' };
  const steps = Number(match[1]);
  const digits = match[2]!;
  if (steps > MOST_PATH_STEPS) return { ok: false, error: `path has ${steps} steps; at most ${MOST_PATH_STEPS}` };
  if (digits.length !== Math.ceil(steps / STEPS_PER_DIGIT)) return { ok: false, error: `path of ${steps} steps has ${digits.length} digits` };
  const path: Direction[] = [];
  for (let i = 0; i < steps; i++) {
    const value = DIGITS.indexOf(digits[Math.floor(i / STEPS_PER_DIGIT)]!);
    const shift = 2 * (STEPS_PER_DIGIT - 1 - (i % STEPS_PER_DIGIT));
    path.push(DIRECTIONS[(value >> shift) & 3]!);
  }
  const unused = (steps % STEPS_PER_DIGIT === 0) ? 0 : 2 * (STEPS_PER_DIGIT - (steps % STEPS_PER_DIGIT));
  if (unused > 0 && (DIGITS.indexOf(digits[digits.length - 1]!) & ((1 << unused) - 1)) !== 0) {
    return { ok: false, error: 'path has bits set after its last step' };
  }
  return { ok: true, value: path };
}

/** A cell of a path: column `h`, row `v`. */
export interface PathCell {
  readonly h: number;
  readonly v: number;
}

/**
 * The cells `path` walks from `start`, the start first; refused when a step leaves the open cells
 * (`isOpen`), a wall or the outside of the maze.
 */
export function walkMazePath(path: readonly Direction[], start: PathCell, isOpen: (h: number, v: number) => boolean): Parsed<PathCell[]> {
  let { h, v } = start;
  const cells: PathCell[] = [{ h, v }];
  for (const [index, direction] of path.entries()) {
    h += direction.dh;
    v += direction.dv;
    if (!isOpen(h, v)) return { ok: false, error: `step ${index + 1} (${direction.word}) enters no open cell` };
    cells.push({ h, v });
  }
  return { ok: true, value: cells };
}

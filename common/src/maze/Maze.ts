import { DIRECTIONS, FINISH_LETTER, type AnswerLetter } from '../MazeAnswer';

/** Cost of a grid position without a cell. */
export const WALL = -1;

/** Direction codes, indices into DIRECTIONS (the order that breaks ties); FINISH marks the cell with no next cell. */
export const NORTH = 0;
export const SOUTH = 1;
export const EAST = 2;
export const WEST = 3;
export const FINISH = 4;

/** The letter each direction code is written as ("X" for the finish). */
export const DIRECTION_LETTERS: readonly AnswerLetter[] = [...DIRECTIONS.map((direction) => direction.letter), FINISH_LETTER];

/** The step from a position to its neighbour in each direction, in padded positions of a grid of `stride` columns. */
export function directionOffsets(stride: number): number[] {
  return DIRECTIONS.map((direction) => direction.dv * stride + direction.dh);
}

/**
 * Walls around the grid, two deep, so that neighbours (one away) and neighbouring rooms (two away)
 * of any position are inside the arrays and the searches need no bounds tests.
 */
export const MARGIN = 2;

/**
 * A generated maze on a square grid. Arrays are indexed by padded position,
 * (v + MARGIN) × stride + h + MARGIN. Every open cell has a cost of 0 or more and the direction
 * of its next cell on the least-cost path to the finish.
 */
export class Maze {
  readonly stride: number;

  constructor(
    readonly size: number,
    /** Per position: the cost of entering the cell, or WALL. */
    readonly cost: Int8Array,
    /** Per position: a direction code; meaningless at walls. */
    readonly direction: Uint8Array,
    readonly start: number,
    readonly finish: number,
  ) {
    this.stride = Maze.strideOf(size);
  }

  static strideOf(size: number): number {
    return size + 2 * MARGIN;
  }

  static positionOf(size: number, h: number, v: number): number {
    return (v + MARGIN) * Maze.strideOf(size) + h + MARGIN;
  }
}

/**
 * Small mazes with known answers. Start and finish lie at 10 % and 90 % of the largest column and
 * row: (0, 0) and (3, 3) in a 5 × 5 maze, (0, 0) and (1, 1) in a 3 × 3 one.
 */

/**
 * One way from start to finish: east through a gray (1) and a dark gray (2) cell, then south.
 * Power needed 3; the hint from the start is the step east.
 */
export const GRAY_PATH = `
  .12.#
  ###.#
  .....
  #.#.#
  #.#..
`;

/** All free: power needed 0. A wall east of the start; the finish is the start's diagonal. */
export const TINY = `
  .#.
  ...
  ...
`;

/** The same maze at every level. */
export function everyLevel(text: string): Record<number, string> {
  return Object.fromEntries(Array.from({ length: 20 }, (_, level) => [level, text]));
}

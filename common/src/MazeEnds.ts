/** The start lies at this share of the largest column and row of a maze, in per cent. */
export const START_PERCENT = 10;
/** The finish lies at this share of the largest column and row of a maze, in per cent. */
export const FINISH_PERCENT = 90;

/** The column or row at `percent` of `largest` (the largest index on that axis), rounded down. */
export function atPercent(largest: number, percent: number): number {
  return Math.trunc((largest * percent) / 100);
}

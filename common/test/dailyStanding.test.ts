/*
 * Checks that daily standings survive writing and reading, that malformed ones are refused with a
 * telling message, and that a solve is placed rightly among those counted. Standings hold bars,
 * pairs of a value and the number of solves at it. Placing takes milliseconds while the bars hold
 * seconds, so the expected shares depend on the `histogramValue` reduction as well as the
 * counting.
 */
import { describe, expect, it } from 'vitest';
import { STANDING_SCALES, histogramValue, readDailyStanding, standingOf, writeDailyStanding, type DailyStanding } from '../src';

/**
 * `solvers` is summed from the seconds bars alone, so a caller must pass moves bars with the same
 * total, as 2 + 3 and 4 + 1 in the cap case.
 */
const standing = (seconds: DailyStanding['seconds'], moves: DailyStanding['moves']): DailyStanding => ({
  mazeId: 'L04-00070012', solvers: seconds.reduce((sum, [, n]) => sum + n, 0), seconds, moves,
});

describe('daily standing', () => {
  it.each([
    ['no solver yet', standing([], [])],
    ['one solver', standing([[83, 1]], [[57, 1]])],
    ['a cap bar', standing([[10, 2], [3600, 3]], [[40, 4], [10_000, 1]])],
  ])('reads back what the server writes: %s', (_name, written) => {
    expect(readDailyStanding(JSON.parse(writeDailyStanding(written)))).toEqual({ ok: true, value: written });
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], 'must be a JSON object'],
    ['bars out of order', { mazeId: 'L04-00070012', solvers: 2, seconds: [[9, 1], [8, 1]], moves: [[1, 2]] }, 'increasing order'],
    ['bars that miss solvers', { mazeId: 'L04-00070012', solvers: 3, seconds: [[9, 2]], moves: [[1, 3]] }, 'counts 2 solves, not the 3'],
    ['an empty bar', { mazeId: 'L04-00070012', solvers: 1, seconds: [[9, 1], [10, 0]], moves: [[1, 1]] }, 'solves above 0'],
    ['a fraction', { mazeId: 'L04-00070012', solvers: 1.5, seconds: [], moves: [] }, 'solvers must be a whole number'],
  ])('refuses %s', (_name, body, message) => {
    const read = readDailyStanding(body);
    // An accepted body gives the empty text, which contains none of the messages, so it fails here
    // too.
    expect(read.ok ? '' : read.error).toContain(message);
  });

  // Ten solvers: seconds 10 (x2), 20 (x3), 30, 40 (x4); moves 50 (x5), 60 (x5).
  const TEN = standing([[10, 2], [20, 3], [30, 1], [40, 4]], [[50, 5], [60, 5]]);
  // Only bars strictly beyond one's own are beaten: 10,999 ms counts as 10 s, leaving 3 + 1 + 4 of
  // 10 slower, hence 80.
  it.each([
    ['the fastest, tied with one', 10_999, 50, { fasterThan: 80, fewerMovesThan: 50 }],
    ['tied in the middle: the ties are not beaten', 20_000, 60, { fasterThan: 50, fewerMovesThan: 0 }],
    ['faster than anyone counted', 3_000, 10, { fasterThan: 100, fewerMovesThan: 100 }],
    ['slower than anyone counted', 90_000, 70, { fasterThan: 0, fewerMovesThan: 0 }],
    ['between bars', 35_000, 55, { fasterThan: 40, fewerMovesThan: 50 }],
  ])('%s', (_name, elapsedMs, moves, expected) => {
    expect(standingOf(TEN, elapsedMs, moves)).toEqual(expected);
  });

  it('a lone solver (one\'s own solve) beats no one; nobody counted yet is no standing', () => {
    expect(standingOf(standing([[83, 1]], [[57, 1]]), 83_400, 57)).toEqual({ fasterThan: 0, fewerMovesThan: 0 });
    expect(standingOf(standing([], []), 83_400, 57)).toBeUndefined();
  });

  it('a solve past the cap ties with the cap bar; past the fine part, with its step', () => {
    expect(standingOf(standing([[100, 1], [3600, 1]], [[5, 2]]), 7_200_000, 5)).toEqual({ fasterThan: 0, fewerMovesThan: 0 });
    // 609,999 ms falls into the bar at 600, ties there and beats only the two at 610: 2 of 4.
    expect(standingOf(standing([[599, 1], [600, 1], [610, 2]], [[5, 4]]), 609_999, 5)).toEqual({ fasterThan: 50, fewerMovesThan: 0 });
  });

  it.each([
    [0, 0], [599.99, 599], [600, 600], [609, 600], [3599, 3590], [3600, 3600], [86_400, 3600], [-3, 0],
  ])('%d seconds count as %d', (value, counted) => {
    expect(histogramValue(value, STANDING_SCALES.seconds)).toBe(counted);
  });
});

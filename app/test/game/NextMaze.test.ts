import { describe, expect, it } from 'vitest';
import { nextMazeText } from '../../src/game/NextMaze';

describe('the time until the next Maze of the Day', () => {
  it.each([
    ['2027-01-04T18:48:00Z', 'Next maze in 5 h 12 min'],
    ['2027-01-04T18:48:30Z', 'Next maze in 5 h 12 min'],
    // Rounded up: the last seconds of a day never say 0 min.
    ['2027-01-04T23:59:30Z', 'Next maze in 0 h 1 min'],
    ['2027-01-04T23:00:00Z', 'Next maze in 1 h 0 min'],
    ['2027-01-04T00:00:00Z', 'Next maze in 24 h 0 min'],
    // Midnight UTC whatever the local clock shows: 08:00 in Los Angeles is 8 h before it.
    ['2027-01-04T08:00:00-08:00', 'Next maze in 8 h 0 min'],
  ])('at %s is said "%s"', (instant, text) => {
    expect(nextMazeText(Date.parse(instant))).toBe(text);
  });
});

/*
 * Checks the sentences announced to the player for moves, refused moves, returns to the start and
 * solves. The functions under test are called directly with cells or ready-made texts, without a
 * running game.
 */
import { describe, expect, it } from 'vitest';
import { announceBackToStart, announceMove, announceRefusedMove, announceSolve, stepDirection } from '../../src/game/Announcement';
import { Node } from '../../src/graph/Node';

/**
 * The tests vary the position alone; the other two constructor arguments are the same for every
 * cell.
 */
const at = (h: number, v: number) => new Node(h, v, 0, 'E');

describe('the live region texts', () => {
  it.each([
    [at(2, 2), at(2, 1), 'north'],
    [at(2, 2), at(2, 3), 'south'],
    [at(2, 2), at(3, 2), 'east'],
    [at(2, 2), at(1, 2), 'west'],
    [at(2, 2), at(3, 3), undefined],
    [at(2, 2), at(2, 2), undefined],
    [at(5, 5), at(0, 0), undefined],
  ])('a step from %s to %s goes %s', (from, to, direction) => {
    // v grows downwards, so (2,2) to (2,1) is north. A diagonal step, staying in place and a
    // distant jump have no direction and give undefined.
    expect(stepDirection(from, to)).toBe(direction);
  });

  it('says a move and a return to the start with where the player now is, and a refused move', () => {
    expect(announceMove('east', 'Open: north. Finish 2 steps south.')).toBe('Moved east. Open: north. Finish 2 steps south.');
    expect(announceMove('north', 'Open: south.')).toBe('Moved north. Open: south.');
    expect(announceRefusedMove()).toBe("Can't move there.");
    expect(announceBackToStart('Open: east gray. Power 4 left.')).toBe('Back at the start. Open: east gray. Power 4 left.');
  });

  it.each([
    ['1m5s', 'levelUp', 'Maze solved in 1m5s. Level up!'],
    ['2m0s', 'solved', 'Maze solved in 2m0s.'],
    ['9s', 'lastLevel', 'Maze solved in 9s. All levels solved!'],
    ['', 'solved', 'Maze solved.'],
  ] as const)('says a solve after %s (%s) as "%s"', (elapsed, outcome, text) => {
    // An empty elapsed time drops the whole "in ..." part instead of leaving a gap before the full
    // stop.
    expect(announceSolve(elapsed, outcome)).toBe(text);
  });
});

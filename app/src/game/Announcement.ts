import { directionOfStep, type DirectionWord } from '@quillmarsh/common';
import type { Node } from '../graph/Node';
import { t } from '../i18n/Messages';

/** The compass direction of a step, as a screen reader says it. */
export type StepDirection = DirectionWord;

/** How a solve ended: a replay, a new level opened, or the last level completed. */
export type SolveOutcome = 'solved' | 'levelUp' | 'lastLevel';

/**
 * The direction from `from` to its neighbour `to`; undefined when they are not north, south, east
 * or west neighbours (a return to the start, for instance).
 */
export function stepDirection(from: Node, to: Node): StepDirection | undefined {
  return directionOfStep(to.h - from.h, to.v - from.v)?.word;
}

/**
 * What the live region says after a move: the step, then where the player now is (`where`, the
 * words of `sayWhereabouts`): "Moved east. Open: north, east gray. Finish 9 steps east, 4 south."
 */
export function announceMove(direction: StepDirection, where: string): string {
  return t('announce.move', { direction, where });
}

/** What the live region says after a return to the start, with where the player now is. */
export function announceBackToStart(where: string): string {
  return t('announce.backToStart', { where });
}

/** What the live region says after a refused move. */
export function announceRefusedMove(): string {
  return t('announce.refused');
}

/** What the live region says after a solve, with the time taken: "Maze solved in 1m5s. Level up!" */
export function announceSolve(elapsed: string, outcome: SolveOutcome): string {
  const solved = elapsed === '' ? t('announce.solved') : t('announce.solvedIn', { time: elapsed });
  if (outcome === 'levelUp') return t('announce.levelUp', { solved });
  if (outcome === 'lastLevel') return t('announce.lastLevel', { solved });
  return solved;
}

import type { Node } from '../graph/Node';
import { MISSING_INT } from '../persist/PersistInt';
import type { Play } from '../persist/StoredPlay';

/**
 * The changes of one maze's play: small synchronous functions over the plain value, which they
 * change in place. Whether a change is allowed is the caller's to check (`PlayRules`); what follows
 * it on screen and in sound is the caller's too.
 */

/** A value carried over from the store: absent counts as `absent`. */
function carried(value: number, absent = 0): number {
  return value === MISSING_INT ? absent : value;
}

/**
 * A fresh start on the maze: the player on `start` with the maze's full allowances, the counts at
 * zero, not solved. The installation's values are carried over from `stored`.
 */
export function freshPlay(stored: Play, start: Node, power0: number, hints0: number, nowMs: number): Play {
  return {
    time0: nowMs,
    time: nowMs,
    h0: start.h,
    v0: start.v,
    h: start.h,
    v: start.v,
    hints0,
    power0,
    hints: hints0,
    power: power0,
    moves: 0,
    movesFail: 0,
    movesTotal: carried(stored.movesTotal),
    solved: 0,
    rewardPower: carried(stored.rewardPower),
    rewardHints: carried(stored.rewardHints),
    levelsCompleted: carried(stored.levelsCompleted),
    mazeMoves: carried(stored.mazeMoves),
    mazeStarts: carried(stored.mazeStarts),
    mazeHints: carried(stored.mazeHints),
  };
}

/** Why a step is refused: the maze is solved, the cell is not a neighbour of the current one, or it costs more than the power left. */
export type StepRefusal = 'solved' | 'not a neighbour' | 'short of power';

/** Why a step onto a cell costing `cost` is refused, or undefined when it is allowed. */
export function refusalOf(play: Play, isNeighbour: boolean, cost: number): StepRefusal | undefined {
  if (play.solved === 1) return 'solved';
  if (!isNeighbour) return 'not a neighbour';
  return cost > totalPower(play) ? 'short of power' : undefined;
}

export function totalPower(play: Play): number {
  return play.power + play.rewardPower;
}

export function totalHints(play: Play): number {
  return play.hints + play.rewardHints;
}

/** A step onto `node`, counted in the maze, the installation and the period. */
export function stepTo(play: Play, node: Node, nowMs: number): void {
  play.movesTotal += 1;
  play.moves += 1;
  play.mazeMoves += 1;
  play.h = node.h;
  play.v = node.v;
  play.time = nowMs;
}

export function refuseMove(play: Play): void {
  play.movesFail += 1;
}

/** Spends `n` power, the maze's own first and the rewarded after. */
export function spendPower(play: Play, n: number): void {
  const own = Math.min(n, Math.max(0, play.power));
  play.power -= own;
  play.rewardPower -= n - own;
}

/** Spends one hint, the maze's own first and the rewarded after. */
export function spendHint(play: Play): void {
  if (play.hints > 0) play.hints -= 1;
  else play.rewardHints -= 1;
  play.mazeHints += 1;
}

/** Back to `start` (a step like any other) with the maze's power restored; the hints stay. */
export function backToStart(play: Play, start: Node, nowMs: number): void {
  stepTo(play, start, nowMs);
  play.power = play.power0;
  play.mazeStarts += 1;
}

/**
 * The finish reached on a maze of `level`: solved, and when this completes a level the player had
 * not completed, the level count raised. True for such a level-up.
 */
export function markSolved(play: Play, level: number): boolean {
  play.solved = 1;
  const levels = level + 1;
  if (levels <= play.levelsCompleted) return false;
  play.levelsCompleted = levels;
  return true;
}

/** Credits a reward's power and hints to the banked pools. */
export function creditReward(play: Play, reward: { readonly power: number; readonly hints: number }): void {
  play.rewardPower += reward.power;
  play.rewardHints += reward.hints;
}

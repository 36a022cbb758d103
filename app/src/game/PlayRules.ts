import type { Node } from '../graph/Node';
import { announcer } from '../platform/Announcer';
import { soundEffects } from '../sound/SoundEffect';
import { Util } from '../util/Util';
import { announceBackToStart, announceMove, announceRefusedMove, stepDirection } from './Announcement';
import type { GameContext } from './GameContext';
import type { StepChoices } from '../maze_view/MazeTap';
import type { MazeState } from './MazeState';
import { creditReward, spendHint, spendPower, totalHints, totalPower } from './PlayChanges';
import { PowerAdvice } from './PowerAdvice';
import { powerMattersAround, sayWhereabouts, whereabouts } from './Whereabouts';
import { soundWhereabouts, whereaboutsOf } from './WhereAmI';
import { formatNumber, t } from '../i18n/Messages';

/** Pause between the sounds of one hard move, one sound per unit of power. */
const HARD_MOVE_SOUND_MS = 250;
/** The power "needed" for a hint where there is no next cell, more than anyone holds. */
const NO_HINT_COST = 999;

/** Power and hints earned by watching a rewarded ad. */
export interface EarnedReward {
  readonly power: number;
  readonly hints: number;
}

/**
 * The rules of play: which step the player may take and what it costs, how power and hints are
 * counted and spent, what a hint does, the return to the start, and the crediting of a reward. Every
 * rule is synchronous: it reads and changes the maze's play in memory, which writes itself through
 * to the store. The moves of the player, the keys and the demo act on the maze on screen
 * (`GameContext.mazeState`), and do nothing while a switch makes the next one.
 */
export class PlayRules {
  /** What a player short of power is told. */
  readonly advice = new PowerAdvice();

  constructor(private readonly context: GameContext) {}

  /**
   * True when the player may step onto `node`: the maze on screen is unsolved, `node` is a north,
   * south, east or west neighbour of the current cell, and its cost is within the total power.
   */
  canMove(node: Node): boolean {
    return this.context.mazeState?.canStep(node) ?? false;
  }

  /** The maze on screen's step choices; none while a switch makes the next maze. */
  stepChoices(): StepChoices | undefined {
    return this.context.mazeState?.stepChoices();
  }

  /** Steps onto `node` when the rules allow it, spending its cost; a refused move only sounds and counts. */
  move(node: Node): void {
    const mazeState = this.context.mazeState;
    // A solved maze takes no more moves: a key pressed on it is no failed move, and says nothing.
    if (mazeState !== undefined && !mazeState.isSolved()) takeStep(this.context, this.advice, mazeState, node);
  }

  /** A tap: the step onto the cell `choose` picks from the maze on screen's choices. */
  tap(choose: (choices: StepChoices) => Node): void {
    const mazeState = this.context.mazeState;
    if (mazeState !== undefined) takeStep(this.context, this.advice, mazeState, choose(mazeState.stepChoices()));
  }

  /** A move with no cell to go to (a key towards the grid's edge or a wall): refused like any other. */
  refuseMove(): void {
    const mazeState = this.context.mazeState;
    if (mazeState === undefined || mazeState.isSolved()) return;
    mazeState.countRefusedMove();
    sayRefused();
  }

  // ---- Power

  /** The maze's own power and the banked rewarded power together. */
  totalPower(mazeState: MazeState): number {
    return totalPower(mazeState.play);
  }

  /** Spends `n` power, the maze's own first and the rewarded after; spends nothing when short. */
  spendPower(mazeState: MazeState, n: number): void {
    if (n > totalPower(mazeState.play)) return;
    mazeState.change((play) => spendPower(play, n));
    this.context.signalUpdate('powerUpdater');
  }

  /** The power display's label: "Power  3", or "Power  0+5" with rewarded power. */
  showPower(mazeState: MazeState): string {
    return t('button.power', { pools: PlayRules._showPools(mazeState.play.power, mazeState.play.rewardPower) });
  }

  /** "3", or "0+5" with rewarded ones. */
  private static _showPools(perMaze: number, rewarded: number): string {
    return `${formatNumber(perMaze)}${rewarded !== 0 ? `+${formatNumber(rewarded)}` : ''}`;
  }

  // ---- Hints

  totalHints(mazeState: MazeState): number {
    return totalHints(mazeState.play);
  }

  /** The cost of the current cell's optimal neighbour; 999 on the finish, where there is none. */
  powerNeededForHint(mazeState: MazeState): number {
    return mazeState.getOptimalNode()?.c ?? NO_HINT_COST;
  }

  canPlayHintMove(mazeState: MazeState): boolean {
    if (totalHints(mazeState.play) <= 0) return false;
    return this.powerNeededForHint(mazeState) <= totalPower(mazeState.play);
  }

  canMoveHint(mazeState: MazeState): boolean {
    if (!this.canPlayHintMove(mazeState)) return false;
    const optimal = mazeState.getOptimalNode();
    return optimal !== null && this.context.mazeState === mazeState && this.canMove(optimal);
  }

  /**
   * One step along the optimal path, paid like any step, for one hint. The hint is spent before the
   * step, so that its check looks at the cell the hint is taken from.
   */
  moveHint(mazeState: MazeState): void {
    if (!this.canMoveHint(mazeState)) return;
    const optimal = mazeState.getOptimalNode()!;
    mazeState.change(spendHint);
    this.context.signalUpdate('hintUpdater');
    this.move(optimal);
  }

  /** The hint button's label: "Hints  1", or "Hints  0+3" with rewarded hints. */
  showHints(mazeState: MazeState): string {
    return t('button.hints', { pools: PlayRules._showPools(mazeState.play.hints, mazeState.play.rewardHints) });
  }

  // ---- Start, rewards

  /** Back to the start cell with the maze's power restored; the hints stay as they are. */
  moveToStart(mazeState: MazeState): void {
    mazeState.moveToStart();
    this.advice.restarted();
    this.context.signalUpdate('restartUpdater');
    this.context.signalUpdate('hintUpdater');
    const where = whereaboutsOf(mazeState);
    const power = totalPower(mazeState.play);
    announcer().announce(announceBackToStart(sayWhereabouts(where, power, power > 0 || powerMattersAround(where))));
    soundWhereabouts(mazeState, where);
  }

  /** Credits an earned reward to the maze on screen's pools: its hints, then its power. */
  grantReward(mazeState: MazeState, reward: EarnedReward): void {
    mazeState.change((play) => creditReward(play, reward));
    // Hints credited change the hint control's count; power credited whether a hint is paid for.
    this.context.signalUpdate('hintUpdater');
    if (reward.power <= 0) return;
    this.context.signalUpdate('powerUpdater');
    this.advice.changed(mazeState, mazeState.isLost());
  }
}

/** The fail sound and the words of a refused move. */
function sayRefused(): void {
  Util.start(soundEffects().moveFail.signal(), 'SoundEffect moveFail');
  announcer().announce(announceRefusedMove());
}

/** The hard-move sound once per unit of the cell's cost, a quarter of a second apart. */
async function soundHardMove(cost: number): Promise<void> {
  for (let i = 0; i < cost; i++) {
    Util.start(soundEffects().moveHard.signal(), 'SoundEffect moveHard');
    await new Promise((resolve) => setTimeout(resolve, HARD_MOVE_SOUND_MS));
  }
}

/**
 * The step onto `node` and what the player sees and hears of it: refused, the fail sound and words,
 * and the advice when power is short; taken, its sound, the controls it changed, the advice when
 * the maze can no longer be solved, and the words of the move (a solve has words of its own).
 */
function takeStep(context: GameContext, advice: PowerAdvice, mazeState: MazeState, node: Node): void {
  const outcome = mazeState.step(node);
  if (outcome.kind === 'refused') {
    sayRefused();
    if (outcome.shortOfPower) advice.refused(mazeState, outcome.lost);
    return;
  }
  if (node.c === 0) Util.start(soundEffects().moveEasy.signal(), 'SoundEffect moveEasy');
  else Util.start(soundHardMove(node.c), 'PlayRules soundHardMove');
  if (node.c > 0) context.signalUpdate('powerUpdater');
  // The next hint step, and whether the power pays for it, changed with the cell.
  context.signalUpdate('hintUpdater');
  if (outcome.solved) return;
  advice.changed(mazeState, outcome.lost);
  const direction = stepDirection(outcome.from, node);
  if (direction === undefined) return;
  // The power left matters when a way on costs power, or this step just spent some.
  const where = whereabouts(mazeState.gridGraph, node, mazeState.nodeEnd, outcome.powerLeft);
  announcer().announce(announceMove(direction, sayWhereabouts(where, outcome.powerLeft, node.c > 0 || powerMattersAround(where))));
  soundWhereabouts(mazeState, where);
}

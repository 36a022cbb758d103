import type { Node } from '../graph/Node';
import { announcer } from '../platform/Announcer';
import { SoundEffect } from '../sound/SoundEffect';
import { Util } from '../util/Util';
import { announceBackToStart, announceMove, stepDirection } from './Announcement';
import type { GameContext } from './GameContext';
import type { MazeState } from './MazeState';
import { creditReward, spendHint, spendPower, totalHints, totalPower } from './PlayChanges';
import { PowerAdvice } from './PowerAdvice';
import { formatNumber, t } from '../i18n/Messages';
import { log } from '../platform/Log';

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
   * True when the player may step onto `node`: the maze is unsolved, `node` is a north, south,
   * east or west neighbour of the current cell, and its cost is within the total power.
   */
  canMove(node: Node): boolean {
    const mazeState = this.context.mazeState;
    if (mazeState === undefined || mazeState.isSolved()) return false;
    if (mazeState.isNodeNow(node)) return false;
    if (!mazeState.gridGraph.isAdjacent(mazeState.nodeNow, node)) return false;
    return node.c <= totalPower(mazeState.play);
  }

  /** Steps onto `node` when the move check allows it, spending its cost; a refused move only sounds and counts. */
  move(node: Node): void {
    const mazeState = this.context.mazeState;
    if (mazeState === undefined) return;
    if (!this.canMove(node)) {
      mazeState.moveFail();
      if (this._isShortOfPowerFor(mazeState, node)) this.advice.refused(mazeState, this.isMazeLost(mazeState));
      return;
    }
    if (node.c === 0) Util.start(SoundEffect.moveEasy.signal(), 'SoundEffect moveEasy');
    else Util.start(this.moveHard(node), 'PlayRules moveHard');
    const from = mazeState.nodeNow;
    mazeState.setNodeNow(node);
    if (node.c > 0) this.spendPower(mazeState, node.c);
    // The next hint step, and whether the power pays for it, changed with the cell.
    this.context.signalUpdate('useHintUpdater');
    if (mazeState.isSolved()) return;
    this.advice.changed(mazeState, this.isMazeLost(mazeState));
    // The move that solves the maze is told by the solve's own words instead.
    const direction = stepDirection(from, node);
    if (direction !== undefined) announcer().announce(announceMove(direction, totalPower(mazeState.play)));
  }

  /** Whether `node` is a step the move check refuses for its cost alone. */
  private _isShortOfPowerFor(mazeState: MazeState, node: Node): boolean {
    if (mazeState.isSolved()) return false;
    if (mazeState.isNodeNow(node) || !mazeState.gridGraph.isAdjacent(mazeState.nodeNow, node)) return false;
    return node.c > totalPower(mazeState.play);
  }

  /**
   * True when the power left is less than the cost of the cheapest way from the current cell to the
   * finish, the way the maze's directions give: the maze can no longer be solved without a restart
   * or more power.
   */
  isMazeLost(mazeState: MazeState): boolean {
    if (mazeState.isSolved()) return false;
    let cheapest: number;
    try {
      cheapest = mazeState.gridGraph.minCostFrom(mazeState.nodeNow);
    } catch (error) {
      // Directions that run in a circle from here give no cheapest way: nothing to tell.
      log.error('PlayRules isMazeLost =', error);
      return false;
    }
    return totalPower(mazeState.play) < cheapest;
  }

  /** The hard-move sound once per unit of the cell's cost, a quarter of a second apart. */
  private async moveHard(node: Node): Promise<void> {
    for (let i = 0; i < node.c; i++) {
      Util.start(SoundEffect.moveHard.signal(), 'SoundEffect moveHard');
      await new Promise((resolve) => setTimeout(resolve, HARD_MOVE_SOUND_MS));
    }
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
    this.context.signalUpdate('earnPowerUpdater');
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
    this.context.signalUpdate('useHintUpdater');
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
    this.context.signalUpdate('moveToStartUpdater');
    this.context.signalUpdate('useHintUpdater');
    announcer().announce(announceBackToStart(totalPower(mazeState.play)));
  }

  /** Credits an earned reward to the maze on screen's pools: its hints, then its power. */
  grantReward(mazeState: MazeState, reward: EarnedReward): void {
    mazeState.change((play) => creditReward(play, reward));
    if (reward.hints > 0) this.context.signalUpdate('earnHintsUpdater');
    if (reward.power <= 0) return;
    this.context.signalUpdate('earnPowerUpdater');
    this.context.signalUpdate('useHintUpdater');
    this.advice.changed(mazeState, this.isMazeLost(mazeState));
  }
}

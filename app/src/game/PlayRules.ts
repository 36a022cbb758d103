import type { Node } from '../graph/Node';
import { announcer } from '../platform/Announcer';
import { SoundEffect } from '../sound/SoundEffect';
import { Util } from '../util/Util';
import { announceBackToStart, announceMove, stepDirection } from './Announcement';
import type { GameContext } from './GameContext';
import type { MazeState } from './MazeState';
import { PowerAdvice } from './PowerAdvice';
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
 * counted and spent, what a hint does, the return to the start, and the crediting of a reward.
 */
export class PlayRules {
  /** The end of the last move, return to the start or hint step asked for. */
  private _moves: Promise<unknown> = Promise.resolve();
  /** What a player short of power is told. */
  readonly advice = new PowerAdvice();

  constructor(private readonly context: GameContext) {}

  /**
   * True when the player may step onto `node`: the maze is unsolved, `node` is a north, south,
   * east or west neighbour of the current cell, and its cost is within the total power.
   */
  async canMove(node: Node): Promise<boolean> {
    const mazeState = await this.context.getMazeState();
    if (await mazeState.isSolved()) return false;
    if (mazeState.isNodeNow(node)) return false;
    if (!mazeState.gridGraph.isAdjacent(mazeState.nodeNow, node)) return false;
    return this.hasPower(node.c);
  }

  /**
   * Steps onto `node` when the move check allows it, spending its cost; a refused move only sounds
   * and counts. Moves run one after another, so each check sees the previous move's cost paid.
   */
  move(node: Node): Promise<boolean> {
    return this._oneAtATime(() => this._move(node));
  }

  private async _move(node: Node): Promise<boolean> {
    const ok = await this.canMove(node);
    if (ok && node.c === 0) Util.start(SoundEffect.moveEasy.signal(), 'SoundEffect moveEasy');
    else if (ok) Util.start(this.moveHard(node), 'PlayRules moveHard');
    else Util.start((await this.context.getMazeState()).moveFail(), 'MazeState moveFail');
    const mazeState = await this.context.getMazeState();
    if (!ok) {
      if (await this._isShortOfPowerFor(mazeState, node)) this.advice.refused(mazeState, await this.isMazeLost());
      return true;
    }
    const from = mazeState.nodeNow;
    await (await this.context.futureScene).setNodeNow(node);
    if (node.c > 0) await this.spendPower(node.c);
    // The next hint step, and whether the power pays for it, changed with the cell.
    this.context.signalUpdate('useHintUpdater');
    if (!(await mazeState.isSolved())) this.advice.changed(mazeState, await this.isMazeLost());
    // The move that solves the maze is told by the solve's own words instead.
    const direction = stepDirection(from, node);
    if (direction !== undefined && !(await mazeState.isSolved())) announcer().announce(announceMove(direction, await this.totalPower()));
    return true;
  }

  /** Whether `node` is a step the move check refuses for its cost alone. */
  private async _isShortOfPowerFor(mazeState: MazeState, node: Node): Promise<boolean> {
    if (await mazeState.isSolved()) return false;
    if (mazeState.isNodeNow(node) || !mazeState.gridGraph.isAdjacent(mazeState.nodeNow, node)) return false;
    return !(await this.hasPower(node.c));
  }

  /**
   * True when the power left is less than the cost of the cheapest way from the current cell to the
   * finish, the way the maze's directions give: the maze can no longer be solved without a restart
   * or more power.
   */
  async isMazeLost(): Promise<boolean> {
    const mazeState = await this.context.getMazeState();
    if (await mazeState.isSolved()) return false;
    let cheapest: number;
    try {
      cheapest = mazeState.gridGraph.minCostFrom(mazeState.nodeNow);
    } catch (error) {
      // Directions that run in a circle from here give no cheapest way: nothing to tell.
      console.error('PlayRules isMazeLost =', error);
      return false;
    }
    return (await this.totalPower()) < cheapest;
  }

  /** The hard-move sound once per unit of the cell's cost, a quarter of a second apart. */
  async moveHard(node: Node): Promise<void> {
    for (let i = 0; i < node.c; i++) {
      Util.start(SoundEffect.moveHard.signal(), 'SoundEffect moveHard');
      await new Promise((resolve) => setTimeout(resolve, HARD_MOVE_SOUND_MS));
    }
  }

  /** Runs `step` after every move, hint step and return to the start asked for before it. */
  private _oneAtATime<T>(step: () => Promise<T>): Promise<T> {
    const result = this._moves.then(step);
    this._moves = result.catch(() => undefined);
    return result;
  }

  // ---- Power

  async totalPower(): Promise<number> {
    const mazeState = await this.context.getMazeState();
    return (await mazeState.getPower()) + (await this.context.userPreferences.getRewardPower());
  }

  async hasPower(n: number): Promise<boolean> {
    return n <= (await this.totalPower());
  }

  /** Spends `n` power, the maze's own first and the rewarded after; spends nothing when short. */
  async spendPower(n: number): Promise<boolean> {
    if (!(await this.hasPower(n))) return true;
    const mazeState = await this.context.getMazeState();
    let perMaze = await mazeState.getPower();
    let rewarded = await this.context.userPreferences.getRewardPower();
    for (let i = 0; i < n; i++) {
      if (perMaze > 0) perMaze -= 1;
      else rewarded -= 1;
    }
    Util.start(mazeState.setPower(perMaze), 'MazeState setPower');
    await this.context.userPreferences.setRewardPower(rewarded);
    this.context.signalUpdate('earnPowerUpdater');
    return true;
  }

  /** The power display's label: "Power  3", or "Power  0+5" with rewarded power. */
  async showPower(): Promise<string> {
    const mazeState = await this.context.getMazeState();
    return t('button.power', { pools: PlayRules._showPools(await mazeState.getPower(), await this.context.userPreferences.getRewardPower()) });
  }

  /** "3", or "0+5" with rewarded ones. */
  private static _showPools(perMaze: number, rewarded: number): string {
    return `${formatNumber(perMaze)}${rewarded !== 0 ? `+${formatNumber(rewarded)}` : ''}`;
  }

  // ---- Hints

  async numTotalHints(): Promise<number> {
    const mazeState = await this.context.getMazeState();
    return (await mazeState.getHints()) + (await this.context.userPreferences.getRewardHints());
  }

  /** The cost of the current cell's optimal neighbour; 999 on the finish, where there is none. */
  async powerNeededForHint(): Promise<number> {
    return (await this.context.getMazeState()).getOptimalNode()?.c ?? NO_HINT_COST;
  }

  async canPlayHintMove(): Promise<boolean> {
    if ((await this.numTotalHints()) <= 0) return false;
    return this.hasPower(await this.powerNeededForHint());
  }

  async canMoveHint(): Promise<boolean> {
    if (!(await this.canPlayHintMove())) return false;
    const optimal = (await this.context.getMazeState()).getOptimalNode();
    if (optimal === null) return false;
    return this.canMove(optimal);
  }

  /**
   * One step along the optimal path, paid like any step, for one hint. The hint is spent before the
   * step, so that its check looks at the cell the hint is taken from.
   */
  moveHint(): Promise<void> {
    return this._oneAtATime(async () => {
      if (!(await this.canMoveHint())) return;
      const optimal = (await this.context.getMazeState()).getOptimalNode()!;
      await this.decHints();
      await this._move(optimal);
    });
  }

  /** Spends one hint, the maze's own first and the rewarded after; spends nothing when none is playable. */
  async decHints(): Promise<boolean> {
    if (!(await this.canPlayHintMove())) return true;
    const mazeState = await this.context.getMazeState();
    const perMaze = await mazeState.getHints();
    if (perMaze > 0) Util.start(mazeState.setHints(perMaze - 1), 'MazeState setHints');
    else Util.start(this.context.userPreferences.decRewardHints(), 'UserPreferences decRewardHints');
    void this.context.engagement.mazeHints.inc();
    this.context.signalUpdate('useHintUpdater');
    return true;
  }

  /** The hint button's label: "Hints  1", or "Hints  0+3" with rewarded hints. */
  async showHints(): Promise<string> {
    const mazeState = await this.context.getMazeState();
    return t('button.hints', { pools: PlayRules._showPools(await mazeState.getHints(), await this.context.userPreferences.getRewardHints()) });
  }

  // ---- Start, solved, rewards

  /** Back to the start cell with the maze's power restored; the hints stay as they are. */
  moveToStart(): Promise<boolean> {
    return this._oneAtATime(async () => {
      const mazeState = await this.context.getMazeState();
      Util.start(mazeState.moveToStart(), 'MazeState moveToStart');
      this.advice.restarted();
      this.context.signalUpdate('moveToStartUpdater');
      this.context.signalUpdate('useHintUpdater');
      // Read after the restored power was written: the store answers requests in order.
      announcer().announce(announceBackToStart(await this.totalPower()));
      return true;
    });
  }

  async isMazeSolved(): Promise<boolean> {
    return (await this.context.getMazeState()).isSolved();
  }

  /** Credits an earned reward: its hints, then its power. */
  grantReward(reward: EarnedReward): void {
    if (reward.hints > 0) Util.start(this.incRewardHints(reward.hints), 'PlayRules incRewardHints');
    if (reward.power > 0) Util.start(this.addRewardPower(reward.power), 'PlayRules addRewardPower');
  }

  async addRewardPower(n: number): Promise<boolean> {
    await this.context.userPreferences.addRewardPower(n);
    this.context.signalUpdate('earnPowerUpdater');
    this.context.signalUpdate('useHintUpdater');
    const mazeState = await this.context.getMazeState();
    this.advice.changed(mazeState, await this.isMazeLost());
    return true;
  }

  async incRewardHints(n: number): Promise<boolean> {
    await this.context.userPreferences.incRewardHints(n);
    this.context.signalUpdate('earnHintsUpdater');
    return true;
  }
}

/** What the hint tap asks of the controller. */
export interface HintController {
  numTotalHints(): Promise<number>;
  powerNeededForHint(): Promise<number>;
  totalPower(): Promise<number>;
  canMoveHint(): Promise<boolean>;
  moveHint(): Promise<void>;
}

/** What the hint tap may do instead of stepping. */
export interface HintShortfall {
  /** Power is 1 or 2 short: offer power for watching an ad. */
  requestReward(): void;
  /** Power is more than 2 short: draw the eye to Restart, which refills it. */
  bounceRestart(): void;
}

/**
 * Whether a tap on the hint button does something now: the hint step, or, when that step is 1 or 2
 * power short, the offer of that power for watching an ad. Not with no hint left, nor further short
 * (on the finish no step is left at all): the button then looks unavailable.
 */
export async function canTapHint(controller: HintController): Promise<boolean> {
  if ((await controller.numTotalHints()) === 0) return false;
  return (await shortfallOfHint(controller)) <= 2;
}

async function shortfallOfHint(controller: HintController): Promise<number> {
  return (await controller.powerNeededForHint()) - (await controller.totalPower());
}

/**
 * The hint button's tap, after its sound. It asks again, since the state may have changed since
 * the button was built: no hints, nothing; 1 or 2 power short, the reward offer instead; more than
 * 2 short, Restart bounces; then the hint step, when one can be made.
 */
export async function hintTap(controller: HintController, shortfall: HintShortfall): Promise<void> {
  if ((await controller.numTotalHints()) === 0) return;
  const missing = await shortfallOfHint(controller);
  if (missing === 1 || missing === 2) {
    shortfall.requestReward();
    return;
  }
  if (missing > 2) shortfall.bounceRestart();
  if (await controller.canMoveHint()) await controller.moveHint();
}

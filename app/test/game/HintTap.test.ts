/*
 * Drives hintTap and canTapHint with hand-made controllers and checks what a tap does and whether
 * it looks available. A row fixes hints, cost and power; the controller answers from them and
 * records its calls in order, so the first table compares whole call sequences.
 */
import { describe, expect, it } from 'vitest';
import { canTapHint, hintTap, type HintController } from '../../src/game/HintTap';

describe('the hint tap', () => {
  it.each([
    // hints, cost of the best step, power, what happens
    [0, 0, 5, []],
    [1, 0, 0, ['moveHint']],
    [1, 2, 1, ['reward']],
    [1, 2, 0, ['reward']],
    [1, 4, 1, ['bounce', 'moveHint?']],
    [1, 999, 3, ['bounce', 'moveHint?']],
  ])('with %i hints, a step costing %i and %i power: %j', async (hints, cost, power, expected) => {
    const seen: string[] = [];
    const controller: HintController = {
      numTotalHints: async () => hints,
      powerNeededForHint: async () => cost,
      totalPower: async () => power,
      canMoveHint: async () => {
        const can = cost <= power && hints > 0;
        // A refusal is recorded too. With cost 4 and power 1 the restart bounces first, then the
        // controller is asked and says no, giving 'bounce', 'moveHint?'.
        if (!can) seen.push('moveHint?');
        return can;
      },
      moveHint: async () => void seen.push('moveHint'),
    };
    await hintTap(controller, { requestReward: () => seen.push('reward'), bounceRestart: () => seen.push('bounce') });
    expect(seen).toEqual(expected);
  });

  it.each([
    // hints, cost of the best step, power, whether a tap does something
    [0, 0, 5, false],
    [1, 1, 1, true],
    [2, 2, 0, true],
    [1, 3, 0, false],
    [1, 999, 4, false],
  ])('with %i hints, a step costing %i and %i power, looks available: %s', async (hints, cost, power, available) => {
    const controller: HintController = {
      numTotalHints: async () => hints,
      powerNeededForHint: async () => cost,
      totalPower: async () => power,
      // Refuses even for [1, 1, 1], which still expects true, so the answer has to come from the
      // three amounts.
      canMoveHint: async () => false,
      moveHint: async () => undefined,
    };
    expect(await canTapHint(controller)).toBe(available);
  });
});

/*
 * Checks that the game keeps still for a player whose system asks for reduced motion. The first
 * test makes one step in the scene page and counts the different places the character is seen at,
 * once with motion and once without. The second plays a level-0 maze to its level-up in the game
 * page and looks at the theme's transition, the solve's message and the Harder button.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { openScenePage, type HookWindow } from '../testkit/scenePage';
import { LEVEL_0_HELP, button, dialogWith, openGame, solveWithKeys, waitForPlayable, useGameServer } from './game/gamePage';

const LEVEL_5 = 'L05-00000336';

/** The page hook's controller and scene, as far as this test reads them. */
interface StepHook {
  logic: { play: { move(node: unknown): void } };
  game: { mazeState: { getOptimalNode(): unknown }; playerAnimation: { position: { x: number; y: number } } };
}

/** Makes the best step of the scene's maze and notes, every frame for 600 ms, where the character is. */
function positionsOfOneStep(page: Page): Promise<number> {
  // The loop runs inside the page, because a call from the test for each frame would be too slow
  // to catch them all. The place before the step is noted too, so a step without a glide gives 2:
  // the old centre and the new one.
  return page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).quillmarsh as unknown as StepHook;
    // Positions are kept as JSON text, since a Set would count two objects with equal x and y as
    // different.
    const seen = new Set<string>();
    const note = () => seen.add(JSON.stringify(hook.game.playerAnimation.position));
    note();
    hook.logic.play.move(hook.game.mazeState.getOptimalNode());
    const end = performance.now() + 600;
    while (performance.now() < end) {
      await new Promise((done) => requestAnimationFrame(done));
      note();
    }
    return seen.size;
  });
}

describeInBrowser('reduced motion', (browser) => {
  const server = useGameServer();

  // Each row holds the end of the test's name, the motion setting and the check on the number of
  // positions seen.
  it.each([
    ['glides through the way between the cells', 'no-preference' as const, (n: number) => expect(n).toBeGreaterThan(2)],
    ['under "reduce", steps: only the two cells\' centres are ever shown', 'reduce' as const, (n: number) => expect(n).toBe(2)],
  ])('the character %s', async (_case, reducedMotion, expectPositions) => {
    const scene = await openScenePage(browser(), server().url, LEVEL_5, { reducedMotion });
    try {
      // Once the first picture's hold is over the scene runs as in play.
      await scene.waitFor((view) => !view.holdZoom, 'the zoom released', 8000);
      expectPositions(await positionsOfOneStep(scene.page));
      expect(scene.pageErrors).toEqual([]);
    } finally {
      await scene.close();
    }
  });

  it('leaves Harder still after a level-up, and changes the theme without a transition', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { reducedMotion: 'reduce' } });
    try {
      await waitForPlayable(page);
      expect(await page.locator('.qm-themed').first().evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0s');
      const help = dialogWith(page, LEVEL_0_HELP);
      await help.waitFor();
      await page.keyboard.press('Enter');
      await help.waitFor({ state: 'detached' });
      await solveWithKeys(page, server());
      const solved = dialogWith(page, 'Level Up!');
      await solved.waitFor();
      // The solve's message is framed as a celebration, but does not pop up.
      expect(await solved.locator('.qm-toast--solved').count()).toBe(1);
      expect(await solved.locator('.qm-toast--pop').count()).toBe(0);
      // The ancestor axis counts from the nearest element outwards, so [1] picks the closest div
      // around the button that has a translateY in its style.
      const wrapper = button(page, 'Harder').locator('xpath=ancestor::div[contains(@style, "translateY")][1]');
      const shifts = new Set<string>();
      // Fifteen looks 80 ms apart cover about 1.2 seconds, so a repeated bounce would be caught
      // away from its resting place.
      for (let i = 0; i < 15; i++) {
        shifts.add(await wrapper.evaluate((e) => getComputedStyle(e).transform));
        await page.waitForTimeout(80);
      }
      // Both "none" and the identity matrix mean the button is not shifted. The second argument
      // prints the transforms seen when the check fails.
      expect([...shifts].every((t) => /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(t)), [...shifts].join(' ')).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});

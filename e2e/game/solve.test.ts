import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dialogWith, isEnabled, openGame, solveWithKeys, stored, texts, waitForPlayable, useGameServer } from './gamePage';

describeInBrowser('a level-0 maze solved', (browser) => {
  const server = useGameServer();

  it('with the arrow keys: "Level Up!" with the time for 8 seconds, Harder bounces 10 seconds and makes a level-1 maze, which a reload keeps', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    // From the keyboard alone: Enter closes the help, and the focus goes back to the maze.
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    await page.keyboard.press('Enter');
    await help.waitFor({ state: 'detached', timeout: 2000 });
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-focus-home]') !== null)).toBe(true);
    await solveWithKeys(page, server());

    const solved = dialogWith(page, 'Maze Solved');
    await solved.waitFor();
    // A solve within its first second shows no time: the duration text of under a second is empty.
    expect(await solved.innerText()).toMatch(/^Maze Solved\nLevel Up!\n((\d+m)?\d+s)?$/);
    expect(await stored(page, 'num-levels')).toBe('1');

    // Harder is enabled and bounces: its slot moves up and down by a sixteenth of its height.
    const harder = button(page, 'Harder');
    await expect.poll(() => isEnabled(harder)).toBe(true);
    const shifts: number[] = [];
    const wrapper = harder.locator('xpath=ancestor::div[contains(@style, "translateY")][1]');
    for (let i = 0; i < 12; i++) {
      shifts.push(await wrapper.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42 / e.getBoundingClientRect().height));
      await page.waitForTimeout(90);
    }
    expect(Math.max(...shifts)).toBeGreaterThan(0.04);
    expect(Math.min(...shifts)).toBeLessThan(-0.04);
    expect(Math.max(...shifts.map(Math.abs))).toBeLessThanOrEqual(1 / 16 + 1e-3);

    await solved.waitFor({ state: 'detached', timeout: 10000 });
    const seen = await texts(page);
    const shown = seen['Level Up!']!.last - seen['Level Up!']!.first;
    // Eight seconds at least; a busy machine may keep it longer, and the wait above bounds it.
    expect(shown).toBeGreaterThan(7500);
    await page.waitForTimeout(2000);
    expect(await wrapper.evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    await harder.click();
    await waitForPlayable(page, 1);
    const level1 = await stored(page, 'maze-id');
    expect(level1).toMatch(/^L01-/);

    await page.reload();
    await waitForPlayable(page, 1);
    expect(await stored(page, 'maze-id')).toBe(level1);
    expect(await stored(page, 'num-levels')).toBe('1');
    expect(pageErrors).toEqual([]);
    await close();
  });
});

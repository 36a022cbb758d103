import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dialogWith, isEnabled, openGame, solveWithKeys, stored, waitForPlayable, useGameServer } from './gamePage';

describeInBrowser('a level-0 maze solved', (browser) => {
  const server = useGameServer();

  it('with the arrow keys: "Level Up!" with the time for 8 seconds, Harder bounces 10 seconds and makes a level-1 maze, which a reload keeps', async () => {
    // The page's clock runs as usual, but the test can stop it and move it.
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.clock.install() });
    await waitForPlayable(page);
    // From the keyboard alone: Enter closes the help, and the focus goes back to the maze.
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    await page.keyboard.press('Enter');
    await help.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-focus-home]') !== null)).toBe(true);
    // The clock stands still from the solving step on: the message's and the bounce's times are
    // the page's, moved by the test, however late the test looks.
    await solveWithKeys(page, server(), async () => {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    });

    const solved = dialogWith(page, 'Maze Solved');
    let sinceSolve = 0;
    const moveClock = async (ms: number) => {
      await page.clock.runFor(ms);
      sinceSolve += ms;
    };
    /** Moves the clock on a frame at a time until `holds`, within the solve's first second. */
    const moveClockUntil = async (what: string, holds: () => Promise<boolean>) => {
      while (!(await holds())) {
        if (sinceSolve >= 1000) throw new Error(`${what} not within a second of the solve`);
        await moveClock(20);
      }
    };
    await moveClockUntil('"Maze Solved"', () => solved.isVisible());
    // A solve within its first second shows no time: the duration text of under a second is empty.
    // The moves stand against the cheapest way's steps, and the level's best time is this one.
    expect(await solved.innerText()).toMatch(/^Maze Solved\nLevel Up!\n((\d+m)?\d+s · )?\d+ moves \(shortest way: \d+ steps\)\nYour best on level 0: (\d+m)?\d+s$/);
    // A celebration: framed, and popping up as it appears.
    expect(await solved.locator('.qm-toast--solved.qm-toast--pop').count()).toBe(1);
    expect(await stored(page, 'num-levels')).toBe('1');

    // Harder is enabled and bounces: its slot moves up and down by a sixteenth of its height.
    const harder = button(page, 'Harder');
    await moveClockUntil('Harder enabled', () => isEnabled(harder));
    const shifts: number[] = [];
    const wrapper = harder.locator('xpath=ancestor::div[contains(@style, "translateY")][1]');
    for (let i = 0; i < 12; i++) {
      shifts.push(await wrapper.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42 / e.getBoundingClientRect().height));
      await moveClock(90);
    }
    expect(Math.max(...shifts)).toBeGreaterThan(0.04);
    expect(Math.min(...shifts)).toBeLessThan(-0.04);
    expect(Math.max(...shifts.map(Math.abs))).toBeLessThanOrEqual(1 / 16 + 1e-3);

    // Eight seconds of the message, ten of the bounce.
    await moveClock(7800 - sinceSolve);
    expect(await solved.isVisible()).toBe(true);
    await moveClock(400);
    expect(await solved.count()).toBe(0);
    await moveClock(10200 - sinceSolve);
    expect(await wrapper.evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await page.clock.resume();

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

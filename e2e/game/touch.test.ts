import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, boxOf, button, dialogWith, openGame, stored, waitForPlayable, useGameServer } from './gamePage';

/** A finger held on (x, y) for `ms`, through the browser's own touch input. */
async function touchHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describeInBrowser('with a finger', (browser) => {
  const server = useGameServer();

  it('a tap closes the help and makes a new maze; a held finger shows the help once', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } } });
    await waitForPlayable(page);
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    const helpBox = await boxOf(help);
    await page.touchscreen.tap(helpBox.x + helpBox.width / 2, helpBox.y + helpBox.height / 2);
    await help.waitFor({ state: 'detached' });

    const restart = await boxOf(button(page, 'Restart'));
    let snacks = 0;
    await page.exposeFunction('__snackShown', () => snacks++);
    await page.evaluate(() => document.addEventListener('toggle', (e) => {
      if ((e.target as Element).classList?.contains('qm-snack') && (e as ToggleEvent).newState === 'open') (window as unknown as { __snackShown(): void }).__snackShown();
    }, true));
    await touchHold(page, restart.x + restart.width / 2, restart.y + restart.height / 2, 1200);
    await expect.poll(() => page.locator('.qm-snack').innerText()).toBe('Go back to the start of this maze.');
    await page.waitForTimeout(500);
    expect(snacks).toBe(1);

    const mazeId = await stored(page, 'maze-id');
    const similar = await boxOf(button(page, 'Similar'));
    await page.touchscreen.tap(similar.x + similar.width / 2, similar.y + similar.height / 2);
    await expect.poll(() => stored(page, 'maze-id')).not.toBe(mazeId);
    await waitForPlayable(page);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

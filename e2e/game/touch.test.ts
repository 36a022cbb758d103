/*
 * Plays the game by touch alone: `openOnPhone` opens a touch-enabled page and taps its help away,
 * and each suite then works by tapping or holding points computed from element boxes. The first
 * suite checks a held finger and a tapped button. The second walks a whole maze, taking each
 * step's direction from the fetched answer and its screen point from `cellCentre`. Progress is
 * read from the game's stored values, so a tap counts only once the game has recorded it.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP_TOUCH, boxOf, button, dialogWith, fetchMaze, openGame, stored, waitForPlayable, useGameServer } from './gamePage';
import { key } from '../../testkit/readMaze';
import type { GameServer } from '../../testkit/gameServer';
import type { WatchedPage } from '../../testkit/watchedPage';

/** A finger held on (x, y) for `ms`, through the browser's own touch input. */
async function touchHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  // `touchscreen.tap` lifts the finger at once, so a hold needs raw protocol events with a wait
  // between them. The end event lists no touch points because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The game on a 400 × 800 touch screen, its level-0 help closed with a tap. */
async function openOnPhone(browser: Browser, server: GameServer): Promise<WatchedPage> {
  const watched = await openGame(browser, server, { context: { hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } } });
  const { page } = watched;
  await waitForPlayable(page);
  const help = dialogWith(page, LEVEL_0_HELP_TOUCH);
  await help.waitFor();
  const helpBox = await boxOf(help);
  await page.touchscreen.tap(helpBox.x + helpBox.width / 2, helpBox.y + helpBox.height / 2);
  await help.waitFor({ state: 'detached' });
  return watched;
}

describeInBrowser('with a finger', (browser) => {
  const server = useGameServer();

  it('a tap closes the help and makes a new maze; a held finger shows the help once', async () => {
    const { page, pageErrors, close } = await openOnPhone(browser(), server());

    const restart = await boxOf(button(page, 'Restart'));
    let snacks = 0;
    await page.exposeFunction('__snackShown', () => snacks++);
    // The function is exposed first so the listener can call it. The listener captures because
    // `toggle` events do not bubble up to the document, and it counts openings only, since closing
    // fires the event too.
    await page.evaluate(() => document.addEventListener('toggle', (e) => {
      if ((e.target as Element).classList?.contains('qm-snack') && (e as ToggleEvent).newState === 'open') (window as unknown as { __snackShown(): void }).__snackShown();
    }, true));
    await touchHold(page, restart.x + restart.width / 2, restart.y + restart.height / 2, 1200);
    await expect.poll(() => page.locator('.qm-snack').innerText()).toBe('Go back to the start of this maze.');
    // The extra half second gives a second opening, such as one caused by lifting the finger, time
    // to be counted.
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

/** The middle of cell (h, v) of a level-0 maze (15 × 15, shown whole in the middle of 16 cells across). */
async function cellCentre(page: Page, h: number, v: number): Promise<[number, number]> {
  // The 15 cells leave half a cell of margin on each side of the 16, and a cell's middle is
  // another half in, hence the + 1. On a canvas 400 px wide a cell is 25 px, so cell (0, 0) is
  // centred 25 px from the left and top edges.
  const canvas = await boxOf(page.locator('canvas'));
  const cell = canvas.width / 16;
  return [canvas.x + (h + 1) * cell, canvas.y + (v + 1) * cell];
}

describeInBrowser('a level-0 maze finished with a finger', (browser) => {
  const server = useGameServer();

  it('the tap onto the red dot leaves "Level Up!" up: the tap does not also close it', async () => {
    const { page, pageErrors, close } = await openOnPhone(browser(), server());

    const maze = await fetchMaze(page, server());
    const step: Record<string, [number, number]> = { N: [0, -1], S: [0, 1], E: [1, 0], W: [-1, 0] };
    // The position is read afresh every round, so a tap that moved nothing is simply tried again.
    // The cap ends a stuck run: with 225 cells it throws once more than 900 taps were made.
    for (let taps = 0; (await stored(page, 'solved')) !== '1'; taps++) {
      if (taps > 4 * maze.cells.length) throw new Error(`no finish after ${taps} taps`);
      const h = Number(await stored(page, 'h'));
      const v = Number(await stored(page, 'v'));
      const [dh, dv] = step[maze.at.get(key(h, v))!.o]!;
      await page.touchscreen.tap(...(await cellCentre(page, h + dh, v + dv)));
      await page.waitForTimeout(100);
    }
    const solved = dialogWith(page, 'Level Up!');
    await solved.waitFor();
    // A tap that also closed the message might do so a little late, so visibility is checked only
    // after a second.
    await page.waitForTimeout(1000);
    expect(await solved.isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

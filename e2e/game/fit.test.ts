/*
 * Measures the game screen and its dialogs at several window sizes, from 360 × 640 up to 2000 ×
 * 1000, to show that the maze, its buttons and the choices of a dialog can be seen without
 * scrolling. The tests share one server, but each opens its own page. They compare boxes in window
 * coordinates and collect the labels of buttons that stick out, so a failure names the culprits.
 * Help messages are dismissed before the measuring or the play starts.
 */
import { MazeId } from '@quillmarsh/common';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shortfallWalk } from '../ads/shortfallWalk';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, boxOf, button, dialogWith, dismissHelp, fetchMazeById, longPress, openGame, stored, waitForPlayable, useGameServer, walkKeys } from './gamePage';

const SIZES = [[800, 400], [768, 1024], [1024, 768], [1440, 900], [2000, 1000]] as const;
const LEVEL_2_HELP = 'You can enter GRAY squares,\nbut they drain your power.';

/**
 * The labels of the buttons of `scope` that do not lie wholly inside the window, and, for those of
 * a dialog, inside the dialog's own frame: a button the dialog cuts off cannot be seen either.
 */
async function outsideWindow(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => [...root.querySelectorAll('.qm-button')].filter((b) => {
    const r = b.getBoundingClientRect();
    // A button outside a dialog is held against the window alone. For one inside, the frame is cut
    // to the window below: a dialog reaching from x 300 to 900 in a window 800 wide leaves 300 to
    // 800 for its buttons.
    const frame = b.closest('dialog')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
    const left = Math.max(0, frame.left);
    const top = Math.max(0, frame.top);
    const right = Math.min(innerWidth, frame.right);
    const bottom = Math.min(innerHeight, frame.bottom);
    // A button without width counts as outside, since its empty box could otherwise pass the four
    // edge checks unseen.
    return r.width === 0 || r.left < left || r.top < top || r.right > right || r.bottom > bottom;
  }).map((b) => b.textContent ?? ''));
}

/** Whether anything on the game screen would need a scroll to be seen. */
async function scrolls(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const main = document.querySelector('main')!;
    // Both the main element and the document are asked, because either one could overflow while
    // the other still fits.
    return main.scrollHeight > main.clientHeight || main.scrollWidth > main.clientWidth || document.documentElement.scrollHeight > innerHeight;
  });
}

describeInBrowser('the game fits the window', (browser) => {
  const server = useGameServer();

  it.each(SIZES)('at %i × %i: the maze square and every button lie in the window, nothing scrolls, and a snack bar leaves the maze in sight', async (width, height) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width, height } } });
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    const maze = await boxOf(page.getByTestId('maze-square'));
    expect(maze.x).toBeGreaterThanOrEqual(0);
    expect(maze.y).toBeGreaterThan(0);
    expect(maze.x + maze.width).toBeLessThanOrEqual(width);
    expect(maze.y + maze.height).toBeLessThanOrEqual(height);
    // The square takes a fair share of the window: at least half its shorter side.
    expect(maze.width).toBeGreaterThan(Math.min(width, height) / 2);
    expect(await outsideWindow(page.locator('body'))).toEqual([]);
    expect(await page.locator('main .qm-button').count()).toBe(10);
    expect(await scrolls(page)).toBe(false);
    await longPress(page, button(page, 'Restart'));
    const snack = await boxOf(page.locator('.qm-snack'));
    // The bar may stand below the maze or to its right, which suits both tall and wide windows.
    // The maze was measured before the press, so this holds only while the bar does not move it.
    const clearOfMaze = snack.y >= maze.y + maze.height || snack.x >= maze.x + maze.width;
    expect({ clearOfMaze, inWindow: snack.x >= 0 && snack.x + snack.width <= width && snack.y + snack.height <= height }).toEqual({ clearOfMaze: true, inWindow: true });
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('keeps the maze and the position through a rotation and a resize mid-play', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width: 400, height: 800 } } });
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    await page.locator('.maze-game-host').focus();
    const before = `${await stored(page, 'h')},${await stored(page, 'v')}`;
    // The test does not know the walls around the start, so it tries the arrows in turn until the
    // stored position changes. The poll after the loop allows for a position that is stored a
    // little later than the key.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) {
      await page.keyboard.press(key);
      if (`${await stored(page, 'h')},${await stored(page, 'v')}` !== before) break;
    }
    await expect.poll(async () => `${await stored(page, 'h')},${await stored(page, 'v')}`).not.toBe(before);
    // Taken after the step, so a layout pass that put the player back at the start would show as a
    // changed position.
    const mazeId = await stored(page, 'maze-id');
    const position = `${await stored(page, 'h')},${await stored(page, 'v')}`;
    for (const [width, height] of [[800, 400], [1440, 900], [400, 800]] as const) {
      await page.setViewportSize({ width, height });
      // A new size is a layout pass that builds the screen anew: wait until it stands in the window.
      await expect.poll(async () => (await boxOf(page.getByTestId('maze-square'))).y + (await boxOf(page.getByTestId('maze-square'))).height).toBeLessThanOrEqual(height);
      await expect.poll(() => outsideWindow(page.locator('body'))).toEqual([]);
      expect([await stored(page, 'maze-id'), `${await stored(page, 'h')},${await stored(page, 'v')}`]).toEqual([mazeId, position]);
    }
    // Three resizes have rebuilt the screen by now; a second canvas here would mean that an old
    // maze was left behind.
    expect(await page.locator('.maze-game-host canvas').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it.each(SIZES)('at %i × %i: every level of the level chooser can be reached', async (width, height) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      context: { viewport: { width, height } },
      // Stored before the page's own scripts run, so the game finds the higher levels open on its
      // first load. Otherwise the chooser of a fresh installation offers level 0 only.
      before: (p) => p.addInitScript(() => localStorage.setItem('quillmarsh.num-levels', 'i:9')),
    });
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    await button(page, 'Similar').dblclick();
    const chooser = dialogWith(page, 'Make new maze');
    await chooser.getByRole('button', { name: 'Level 9' }).waitFor();
    // Ten levels, 0 to 9, and "Cancel". The count comes first because the next check would also
    // pass on buttons that are not there.
    expect(await chooser.locator('.qm-button').count()).toBe(11);
    expect(await outsideWindow(chooser)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it.each([[800, 400], [1440, 900], [360, 640]] as const)('at %i × %i: every choice of the ad rating question can be reached', async (width, height) => {
    let found: { mazeId: MazeId; keys: string[] } | undefined;
    // Takes the first of the seeds 0 to 19 whose maze gives a walk. The search asks the server
    // directly, before a page is opened, since the page must start with the maze that was found.
    for (let seed = 0; found === undefined && seed < 20; seed++) {
      const mazeId = MazeId.of(2, seed);
      const walk = shortfallWalk(await fetchMazeById(server(), mazeId));
      if (walk !== undefined) found = { mazeId, keys: walk.keys };
    }
    if (found === undefined) throw new Error('no level-2 maze where a hint falls 1 or 2 power short');
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      context: { viewport: { width, height } },
      before: (p) => p.addInitScript((value) => {
        // Only an empty storage gets the found maze, so the script leaves a maze id that the game
        // has stored itself alone.
        if (localStorage.getItem('quillmarsh.maze-id') === null) localStorage.setItem('quillmarsh.maze-id', value);
      }, `s:${found.mazeId.toString()}`),
    });
    await waitForPlayable(page, 2);
    await dismissHelp(page, LEVEL_2_HELP);
    // Each key must really move the player, as walkKeys waits for the stored position to change
    // before it presses the next one.
    await walkKeys(page, found.keys);
    // Matched by its beginning, because the label goes on with the number of hints.
    await page.getByRole('button', { name: /^Hints/ }).click();
    const question = dialogWith(page, 'Which ads do you prefer?');
    await question.getByRole('button', { name: 'Ask Later' }).waitFor();
    expect(await question.locator('.qm-button').allTextContents()).toEqual(['G only', 'G or PG', 'G, PG or T', 'Any', 'Ask Later']);
    // Measured while the question is still open; the tap on "Ask Later" then closes it without
    // choosing a rating.
    expect(await outsideWindow(question)).toEqual([]);
    await question.getByRole('button', { name: 'Ask Later' }).click();
    await question.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
    await close();
  });
});

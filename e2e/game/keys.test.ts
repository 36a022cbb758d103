import { MazeId } from '@quillmarsh/common';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { key } from '../../testkit/readMaze';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dialogWith, dismissHelp, fetchMaze, openGame, stored, waitForPlayable, useGameServer } from './gamePage';

const LEVEL_1_HELP = 'Zoom out to see\nthe entire maze.';
const ARROW: Record<string, string> = { N: 'ArrowUp', S: 'ArrowDown', E: 'ArrowRight', W: 'ArrowLeft' };
const LETTER: Record<string, string> = { N: 'w', S: 's', E: 'd', W: 'a' };

const position = async (page: Page) => `${await stored(page, 'h')},${await stored(page, 'v')}`;

describeInBrowser('the movement keys', (browser) => {
  const server = useGameServer();

  it('reach the maze after a button, a message and a dialog, without taking the focus; Enter stays the button\'s', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: (p) => p.addInitScript((value) => {
        if (localStorage.getItem('quillmarsh.maze-id') === null) localStorage.setItem('quillmarsh.maze-id', value);
      }, `s:${MazeId.of(1, 4711).toString()}`),
    });
    await waitForPlayable(page, 1);
    const maze = await fetchMaze(page, server());
    await dismissHelp(page, LEVEL_1_HELP);
    /** Steps the way the maze marks as best from where the player stands, by `keys`' letter for it. */
    const stepBest = async (keys: Record<string, string>) => {
      const before = await position(page);
      const [h, v] = before.split(',').map(Number);
      await page.keyboard.press(keys[maze.at.get(key(h!, v!))!.o]!);
      await expect.poll(() => position(page)).not.toBe(before);
    };

    const restart = button(page, 'Restart');
    await restart.click();
    await stepBest(ARROW);
    await stepBest(LETTER);
    expect(await restart.evaluate((element) => element === document.activeElement)).toBe(true);
    // Enter still presses the focused button: back to the start.
    await page.keyboard.press('Enter');
    await expect.poll(() => position(page)).toBe(`${maze.start.h},${maze.start.v}`);

    // The level chooser, opened and closed: the keys move again, and not while it is open.
    await button(page, 'Similar').dblclick({ force: true });
    const chooser = dialogWith(page, 'Make new maze');
    await chooser.waitFor();
    await page.keyboard.press(ARROW[maze.start.o]!);
    expect(await position(page)).toBe(`${maze.start.h},${maze.start.v}`);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });
    await stepBest(ARROW);

    // A long press's help in a snack bar takes nothing from the keys either.
    await page.getByRole('button', { name: /^Power/ }).click({ button: 'right', force: true });
    await page.locator('.qm-snack').waitFor();
    await stepBest(ARROW);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('stop the level-0 demo, and pressed before its start, keep it from starting', async () => {
    // The page's clock runs as usual, but the test can stop it.
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.clock.install() });
    await waitForPlayable(page);
    const maze = await fetchMaze(page, server());
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor({ timeout: 20000 });
    // Enter closes the help; the demo would start a second later, but the key comes first. The
    // clock stands still in between, so that a busy machine cannot hold the key back that second.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.keyboard.press('Enter');
    await help.waitFor({ state: 'detached' });
    await page.keyboard.press(ARROW[maze.start.o]!);
    await expect.poll(() => stored(page, 'moves-total')).toBe('1');
    // Four seconds of the page's clock, well past the demo's start: it never starts.
    await page.clock.runFor(4000);
    expect(await stored(page, 'moves-total')).toBe('1');
    await page.clock.resume();

    // A later help (a drag on the character would give one too) starts the demo again; a key stops it.
    await button(page, 'Similar').click();
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    await page.waitForFunction(() => (localStorage.getItem('quillmarsh.moves') ?? 'i:0') !== 'i:0', null, { timeout: 10000 });
    const next = await fetchMaze(page, server());
    const [h, v] = (await position(page)).split(',').map(Number);
    const cell = next.at.get(key(h!, v!))!;
    // The clock stands still from the key on: a second of it for the step the demo may be making
    // itself, then three more in which nothing moves.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.keyboard.press(ARROW[cell.o === 'X' ? 'N' : cell.o]!);
    await page.clock.runFor(1000);
    const afterKey = await stored(page, 'moves-total');
    await page.clock.runFor(3000);
    expect(await stored(page, 'moves-total')).toBe(afterKey);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

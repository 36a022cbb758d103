/*
 * Follows a fresh installation through its first screens: which help messages come and in what
 * order, where the first one stands, and when the loading cover may appear. Each test opens its
 * own page and shapes it beforehand, by a link, a window size, stored values or a delayed route.
 * Help dialogs must be dismissed in the order they come, as each dismissal waits for its own text.
 */
import { MazeId } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, boxOf, button, dialogWith, dismissHelp, openGame, texts, waitForPlayable, useGameServer } from './gamePage';

const LEVEL_4_HELP = 'Maze of the Day is\nthe SAME maze worldwide';

describeInBrowser('the first minutes of a newcomer', (browser) => {
  const server = useGameServer();

  it('opened by a shared link, a fresh installation first learns how to move, then the maze\'s own help', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { path: `?maze=${MazeId.makeTodaysMaze(4).toString()}` });
    await waitForPlayable(page, 4);
    await dismissHelp(page, LEVEL_0_HELP);
    await dismissHelp(page, LEVEL_4_HELP);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it.each([[400, 800], [360, 640], [800, 400], [1440, 900]] as const)('at %i × %i the level-0 help stands clear of the maze and its red dot', async (width, height) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width, height } } });
    await waitForPlayable(page);
    const help = await boxOf(dialogWith(page, LEVEL_0_HELP));
    const maze = await boxOf(page.getByTestId('maze-square'));
    // Clear means wholly below the maze or wholly to its right; touching edges count as clear.
    // With a maze at y 100 and 400 high, a help starting at y 500 passes and one at 499 needs to
    // stand to the right.
    const apart = help.y >= maze.y + maze.height || help.x >= maze.x + maze.width;
    expect(apart, `help ${JSON.stringify(help)} maze ${JSON.stringify(maze)}`).toBe(true);
    expect(help.x + help.width).toBeLessThanOrEqual(width);
    expect(help.y + help.height).toBeLessThanOrEqual(height);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('a level-7 maze, once loaded, is helped with words of its own', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: (p) => p.addInitScript((value) => {
        // An init script runs again on every navigation, so the id is set only when none is
        // stored, or a reload would undo a later maze switch. The mark "s:" goes before a text and
        // "i:" before a whole number.
        if (localStorage.getItem('quillmarsh.maze-id') === null) localStorage.setItem('quillmarsh.maze-id', value);
        localStorage.setItem('quillmarsh.num-levels', 'i:9');
      }, `s:${MazeId.of(7, 77).toString()}`),
    });
    await waitForPlayable(page, 7);
    await dismissHelp(page, 'Out of power?\nRestart refills it.');
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('a quick maze switch does not flash the loading cover; a slow one shows it until the maze is ready', async () => {
    let slow = false;
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: (p) => p.route('**/maze/*', async (route) => {
        // The flag is read at each request, so setting it later slows the next maze without a new
        // route.
        if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      }),
    });
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    const switchedAt = await page.evaluate(() => performance.now());
    await button(page, 'Similar').click();
    // The help was dismissed before the switch, so its return shows that the new maze has come and
    // the sightings can be judged.
    await dialogWith(page, LEVEL_0_HELP).waitFor();
    const seen = (await texts(page))['Loading Level 0...'];
    // The first load may have shown the cover too, so only a sighting after the switch counts.
    // Both times come from the page's performance.now(): last seen at 900 with a switch at 2000
    // passes, last seen at 2010 fails.
    expect(seen === undefined || seen.last < switchedAt, `loading cover seen ${JSON.stringify(seen)} after the switch at ${switchedAt}`).toBe(true);
    await dismissHelp(page, LEVEL_0_HELP);

    slow = true;
    await button(page, 'Similar').click();
    const cover = dialogWith(page, 'Loading Level 0...');
    await cover.waitFor();
    expect(await cover.evaluate((d) => d.classList.contains('qm-barrier-solid'))).toBe(true);
    await waitForPlayable(page);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { SOLVING_MS } from '../support/timeouts';
import { KEY_OF_DIRECTION, LEVEL_0_HELP, dialogWith, fetchMaze, openGame, solveMazeWithKeys, stored, useGameServer, waitForPlayable, noteAnnouncements } from './gamePage';

describeInBrowser('keys and the help', (browser) => {
  const server = useGameServer();

  it('a movement key closes the level-0 help, which names the keys, and takes its step; keys on the solved maze are ignored', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.addInitScript(noteAnnouncements, { once: false }) });
    try {
      await waitForPlayable(page);
      const help = dialogWith(page, LEVEL_0_HELP);
      await help.waitFor({ timeout: 20000 });
      const maze = await fetchMaze(page, server());
      await page.keyboard.press(KEY_OF_DIRECTION[maze.start.o]!);
      await help.waitFor({ state: 'detached' });
      await expect.poll(() => stored(page, 'moves')).toBe('1');
      expect(await stored(page, 'moves-fail')).toBe('0');

      await solveMazeWithKeys(page, maze);
      const solved = dialogWith(page, 'Level Up!');
      await solved.waitFor();
      const failed = await stored(page, 'moves-fail');
      const saidBefore = (await page.evaluate(() => window.__said)).length;
      for (const arrow of ['ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp']) await page.keyboard.press(arrow);
      // The keys went to the maze: its solved message, which a key closes, is gone.
      await solved.waitFor({ state: 'detached' });
      expect(await stored(page, 'moves-fail')).toBe(failed);
      expect((await page.evaluate(() => window.__said)).slice(saidBefore)).not.toContain("Can't move there.");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});

import { expect, it } from 'vitest';
import { key } from '../../testkit/readMaze';
import { describeInBrowser } from '../support/browserSuite';
import { SOLVING_MS } from '../support/timeouts';
import { KEY_OF_DIRECTION, LEVEL_0_HELP, STEP_OF_DIRECTION, dialogWith, fetchMaze, openGame, solveMazeWithKeys, stored, useGameServer, waitForPlayable, walkKeys } from './gamePage';

/** The record's values a reload must keep of a maze left unsolved. */
const KEPT = ['maze-id', 'h', 'v', 'moves', 'lives', 'hints', 'time0'] as const;

describeInBrowser('a maze left unsolved', (browser) => {
  const server = useGameServer();

  it('goes on after a reload where it was left, with no help again, and its moves count on to the finish', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    try {
      await waitForPlayable(page);
      const help = dialogWith(page, LEVEL_0_HELP);
      await help.waitFor({ timeout: 20000 });
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
      await page.getByRole('application').focus();
      // Three steps along the cheapest way from the start.
      const maze = await fetchMaze(page, server());
      const keys: string[] = [];
      for (let cell = maze.start, i = 0; i < 3; i++) {
        const [dh, dv] = STEP_OF_DIRECTION[cell.o]!;
        keys.push(KEY_OF_DIRECTION[cell.o]!);
        cell = maze.at.get(key(cell.h + dh, cell.v + dv))!;
      }
      await walkKeys(page, keys);
      const left = await Promise.all(KEPT.map((name) => stored(page, name)));
      expect(left[3]).toBe('3');

      await page.reload();
      await waitForPlayable(page);
      expect(await Promise.all(KEPT.map((name) => stored(page, name)))).toEqual(left);
      // No help covers the maze: the first key after the reload is a step.
      await page.getByRole('application').focus();
      const rest = await solveMazeWithKeys(page, maze);
      await dialogWith(page, 'Level Up!').waitFor();
      expect(await stored(page, 'moves')).toBe(String(3 + rest));
      expect(await stored(page, 'time0')).toBe(left[6]);
      expect(await dialogWith(page, LEVEL_0_HELP).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});

/*
 * Opens a Maze of the Day from three days ago through the calendar in the statistics, solves it
 * and goes back to see how the calendar shows it. The player starts with level 5 opened, since the
 * level chooser is asked for that level. The day's seed, worked out once at the start, ties the
 * steps together: it finds the day in the calendar, names the maze expected in storage and finds
 * the same day again after the solve.
 */
import { MazeId } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { seriousViolations } from './support/axe';
import { button, dialogWith, openGame, sheetShown, solveWithKeys, stored, useGameServer, waitForPlayable } from './game/gamePage';

/** Runs in the page before its own scripts: a player who has opened level 5. */
function levelsCompleted5(): void {
  // An init script runs at every load of the page, so the null check keeps a level count that play
  // has stored since.
  if (localStorage.getItem('quillmarsh.num-levels') === null) localStorage.setItem('quillmarsh.num-levels', 'i:5');
}

describeInBrowser('past Mazes of the Day', (browser) => {
  const server = useGameServer();

  it('a day of the calendar opens that day\'s maze at the level chosen; solved, it shows its time there, and the streak stays', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      context: { viewport: { width: 400, height: 800 } },
      before: (p) => p.addInitScript(levelsCompleted5),
    });
    try {
      await waitForPlayable(page);
      await page.keyboard.press('Escape');
      await button(page, 'Statistics').click();
      const statistics = await sheetShown(page, 'Statistics');
      await statistics.getByRole('button', { name: 'Past Mazes of the Day' }).click();
      const calendar = await sheetShown(page, 'Past Mazes of the Day');
      const days = calendar.locator('.qm-calendar-day');
      expect(await days.count()).toBe(90);
      expect(await seriousViolations(page)).toEqual([]);
      const now = Date.now();
      // The seed of a daily maze counts days, so today - 3 is the seed of three days ago. The
      // level 0 given here does not matter for that: the same seed is expected with level 5 below.
      const today = MazeId.makeTodaysMaze(0, now).seed;
      const threeDaysAgo = MazeId.dayText(today - 3);
      await page.screenshot({ path: '/tmp/extras/calendar-400x800.png' });
      await calendar.locator(`[data-date="${threeDaysAgo}"]`).click();
      const chooser = dialogWith(page, 'Make new maze');
      await chooser.getByRole('button', { name: 'Level 5' }).click();
      await waitForPlayable(page, 5);
      expect(await stored(page, 'maze-id')).toBe(MazeId.of(5, today - 3).toString());
      expect(await stored(page, 'is-motd')).toBe('true');
      // The new level's help, then the keys go to the maze.
      await page.locator('dialog[open]').waitFor();
      await page.keyboard.press('Enter');
      await page.locator('dialog[open]').waitFor({ state: 'detached' });
      // The maze gets the focus only after the dialog has gone, so that the solving keys reach it.
      await page.getByRole('application').focus();
      await solveWithKeys(page, server());
      await dialogWith(page, 'Maze Solved').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('dialog[open]').waitFor({ state: 'detached' });

      await button(page, 'Statistics').click();
      const after = await sheetShown(page, 'Statistics');
      // All three counts stay at 0: a past day solved later is neither a day played nor part of a
      // streak.
      expect(await after.locator('dl').innerText()).toMatch(/Days played\s+0\s+Current streak\s+0\s+Best streak\s+0/);
      await after.getByRole('button', { name: 'Past Mazes of the Day' }).click();
      const again = await sheetShown(page, 'Past Mazes of the Day');
      const solvedDay = again.locator(`[data-date="${threeDaysAgo}"]`);
      expect(await solvedDay.getAttribute('data-solved')).toBe('true');
      expect(await solvedDay.getAttribute('aria-label')).toMatch(new RegExp(`^${threeDaysAgo}: solved in (\\d+m)?\\d+s$`));
      // Exactly one day is marked, so the solve was not credited to today as well.
      expect(await again.locator('[data-solved="true"]').count()).toBe(1);
      await page.screenshot({ path: '/tmp/extras/calendar-solved-400x800.png' });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});

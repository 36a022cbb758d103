import { MazeId } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { openWatchedPage } from '../testkit/watchedPage';
import { button, dialogWith, LEVEL_0_HELP, openGame, solveWithKeys, stored, useGameServer, waitForPlayable } from './game/gamePage';

/** Runs in the page before its own scripts: a player who has opened level 5. */
function levelsCompleted5(): void {
  if (localStorage.getItem('quillmarsh.num-levels') === null) localStorage.setItem('quillmarsh.num-levels', 'i:5');
}

describeInBrowser('sharing the Maze of the Day', (browser) => {
  const server = useGameServer();

  it('offers Share in the solved message: without Web Share, the text and link go to the clipboard, said in a snack bar', async () => {
    // Sunday 17:00 in Los Angeles is already Monday's maze in UTC; solved on Monday 10:48 local time.
    const opened = Date.parse('2027-01-03T17:00:00-08:00');
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      context: { permissions: ['clipboard-read', 'clipboard-write'], timezoneId: 'America/Los_Angeles' },
      before: async (p) => {
        await p.clock.install({ time: opened });
        await p.addInitScript(levelsCompleted5);
      },
    });
    await waitForPlayable(page);
    await page.keyboard.press('Escape');
    await button(page, 'Maze of the Day').click();
    await waitForPlayable(page, 4);
    const today = MazeId.makeTodaysMaze(4, opened);
    expect(await stored(page, 'maze-id')).toBe(today.toString());
    // The new level's help: Enter closes it, and the focus goes back to the maze.
    await page.locator('dialog[open]').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    // The keys go to the maze, which the Maze of the Day button handed the focus to no one.
    await page.getByRole('application').focus();
    await solveWithKeys(page, server(), () => page.clock.setSystemTime(Date.parse('2027-01-04T10:48:30-08:00')));

    // The next maze comes at midnight UTC, 5 h 11 min 30 s later, less the moment the last move takes.
    const solved = dialogWith(page, 'Maze Solved!');
    await solved.waitFor();
    expect(await solved.innerText()).toContain('Next maze in 5 h 12 min');
    const moves = await stored(page, 'moves');
    // Looked at once its celebration has played.
    await expect.poll(() => solved.evaluate((dialog) => dialog.getAnimations().length)).toBe(0);
    await page.screenshot({ path: '/tmp/extras/share-message.png' });
    await solved.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Result and link copied to the clipboard.').waitFor();
    expect(await solved.isVisible()).toBe(true);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [text, link] = copied.split('\n');
    expect(today.seed).toBe(1099);
    expect(text).toMatch(new RegExp(`^Quillmarsh, Maze of the Day No. 1099 \\(2027-01-04\\), level 4: (\\d+h)?(\\d+m)?\\d+s, ${moves} moves?, no hint$`));
    // The link carries the sender's time, in whole seconds, moves and path (a step a move), for the friend to measure up to and race.
    expect(link).toMatch(new RegExp(`^${server().url.replace(/[.?]/g, '\\$&')}\\?maze=${today.toString()}&time=\\d+&moves=${moves}&path=${moves}\\.[A-Za-z0-9_-]+$`));
    expect(pageErrors).toEqual([]);
    await close();
  }, SOLVING_MS);

  it('a friend\'s link tells the friend\'s result on arrival, and a fresh installation what moving, gray cells and power are, before the maze\'s own help', async () => {
    const { page, pageErrors, close } = await openWatchedPage(browser(), { serviceWorkers: 'block' });
    try {
      await page.goto(`${server().url}?maze=${MazeId.of(4, 4321).toString()}&time=83&moves=61`);
      await waitForPlayable(page, 4);
      const seen: string[] = [];
      for (const text of ['Your friend: 1m23s, 61 moves.\nCan you beat it?', LEVEL_0_HELP, 'You can enter GRAY squares,\nbut they drain your power.', 'Maze of the Day is']) {
        const message = dialogWith(page, text);
        await message.waitFor({ timeout: 20000 });
        seen.push(text);
        await page.keyboard.press('Escape');
        await message.waitFor({ state: 'detached' });
      }
      expect(seen).toHaveLength(4);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['a link that names a maze opens it on a fresh installation, after the network check', MazeId.of(7, 123456).toString(), 7, ''],
    ['a malformed link is ignored, with a snack bar', 'L07-1234560', 0, 'That maze link is not valid, so it was ignored.'],
  ])('%s', async (_case, link, level, snack) => {
    const { page, pageErrors, close } = await openWatchedPage(browser(), { serviceWorkers: 'block' });
    await page.goto(`${server().url}?maze=${link}`);
    if (snack !== '') await page.getByText(snack).waitFor({ timeout: 20000 });
    await waitForPlayable(page, level);
    if (snack === '') expect(await stored(page, 'maze-id')).toBe(link);
    // The link opens its maze once: the address no longer carries it, so a reload opens the stored maze.
    expect(new URL(page.url()).search).toBe('');
    const opened = await stored(page, 'maze-id');
    await page.reload();
    await waitForPlayable(page, level);
    expect(await stored(page, 'maze-id')).toBe(opened);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

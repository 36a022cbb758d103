/*
 * Checks in a real browser that controls follow changes made elsewhere: a level-up enables the
 * daily maze button, and the sound switch and Mute button stay in step. Each case opens its own
 * game page, clears the help dialog, acts by key or click, then polls the control, since the page
 * may update a moment after the action. The page is closed even when a check fails.
 */
import { MazeId } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { SOLVING_MS } from '../support/timeouts';
import { LEVEL_0_HELP, button, dialogWith, dismissHelp, isEnabled, openGame, sheetShown, solveWithKeys, useGameServer, waitForPlayable } from './gamePage';

describeInBrowser('every control shows the state it acts on, at once', (browser) => {
  const server = useGameServer();

  it('the Maze of the Day is enabled by the level-up that opens its level, before any other maze', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      // The function runs inside the page on each load, so it cannot see variables of the test;
      // the identifier is handed over as an argument.
      before: (p) => p.addInitScript((mazeId) => {
        // Without this guard a reload would put the starting values back over the player's
        // progress.
        if (localStorage.getItem('quillmarsh.num-levels') !== null) return;
        localStorage.setItem('quillmarsh.num-levels', 'i:3');
        localStorage.setItem('quillmarsh.maze-id', `s:${mazeId}`);
      }, MazeId.of(3, 4321).toString()),
    });
    try {
      await waitForPlayable(page, 3);
      const help = page.locator('dialog[open].qm-barrier-dismissible');
      await help.waitFor({ timeout: 20000 });
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the maze takes the focus and the solving keys.
      await help.waitFor({ state: 'detached' });
      const todays = button(page, 'Maze of the Day');
      expect(await isEnabled(todays)).toBe(false);
      await page.getByRole('application').focus();
      await solveWithKeys(page, server());
      await dialogWith(page, 'Level Up!').waitFor();
      await expect.poll(() => isEnabled(todays)).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);

  it('the settings\' Sound switch follows the M key and the switch moves the Mute button', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    try {
      await waitForPlayable(page);
      await dismissHelp(page, LEVEL_0_HELP);
      await button(page, 'Settings').click();
      const sheet = await sheetShown(page, 'Settings');
      const sound = sheet.getByRole('switch', { name: 'Sound', exact: true });
      const mute = button(page, 'Mute');
      expect(await sound.isChecked()).toBe(true);
      // The two values are opposites: sound off means Mute is pressed. Sound starts on, so the
      // first M gives false and "true", the second restores it.
      for (const [on, pressed] of [[false, 'true'], [true, 'false']] as const) {
        await page.keyboard.press('M');
        await expect.poll(() => mute.getAttribute('aria-pressed')).toBe(pressed);
        await expect.poll(() => sound.isChecked()).toBe(on);
      }
      await sound.uncheck();
      await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('true');
      await page.keyboard.press('M');
      await expect.poll(() => sound.isChecked()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

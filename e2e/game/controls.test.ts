import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, boxOf, button, dialogWith, dismissHelp, isEnabled, openGame, stored, waitForPlayable, useGameServer } from './gamePage';

const HELP = {
  'Hints 1': 'Move one step in the best direction.\nSave hints for a crossroad.',
  'Power 0': 'Track your remaining power.\nUse power to push into gray squares.',
  '＋': 'Zoom in for a closer view.',
  '－': 'Zoom out to see more of the maze.',
  Restart: 'Go back to the start of this maze.',
  Easier: 'Play a new, easier maze.\nDouble-tap to pick a level.',
  Similar: 'Play a new maze with the same difficulty.\nDouble-tap to pick a level.',
  Harder: 'Play a new, harder maze.\nSolve lower levels to open higher levels.\nDouble-tap to pick a level.',
  'Maze of the Day': "Play today's maze, shared by everyone.\nDouble-tap to pick a level.",
  'Where am I?': 'Says where you can go from here, what each way costs, and where the red dot is. Keys: I says it, L repeats the last words, O tells the level, power, hints and the finish.',
};

/** How long `longPressByClock` holds the press, by the page's clock: well past the 500 ms a long press takes. */
const LONG_PRESS_HELD_MS = 1000;
/** The help comes when the press has lasted 500 ms: this long before its release. */
const HELP_UP_BEFORE_RELEASE_MS = LONG_PRESS_HELD_MS - 500;

/** A long press on the middle of `locator` while the page's clock stands still: the clock is moved on while it is held. */
async function longPressByClock(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_HELD_MS);
  await page.mouse.up();
}

describeInBrowser('the control buttons', (browser) => {
  const server = useGameServer();

  it('show their labels, enabled by the level rules of a fresh installation', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    const labels = await page.locator('main .qm-button').allTextContents();
    expect(labels).toEqual(['Hints  1', 'Power  0', '＋', '－', 'Restart', 'Easier', 'Similar', 'Harder', 'Maze of the Day', 'Where am I?']);
    const enabled = Object.fromEntries(await Promise.all(
      ['Hints 1', 'Power 0', 'Restart', 'Easier', 'Similar', 'Harder', 'Maze of the Day', 'Where am I?'].map(async (name) => [name, await isEnabled(button(page, name))]),
    ));
    expect(enabled).toEqual({ 'Hints 1': true, 'Power 0': false, Restart: true, Easier: false, Similar: true, Harder: false, 'Maze of the Day': false, 'Where am I?': true });
    // Enabled and disabled faces have their own colours.
    const colour = (name: string) => button(page, name).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await colour('Similar')).toBe('rgb(238, 238, 238)');
    expect(await colour('Easier')).toBe('rgb(204, 204, 204)');
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('show their help on a long press, as a snack bar for its time', async () => {
    // The page's clock runs as usual, but the test can stop it and move it.
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.clock.install() });
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    // From here the page's clock stands still but when the test moves it: a press is held for
    // the time the clock moves, and the bar stays up for it, however late the test looks.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const snack = page.locator('.qm-snack');
    for (const [name, help] of Object.entries(HELP)) {
      await longPressByClock(page, button(page, name));
      await expect.poll(() => snack.innerText()).toBe(help);
    }
    // From the keyboard (the context-menu key, or Shift+F10) and with a secondary click, as on a desktop.
    await button(page, 'Restart').focus();
    await page.keyboard.press('Shift+F10');
    await expect.poll(() => snack.innerText()).toBe(HELP.Restart);
    await button(page, 'Similar').click({ button: 'right' });
    await expect.poll(() => snack.innerText()).toBe(HELP.Similar);
    // A tap on the bar closes it early.
    await snack.click();
    await snack.waitFor({ state: 'hidden' });
    // The power display's help, 64 characters, stays 8 seconds.
    await longPressByClock(page, button(page, 'Power 0'));
    await snack.waitFor();
    await page.clock.runFor(7800 - HELP_UP_BEFORE_RELEASE_MS);
    expect(await snack.isVisible()).toBe(true);
    await page.clock.runFor(400);
    expect(await snack.isVisible()).toBe(false);
    await page.clock.resume();
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('a double tap on the disabled "Easier" opens the level chooser; "Cancel" changes nothing; a level makes its maze', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    const mazeId = await stored(page, 'maze-id');
    // A disabled face does nothing on a tap, but a double tap still opens the chooser.
    await button(page, 'Easier').click({ force: true });
    await page.waitForTimeout(500);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await button(page, 'Easier').dblclick({ force: true });
    const chooser = dialogWith(page, 'Make new maze');
    await chooser.waitFor();
    // The dialog opens before its buttons are drawn.
    await expect.poll(() => chooser.locator('.qm-button').allTextContents()).toEqual(['Level  0', 'Cancel']);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await stored(page, 'maze-id')).toBe(mazeId);

    // From the keyboard: the chooser takes the focus, Escape closes it without a choice.
    await button(page, 'Similar').focus();
    // A double press, its four key events sent at once, so that a busy machine cannot part the
    // presses by more than a double tap's time.
    const k = page.keyboard;
    await Promise.all([k.down('Enter'), k.up('Enter'), k.down('Enter'), k.up('Enter')]);
    await chooser.waitFor();
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    expect(await stored(page, 'maze-id')).toBe(mazeId);

    await button(page, 'Similar').dblclick();
    await chooser.waitFor();
    await chooser.getByRole('button', { name: 'Level 0' }).click();
    await expect.poll(() => stored(page, 'maze-id')).not.toBe(mazeId);
    await waitForPlayable(page);
    expect(await stored(page, 'maze-id')).toMatch(/^L00-/);
    expect(await stored(page, 'is-motd')).toBe('false');
    expect(pageErrors).toEqual([]);
    await close();
  });

  it.each([[1440, 900], [1024, 768], [2000, 1000]])('at %i × %i, the level chooser in rows of four lies wholly on the screen', async (width, height) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width, height } } });
    await waitForPlayable(page);
    await page.evaluate(() => localStorage.setItem('quillmarsh.num-levels', 'i:9'));
    await page.reload();
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    await button(page, 'Similar').dblclick();
    const chooser = dialogWith(page, 'Make new maze');
    await chooser.getByRole('button', { name: 'Cancel' }).waitFor();
    await chooser.getByRole('button', { name: 'Level 9' }).waitFor();
    const outside = await chooser.evaluate((dialog) => {
      const frame = dialog.getBoundingClientRect();
      return [...dialog.querySelectorAll('.qm-button')].filter((b) => {
        const r = b.getBoundingClientRect();
        return r.left < frame.left || r.right > frame.right || r.top < frame.top || r.bottom > frame.bottom || r.right > innerWidth;
      }).map((b) => b.textContent);
    });
    expect(outside).toEqual([]);
    expect(await chooser.locator('.qm-button').allTextContents()).toHaveLength(11);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it.each(['Enter', 'Space', 'Escape'])('a message closes from the keyboard with %s, and the focus goes back to the maze', async (key) => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    await page.keyboard.press(key);
    await help.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-focus-home]') !== null)).toBe(true);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

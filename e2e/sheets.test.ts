/*
 * Drives the game in a browser and checks its Statistics and Settings sheets: how they fit and
 * behave by keyboard, which figures they show, and whether solves and settings outlive a reload.
 * Each test opens its own game and closes it in a `finally`, so a failed expectation leaves no
 * page behind. The first help has to be dismissed before the bar or the maze is used, so each test
 * begins with the same step. State passes through the page's local storage, which a test seeds
 * before the game starts or reads back afterwards.
 */
import { MazeId } from '@quillmarsh/common';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { button, dialogWith, LEVEL_0_HELP, openGame, sheetShown, solveWithKeys, stored, useGameServer, waitForPlayable } from './game/gamePage';
import { seriousViolations } from './support/axe';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';

/** The game opened and its first help closed: the game screen as a player first has it. */
async function openGameScreen(page: Page): Promise<void> {
  await waitForPlayable(page);
  const help = dialogWith(page, LEVEL_0_HELP);
  await help.waitFor({ timeout: 20000 });
  await page.keyboard.press('Enter');
  await help.waitFor({ state: 'detached' });
  // The focus goes back to the maze after the help has gone: a focus given before that is lost.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-focus-home]') !== null)).toBe(true);
}

/** After a reload: waits until the maze is drawn and, on a maze started afresh, its help (in whatever language) is up, then closes the help. */
async function reopenGameScreen(page: Page, { resumed = false } = {}): Promise<void> {
  await page.reload();
  // Found by class and attribute rather than by text, so the wait also works when the page comes
  // back in German.
  await page.locator('.maze-game-host[aria-busy="false"]').waitFor({ timeout: 20000 });
  // A maze that is resumed brings up no help, so waiting for one here would run into the timeout.
  if (resumed) return;
  const help = page.locator('dialog[open].qm-barrier-dismissible');
  await help.waitFor({ timeout: 20000 });
  await page.keyboard.press('Escape');
  await help.waitFor({ state: 'detached' });
}

/** Opens the sheet of the bar's button `name` and returns it once its content is read. */
async function openSheet(page: Page, name: string): Promise<Locator> {
  await button(page, name).click();
  // The sheet is looked up by the same name as its button, so callers pass the label in the
  // language now shown, such as `Einstellungen` after the switch to German.
  return sheetShown(page, name);
}

/** Whether `sheet` lies inside the window and shows its content without scrolling sideways. */
async function fitsTheWindow(page: Page, sheet: Locator): Promise<boolean> {
  // The box is null for an element that isn't visible, so the sheet must already be shown.
  const box = (await sheet.boundingBox())!;
  const window = page.viewportSize()!;
  // Content wider than the sheet's inner width means sideways scrolling. Scrolling up and down is
  // allowed and not measured.
  const sideways = await sheet.evaluate((e) => e.scrollWidth > e.clientWidth);
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height && !sideways;
}

/** The statistics record of a player who has solved three Mazes of the Day in a row, up to yesterday's. */
function dailyPlayer(): string {
  // Seeds of the Maze of the Day rise by one a day, so today's seed less one is yesterday, and the
  // streak of 3 still counts as current.
  return JSON.stringify({
    version: 2,
    levels: { 4: { solved: 6, bestMs: 83_000 }, 5: { solved: 1, bestMs: 125_000 } },
    lastMaze: 'L05-00000101',
    daily: { days: 5, lastDay: MazeId.makeTodaysMaze(4).seed - 1, streak: 3, bestStreak: 4, byHints: [3, 1, 2] },
  });
}

describeInBrowser('the statistics and settings sheets', (browser) => {
  const server = useGameServer();

  it.each([
    [400, 800, 'light'],
    [400, 800, 'dark'],
    [1440, 900, 'light'],
    [1440, 900, 'dark'],
  ] as const)('at %i × %i in the %s theme, open from the bar by keyboard, fit the window and have no serious violation', async (width, height, colorScheme) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width, height }, colorScheme } });
    try {
      await openGameScreen(page);
      // Collected per sheet and compared after the loop, so a failure shows the violations of both
      // sheets under their names.
      const found: Record<string, string[]> = {};
      for (const name of ['Statistics', 'Settings']) {
        await button(page, name).focus();
        await page.keyboard.press('Enter');
        const sheet = await sheetShown(page, name);
        expect(await fitsTheWindow(page, sheet), name).toBe(true);
        found[name] = await seriousViolations(page);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        // Focus is back on the button that opened it.
        await expect.poll(() => button(page, name).evaluate((e) => e === document.activeElement), { message: name }).toBe(true);
      }
      expect(found).toEqual({ Statistics: [], Settings: [] });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows each level\'s solves and best time, the daily streaks and the chart of hints used, in figures and in bars', async () => {
    const { page, close } = await openGame(browser(), server(), {
      // The init script runs before the page's own scripts, so the record is there when the game
      // starts. It would run again on a reload and overwrite what the game had stored since.
      before: (p) => p.addInitScript((text) => localStorage.setItem('quillmarsh.statistics', `s:${text}`), dailyPlayer()),
    });
    try {
      await openGameScreen(page);
      const sheet = await openSheet(page, 'Statistics');
      const rows = await sheet.locator('table tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => (c as HTMLElement).innerText)));
      // Best times are stored in milliseconds: 83,000 is 83 s, shown as 1m23s, and 125,000 is 125
      // s, shown as 2m5s.
      expect(rows).toEqual([['Level', 'Solved', 'Best time'], ['4', '6', '1m23s'], ['5', '1', '2m5s']]);
      expect(await sheet.locator('dl').innerText()).toMatch(/Days played\s+5\s+Current streak\s+3\s+Best streak\s+4/);
      // The time left depends on the real clock, so only its form is checked.
      expect(await sheet.locator('.qm-stats-next').innerText()).toMatch(/^Next maze in \d{1,2} h \d{1,2} min$/);
      const chart = sheet.locator('.qm-stats-chart li');
      expect(await chart.allInnerTexts()).toEqual(['No hint: 3 solves', '1 hint: 1 solve', '2 or more hints: 2 solves']);
      const widths = await chart.locator('.qm-stats-bar').evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().width));
      // Bars are measured against the first, the longest with 3 solves: 1/3 gives 0.33 and 2/3
      // gives 0.67. Ratios hold at any sheet width, and two decimals absorb fractions of a pixel.
      expect([widths[1]! / widths[0]!, widths[2]! / widths[0]!].map((r) => r.toFixed(2))).toEqual(['0.33', '0.67']);
    } finally {
      await close();
    }
  });

  it('counts a solve, and the count survives a reload', async () => {
    const { page, close } = await openGame(browser(), server());
    try {
      await openGameScreen(page);
      await page.getByRole('application').focus();
      await solveWithKeys(page, server());
      const solved = dialogWith(page, 'Level Up!');
      await solved.waitFor();
      await page.keyboard.press('Escape');
      await solved.waitFor({ state: 'detached' });
      // Opens the sheet anew at each call, so the second reading comes from the reloaded page.
      const levelZero = async () => (await openSheet(page, 'Statistics')).locator('table tbody tr').first().locator('th, td').allInnerTexts();
      expect(await levelZero()).toEqual(['0', '1', expect.stringMatching(/^(\d+m)?\d+s$/)]);
      await reopenGameScreen(page);
      expect(await levelZero()).toEqual(['0', '1', expect.stringMatching(/^(\d+m)?\d+s$/)]);
    } finally {
      await close();
    }
  }, SOLVING_MS);

  it('puts each setting in force at once and keeps it across a reload', async () => {
    const { page, close } = await openGame(browser(), server(), {
      before: (p) => p.addInitScript(() => {
        (window as unknown as { vibrations: number }).vibrations = 0;
        // Counts calls in place of vibrating, and returns true as the real method does on success.
        // The count starts from 0 again after a reload.
        Object.defineProperty(navigator, 'vibrate', { value: () => ++(window as unknown as { vibrations: number }).vibrations > 0 });
      }),
    });
    const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
    try {
      await openGameScreen(page);
      let sheet = await openSheet(page, 'Settings');
      await sheet.getByRole('switch', { name: 'Vibration' }).uncheck();
      // Without `exact`, the name would match as a substring and find `Sound guide` too, and
      // Playwright refuses to act on two matches.
      await sheet.getByRole('switch', { name: 'Sound', exact: true }).uncheck();
      // The sound guide is off until turned on.
      expect(await sheet.getByRole('switch', { name: 'Sound guide' }).isChecked()).toBe(false);
      await sheet.getByRole('switch', { name: 'Sound guide' }).check();
      await sheet.getByRole('combobox', { name: 'Reduced motion' }).selectOption('always');
      await sheet.getByRole('combobox', { name: 'High contrast' }).selectOption('always');
      // Comes last, because the English labels used above no longer match once the language
      // changes.
      await sheet.getByRole('combobox', { name: 'Language' }).selectOption('de');
      // The sheet itself, and the screen behind it, now speak German.
      await page.getByRole('dialog', { name: 'Einstellungen' }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      await page.keyboard.press('Escape');
      await button(page, 'Neustart').waitFor();
      expect(await button(page, 'Stumm').getAttribute('aria-pressed')).toBe('true');
      const before = await vibrations();
      await button(page, 'Neustart').click();
      expect(await vibrations()).toBe(before);
      // Sound is stored the other way round from its switch: turned off, it gives `sounds-muted`
      // the value 1, while `vibration` turned off is 0.
      await expect.poll(() => Promise.all(['vibration', 'sounds-muted', 'sound-guide', 'always-reduce-motion', 'always-high-contrast', 'language'].map((key) => stored(page, key)))).toEqual(['0', '1', '1', '1', '1', 'de']);

      // A key, a step or a bump into a wall, makes the maze one the reload goes on with, whether or not the demo took a step.
      await page.getByRole('application').focus();
      await page.keyboard.press('ArrowDown');
      // Polled, so the reload doesn't start before the move has reached storage.
      await expect.poll(async () => Number(await stored(page, 'moves')) + Number(await stored(page, 'moves-fail'))).toBeGreaterThan(0);
      await reopenGameScreen(page, { resumed: true });
      await button(page, 'Neustart').waitFor();
      sheet = await openSheet(page, 'Einstellungen');
      expect(await sheet.getByRole('switch', { name: 'Vibration' }).isChecked()).toBe(false);
      expect(await sheet.getByRole('switch', { name: 'Klangführung' }).isChecked()).toBe(true);
      expect(await sheet.getByRole('combobox', { name: 'Hoher Kontrast' }).inputValue()).toBe('always');
      // `browser` drops the chosen language for the browser's own, so the sheet's title turns back
      // to English.
      await sheet.getByRole('combobox', { name: 'Sprache' }).selectOption('browser');
      await page.getByRole('dialog', { name: 'Settings' }).waitFor();
    } finally {
      await close();
    }
  });
});

/*
 * Plays the built game in a real browser and checks small details: what the demo's solve leaves in
 * the records, how tightly translated labels fit their buttons, and French punctuation. The tests
 * share one browser and one server, while each opens a page of its own and closes it in a finally
 * block, even after a failure. Each gets past the opening help before it presses a button, and
 * ends by expecting no page errors.
 */
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { button, LEVEL_0_HELP, openGame, sheetShown, stored, useGameServer, waitForPlayable } from './game/gamePage';

describeInBrowser('the smaller things a player meets', (browser) => {
  const server = useGameServer();

  it('a browser\'s record says platform "web"; the demo\'s solve is not counted as the player\'s', async () => {
    // The installed clock lets the test run the page's timers ahead instead of waiting in real
    // time.
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.clock.install() });
    try {
      await waitForPlayable(page);
      await expect.poll(() => stored(page, 'platform')).toBe('web');
      const help = page.locator('dialog[open]').filter({ hasText: LEVEL_0_HELP });
      await help.waitFor({ timeout: 20000 });
      // Closed by a tap that is no step: the demo follows and walks the maze to its finish.
      await help.click();
      await help.waitFor({ state: 'detached' });
      // Advances at most 120 × 2 s, four minutes of page time, and stops once the solve is stored;
      // the next line fails if it never was.
      for (let i = 0; i < 120 && (await stored(page, 'solved')) !== '1'; i++) await page.clock.runFor(2000);
      expect(await stored(page, 'solved')).toBe('1');
      // Its message closes on its own; the statistics have nothing of the player's.
      await page.clock.runFor(10_000);
      await page.locator('dialog[open]').first().waitFor({ state: 'detached' });
      await button(page, 'Statistics').click();
      const sheet = await sheetShown(page, 'Statistics');
      expect(await sheet.getByText('No maze solved yet.').count()).toBe(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([['es-ES', 'Más difícil'], ['fr-FR', 'Plus facile']])('in %s at 360 × 640, "%s" stands clear of its face\'s sides', async (locale, label) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { locale, viewport: { width: 360, height: 640 } } });
    try {
      await page.locator('.maze-game-host[aria-busy="false"]').waitFor({ timeout: 45000 });
      // Found by class, because the help's words change with the locale.
      const help = page.locator('dialog[open].qm-barrier-dismissible');
      await help.waitFor({ timeout: 20000 });
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
      const clearance = await button(page, label).evaluate((face, words) => {
        // Measures the text node through a range, since the span's own box can be wider than its
        // words.
        const node = [...face.querySelectorAll('span')].find((span) => span.textContent === words)!.firstChild!;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const box = face.getBoundingClientRect();
        // The narrower side gap, negative if the text overflows: a face from 100 to 200 with text
        // from 104 to 199 gives min(4, 1) = 1, which fails.
        return Math.min(text.left - box.left, box.right - text.right);
      }, label);
      expect(clearance).toBeGreaterThanOrEqual(2);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('French sets a space before a colon', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { locale: 'fr-FR' } });
    try {
      await page.locator('.maze-game-host[aria-busy="false"]').waitFor({ timeout: 45000 });
      const help = page.locator('dialog[open].qm-barrier-dismissible');
      await help.waitFor({ timeout: 20000 });
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
      await button(page, 'Statistiques').click();
      const sheet = await sheetShown(page, 'Statistiques');
      // The space before the colon must be a no-break one; an ordinary space fails this exact
      // comparison.
      expect(await sheet.locator('.qm-stats-chart li').first().innerText()).toBe('Aucun indice\u00a0: 0 résolution');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

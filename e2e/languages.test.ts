/*
 * Loads the game under several browser locales and checks two things: that the layout holds the
 * longer words, and that a German game speaks German from start to solve. `misfits` measures the
 * rendered boxes inside the page and returns one line per problem, so an empty list means
 * everything fits. The layout test applies it to the game screen and then to each sheet, which it
 * finds by its translated name. The German test plays a maze with keys and matches the collected
 * texts against German patterns.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { dialogWith, openGame, sheetShown, solveWithKeys, texts, useGameServer } from './game/gamePage';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';

/** Waits until the maze is drawn and its first help is up, then closes the help. */
async function gameScreenIn(page: Page): Promise<void> {
  // The help is closed only once the maze is drawn, and the wait for its removal keeps it from
  // being measured as part of the game screen.
  await page.locator('.maze-game-host[aria-busy="false"]').waitFor({ timeout: 20000 });
  const help = page.locator('dialog[open].qm-barrier-dismissible');
  await help.waitFor({ timeout: 20000 });
  await page.keyboard.press('Escape');
  await help.waitFor({ state: 'detached' });
}

/**
 * The texts on the screen that do not fit where they stand: a button or a text scrolled or cut,
 * a text reaching past its button, anything past the window's sides, the bar's title under its
 * buttons. Empty when everything fits.
 */
async function misfits(page: Page, scope = 'body'): Promise<string[]> {
  // The function is sent to the browser as text, so its helpers have to live inside it and the
  // selector has to come in as an argument.
  return page.evaluate((scopeSelector) => {
    const found: string[] = [];
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
    // Sideways only: a screen taller than the window scrolls, and that is the layout's to decide.
    const view = new DOMRect(0, -1e6, innerWidth, 2e6);
    const root = document.querySelector(scopeSelector)!;
    for (const element of root.querySelectorAll<HTMLElement>('[role="button"], button, h1, h2, label, select, dt, dd, th, td, li, p')) {
      const name = `${element.tagName} "${element.innerText.slice(0, 40)}"`;
      const box = element.getBoundingClientRect();
      // An element of no width is not laid out, so it has nothing to measure.
      if (box.width === 0) continue;
      if (!within(box, view)) found.push(`${name} outside the window`);
      // These sizes are rounded to whole pixels, so a difference of one is allowed: with a client
      // width of 120, a scroll width of 121 passes and 122 is reported.
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) found.push(`${name} overflows`);
      if (element.matches('[role="button"]')) {
        for (const span of element.querySelectorAll<HTMLElement>('span')) {
          // Empty spans show no text, and visually hidden ones are meant for screen readers, so
          // neither has to stay inside the button.
          if (span.innerText.trim() !== '' && !span.classList.contains('qm-visually-hidden') && !within(span.getBoundingClientRect(), box)) found.push(`${name}: its text reaches past it`);
        }
      }
    }
    const title = document.querySelector('header h1')?.getBoundingClientRect();
    const firstBarButton = document.querySelector('header [role="button"]')?.getBoundingClientRect();
    // The two boxes are compared sideways only: a title ending at 210 px with the first button
    // starting at 205 px is reported. A screen lacking either one skips the check.
    if (title !== undefined && firstBarButton !== undefined && title.right > firstBarButton.left) found.push('the title runs under the bar\'s buttons');
    return found;
  }, scope);
}

describeInBrowser('the game in other languages', (browser) => {
  const server = useGameServer();

  // The last two columns are the accessible names of both the button that opens a sheet and the
  // sheet itself, so they must match the translations exactly.
  it.each([
    ['en-US', 360, 640, 'Statistics', 'Settings'],
    ['de-DE', 360, 640, 'Statistik', 'Einstellungen'],
    ['es-ES', 360, 640, 'Estadísticas', 'Ajustes'],
    ['fr-FR', 360, 640, 'Statistiques', 'Réglages'],
    // A phone held sideways.
    ['de-DE', 640, 360, 'Statistik', 'Einstellungen'],
    ['fr-FR', 640, 360, 'Statistiques', 'Réglages'],
  ])('in %s at %i × %i, no text is cut off or runs past its button, on the game screen and in the sheets', async (locale, width, height, statistics, settings) => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { locale, viewport: { width, height } } });
    try {
      await gameScreenIn(page);
      // Results are gathered per screen and compared once at the end, so a failure lists the
      // misfits of all three screens together.
      const found: Record<string, string[]> = { 'game screen': await misfits(page) };
      for (const name of [statistics, settings]) {
        await page.getByRole('button', { name, exact: true }).click();
        await sheetShown(page, name);
        found[name] = await misfits(page, 'dialog[open]');
        await page.keyboard.press('Escape');
        // The sheet must be gone before the next round, because `dialog[open]` takes the first
        // open dialog and could measure the old one.
        await page.getByRole('dialog', { name }).waitFor({ state: 'detached' });
      }
      expect(found).toEqual({ 'game screen': [], [statistics]: [], [settings]: [] });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('plays through in German: the network check, the help, the moves a screen reader hears, the solve', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { locale: 'de-DE' } });
    try {
      await page.getByText('Verbindung OK').waitFor({ timeout: 20000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      const help = dialogWith(page, 'Tippe ins Labyrinth oder drücke die Pfeiltasten, um zu gehen.');
      await help.waitFor({ timeout: 20000 });
      await page.keyboard.press('Enter');
      await help.waitFor({ state: 'detached' });
      // The maze gets the focus first so that the key presses go to it.
      await page.getByRole('application', { name: /^Labyrinth\./ }).focus();
      await solveWithKeys(page, server());
      await dialogWith(page, 'Labyrinth gelöst\nNächstes Level!').waitFor();
      // The solve is announced after its message is up.
      const seen = async () => Object.keys(await texts(page));
      // Until the line appears `find` gives undefined, the match fails and the poll tries again.
      // The time is optional: "Labyrinth gelöst, Zeit: 1 Min. 5 Sek. Nächstes Level!" matches, and
      // so does "Labyrinth gelöst. Nächstes Level!".
      await expect.poll(async () => (await seen()).find((line) => line.startsWith('Labyrinth gelöst') && line.endsWith('Nächstes Level!')))
        .toMatch(/^Labyrinth gelöst(, Zeit: (\d+ Min\. )?\d+ Sek\.|\.) Nächstes Level!$/);
      expect(await seen()).toEqual(expect.arrayContaining(['Neustart', 'Leichter', 'Ähnlich', 'Schwerer', 'Labyrinth des Tages']));
      // A step says the ways on and the finish, in German too.
      expect((await seen()).some((line) => /^Nach (Osten|Westen|Süden|Norden) gegangen\. Offen: .+\. Ziel \d+ Schritte? (Osten|Westen|Süden|Norden)(, \d+ (Süden|Norden))?\.$/.test(line))).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});

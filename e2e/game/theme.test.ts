/*
 * Opens one game page with a dark preference, measures it, switches the same page to light with
 * `emulateMedia` and measures it again against fixed rgb values. `colours` and `snackText` each
 * run once per scheme, so both halves read the same elements. Since nothing reloads in between,
 * the light half also shows that a running game takes up a changed setting.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dialogWith, longPress, openGame, waitForPlayable, useGameServer } from './gamePage';

/** The colours a player sees: a label's text, a face's border, an enabled and a disabled face, the help toast. */
async function colours(page: Page) {
  const style = (selector: string, property: string) => page.locator(selector).first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
  // The enabled face is read from Similar and the disabled one from Harder, so the result fits its
  // keys only while the game keeps those two buttons in these states.
  const similar = button(page, 'Similar');
  return {
    text: await similar.locator('span').first().evaluate((e) => getComputedStyle(e).color),
    border: await similar.locator('[aria-hidden="true"]').evaluate((e) => getComputedStyle(e).borderTopColor),
    enabled: await similar.evaluate((e) => getComputedStyle(e).backgroundColor),
    disabled: await button(page, 'Harder').evaluate((e) => getComputedStyle(e).backgroundColor),
    title: await style('header span', 'color'),
  };
}

/** The colour of the text of the snack bar a long press on Similar shows, which keeps its grey in both themes. */
async function snackText(page: Page): Promise<string> {
  await longPress(page, button(page, 'Similar'));
  const text = page.locator('.qm-snack span');
  await text.waitFor();
  const colour = await text.evaluate((e) => getComputedStyle(e).color);
  await page.locator('.qm-snack').click();
  // The bar has to be gone before returning, or the next call's `waitFor` could be met by the old
  // bar and read its colour.
  await page.locator('.qm-snack').waitFor({ state: 'hidden' });
  return colour;
}

describeInBrowser('light and dark', (browser) => {
  const server = useGameServer();

  it('text, borders, buttons and dialogs follow the system setting, also when it changes during play', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { colorScheme: 'dark' } });
    await waitForPlayable(page);
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    expect(await help.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(136, 136, 136)');
    await help.click();
    const dark = { text: 'rgb(255, 255, 255)', border: 'rgb(255, 255, 255)', enabled: 'rgb(51, 51, 51)', disabled: 'rgb(38, 38, 38)', title: 'rgb(255, 255, 255)' };
    // Polled because the page may still be restyling on the first read; each try gathers all five
    // colours anew and compares them together.
    await expect.poll(() => colours(page)).toEqual(dark);
    expect(await snackText(page)).toBe('rgb(0, 0, 0)');

    await page.emulateMedia({ colorScheme: 'light' });
    const light = { text: 'rgb(0, 0, 0)', border: 'rgb(0, 0, 0)', enabled: 'rgb(238, 238, 238)', disabled: 'rgb(204, 204, 204)', title: 'rgb(0, 0, 0)' };
    await expect.poll(() => colours(page)).toEqual(light);
    expect(await snackText(page)).toBe('rgb(0, 0, 0)');
    expect(pageErrors).toEqual([]);
    await close();
  });
});

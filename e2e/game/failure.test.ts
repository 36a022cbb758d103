/*
 * Stops a real maze server in the middle of a game and starts it again, checking what the player
 * sees on both sides of the outage. The first maze must be playable and its help closed before the
 * stop, so that only the switch to the next maze fails. The stored maze id, read before the stop
 * and after the retry, shows that the retry really brought a new maze.
 */
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dismissHelp, openGame, stored, waitForPlayable, useGameServer } from './gamePage';

describeInBrowser('the maze server going away during play', (browser) => {
  const server = useGameServer();

  it('a maze switch shows the wireless-off icon in the title, the maze and every button; with the server back, trying again plays on', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    const before = await stored(page, 'maze-id');
    await server().stop();

    await button(page, 'Similar').click();
    // A locator is looked up anew at each use, so this one counts the icons during the outage and
    // again after it.
    const icons = page.locator('[data-icon="wireless-off"]');
    // The title, the maze square and the nine button slots.
    await expect.poll(() => icons.count(), { timeout: 40000 }).toBe(11);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await page.getByText('Quillmarsh   Level', { exact: false }).count()).toBe(0);

    await server().start();
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await waitForPlayable(page);
    await expect.poll(() => icons.count()).toBe(0);
    const after = await stored(page, 'maze-id');
    expect(after).not.toBe(before);
    expect(after).toMatch(/^L00-/);
    expect(await page.locator('main .qm-button').count()).toBe(10);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

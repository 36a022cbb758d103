/*
 * Checks that one server, shared by both tests, delivers the game page to a browser and answers
 * again after a restart.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { GameServer } from '../testkit/gameServer';
import { openWatchedPage } from '../testkit/watchedPage';

describeInBrowser('the game page served by the maze server', (browser) => {
  let server: GameServer;
  beforeAll(async () => {
    server = await GameServer.start();
  });
  afterAll(async () => {
    // Still undefined when the start failed.
    await server?.close();
  });

  it('opens with its title and no page error', async () => {
    const { page, pageErrors, close } = await openWatchedPage(browser());
    await page.goto(server.url);
    expect(await page.title()).toBe('Quillmarsh');
    // `first()` is needed because `waitFor` throws when a locator matches several elements.
    await page.getByText('Quillmarsh').first().waitFor();
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('answers again after a stop and a start on the same port', async () => {
    await server.stop();
    // `fetch` resolves even on an error status, so a rejection means no response came at all.
    await expect(fetch(`${server.url}ping`)).rejects.toThrow();
    await server.start();
    expect(await (await fetch(`${server.url}ping`)).text()).toContain('OK');
  });
});

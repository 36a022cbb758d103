import { afterAll, beforeAll, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { describeInBrowser } from './support/browserSuite';
import { GameServer } from './support/gameServer';
import { openWatchedPage } from './support/watchedPage';

describeInBrowser('accessibility of every screen', (browser) => {
  let server: GameServer;
  beforeAll(async () => {
    server = await GameServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each(['light', 'dark'] as const)('the first screen in the %s theme has no serious violation', async (colorScheme) => {
    const { page, pageErrors, close } = await openWatchedPage(browser(), { colorScheme });
    await page.goto(server.url);
    await page.getByText('Quillmarsh').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

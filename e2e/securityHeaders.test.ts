/*
 * Loads the root page and one scene page from a started server and requires that each arrives with
 * a script policy, shows its content and breaks no rule of that policy. Violations reach the
 * assertions by two routes: a listener planted in the page and the console errors gathered by the
 * watched page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { GameServer } from '../testkit/gameServer';
import { openWatchedPage } from '../testkit/watchedPage';

describeInBrowser('the game page under its Content-Security-Policy', (browser) => {
  let server: GameServer;
  beforeAll(async () => {
    server = await GameServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    ['the title page', '', 'Quillmarsh'],
    ['the maze scene', 'scene.html?maze=L03-12345601', undefined],
  ])('%s runs with no violation reported', async (_name, path, text) => {
    const { page, pageErrors, consoleErrors, close } = await openWatchedPage(browser());
    // Init scripts run before the page's own, so violations during loading are caught too. The
    // list hangs on window because page.evaluate can read it there later.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const response = await page.goto(`${server.url}${path}`);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    if (text !== undefined) await page.getByText(text).first().waitFor();
    else await page.locator('canvas').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(consoleErrors.filter((text) => text.includes('Content Security Policy'))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

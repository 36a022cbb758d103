import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, dialogWith, dismissHelp, openGame, stored, texts, waitForPlayable, useGameServer } from './gamePage';

describeInBrowser('starting the game', (browser) => {
  const server = useGameServer();

  it('checks the network, shows the game two seconds after "Connection OK", loads level 0, helps, then demonstrates', async () => {
    // The maze server is slower to answer than the two seconds of "Connection OK", so the loading
    // message can be seen holding the game screen. The page's clock runs as usual, but the test can
    // stop it and move it.
    const askedDuring: string[] = [];
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: async (p) => {
        await p.clock.install();
        await p.route('**/maze/*', async (route) => {
          askedDuring.push((await p.evaluate(() => document.body.innerText.includes('Connection OK'))) ? 'the pause' : 'the game screen');
          await new Promise((resolve) => setTimeout(resolve, 4000));
          await route.continue();
        });
      },
    });
    const loading = dialogWith(page, 'Loading Level 0...');
    await loading.waitFor({ timeout: 20000 });
    expect(await loading.evaluate((d) => d.classList.contains('qm-barrier-solid'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    expect(await loading.isVisible()).toBe(true);
    await waitForPlayable(page);
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    const seen = await texts(page);
    expect(seen['Looking for network']).toBeDefined();
    const ok = seen['Connection OK']!;
    const title = seen['Quillmarsh   Level 0']!;
    // Two seconds at least; a busy machine may take longer, so no upper bound.
    expect(title.first - ok.first).toBeGreaterThanOrEqual(1900);
    expect(seen['Connection OK']!.last).toBeLessThan(title.first);
    // The first maze is asked for during the pause, and its loading message waits for the game screen.
    expect(askedDuring).toEqual(['the pause']);
    expect(seen['Loading Level 0...']!.first).toBeGreaterThan(ok.last);

    // The demo starts one second after the help closes, and walks with real moves.
    await dismissHelp(page, LEVEL_0_HELP);
    const closedAt = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => (localStorage.getItem('quillmarsh.moves') ?? 'i:0') !== 'i:0', null, { timeout: 10000 });
    const movedAt = await page.evaluate(() => performance.now());
    expect(movedAt - closedAt).toBeGreaterThanOrEqual(1000);

    // A tap on the maze stops the demo: after it (and the step it may make itself) nothing moves,
    // by the page's clock, which stands still from the tap on but for the test's moves.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.getByTestId('maze-square').click({ position: { x: 5, y: 5 } });
    await page.clock.runFor(1000);
    const afterTap = await stored(page, 'moves-total');
    await page.clock.runFor(3000);
    expect(await stored(page, 'moves-total')).toBe(afterTap);
    await page.clock.resume();
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('with no server answering, "Connection Error" stays, also through a rotation, and nothing looks again', async () => {
    let pings = 0;
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: async (p) => {
        await p.clock.install();
        await p.route('**/ping', (route) => {
          pings++;
          return route.abort('connectionrefused');
        });
      },
    });
    await page.getByText('Connection Error', { exact: true }).waitFor({ timeout: 20000 });
    await page.setViewportSize({ width: 800, height: 400 });
    // A minute of the page's clock, past the discovery's 30-second limit.
    await page.clock.runFor(60_000);
    expect(await page.getByText('Connection Error', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Quillmarsh   Level', { exact: false }).count()).toBe(0);
    // No service worker keeps this page's game: play without the server is not offered.
    expect(await page.getByText('Play offline').count()).toBe(0);
    expect(pings).toBe(1);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('the page hidden pauses the tracker once and shown again resumes it; other changes do neither', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    const lifecycle: string[] = [];
    page.on('console', (message) => {
      if (/^Attribution (pause|resume)$/.test(message.text())) lifecycle.push(message.text());
    });
    await waitForPlayable(page);
    const show = (state: 'hidden' | 'visible') => page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await show('hidden');
    await show('visible');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(() => lifecycle).toEqual(['Attribution pause', 'Attribution resume']);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

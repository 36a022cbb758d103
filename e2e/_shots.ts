/*
 * Drives the real game in a browser and saves a numbered picture of each screen, once for each
 * window size and colour scheme. Every configuration goes through three blocks, each with its own
 * freshly opened game: a slow and then good network check, a failed one, and a whole play from
 * loading to a lost server. Requests are held or aborted by route handlers, so that passing states
 * last long enough to be pictured. Page errors gathered on the way are printed at the end.
 */
import { launchBrowser } from './support/chromium';
import { GameServer } from './support/gameServer';
import { LEVEL_0_HELP, button, dialogWith, dismissHelp, longPress, openGame, solveWithKeys, waitForPlayable } from './game/gamePage';
import type { Page } from 'playwright-core';

/**
 * The first command line argument is the folder that receives the pictures.
 */
const out = process.argv[2]!;
const configs = [
  { name: 'p-light', viewport: { width: 400, height: 800 }, colorScheme: 'light' as const },
  { name: 'p-dark', viewport: { width: 400, height: 800 }, colorScheme: 'dark' as const },
  { name: 'wide', viewport: { width: 2000, height: 1000 }, colorScheme: 'light' as const },
];
const server = await GameServer.start();
const browser = await launchBrowser();
const errors: string[] = [];
const shot = async (page: Page, name: string) => page.screenshot({ path: `${out}/${name}.png` });
// With `ONLY` unset each name is compared with itself, so every configuration runs; `ONLY=wide`
// leaves just the last one, and an unknown name leaves none.
for (const c of configs.filter((x) => (process.env.ONLY ?? x.name) === x.name)) {
  const ctx = { viewport: c.viewport, colorScheme: c.colorScheme };
  // network screens
  {
    // A promise runs its executor at once, so `release` is set before anyone can call it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the game sends its first ping, or the "Looking for
    // network" screen could be gone before the picture.
    const w = await openGame(browser, server, { context: ctx, before: (p) => p.route('**/ping', async (r) => { await held; await r.continue(); }) });
    await w.page.getByText('Looking for network').waitFor();
    await shot(w.page, `${c.name}-1-looking`);
    release();
    await w.page.getByText('Connection OK').waitFor();
    await shot(w.page, `${c.name}-2-ok`);
    errors.push(...w.pageErrors);
    await w.close();
  }
  {
    const w = await openGame(browser, server, { context: ctx, before: (p) => p.route('**/ping', (r) => r.abort()) });
    await w.page.getByText('Connection Error').waitFor();
    await shot(w.page, `${c.name}-3-error`);
    await w.close();
  }
  {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const w = await openGame(browser, server, { context: ctx, before: (p) => p.route('**/api', async (r) => { await held; await r.continue(); }) });
    await dialogWith(w.page, 'Loading Level 0...').waitFor({ timeout: 20000 });
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-4-loading`);
    release();
    await waitForPlayable(w.page);
    await dialogWith(w.page, LEVEL_0_HELP).waitFor();
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-5-help`);
    await dismissHelp(w.page, LEVEL_0_HELP);
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-6-game`);
    await longPress(w.page, button(w.page, 'Harder'));
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-7-snack`);
    await w.page.locator('.qm-snack').click();
    await button(w.page, 'Similar').dblclick();
    await dialogWith(w.page, 'Make new maze').waitFor();
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-8-chooser`);
    await w.page.keyboard.press('Escape');
    await solveWithKeys(w.page, server);
    await dialogWith(w.page, 'Maze Solved').waitFor();
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-9-solved`);
    await w.page.waitForTimeout(500);
    await w.page.locator('dialog[open]').click();
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-10-levelup-bounce`);
    // From here each request for a maze fails, while the maze already on screen stays; the next
    // switch therefore ends in the failure screen.
    await w.page.route('**/api', (r) => r.abort());
    await button(w.page, 'Harder').click();
    // `nth` counts from 0, so this waits for the tenth icon, by which time the icons have spread
    // over the whole screen.
    await w.page.locator('[data-icon="wireless-off"]').nth(9).waitFor({ timeout: 20000 });
    await w.page.waitForTimeout(300);
    await shot(w.page, `${c.name}-11-failed`);
    errors.push(...w.pageErrors);
    await w.close();
  }
}
console.log('page errors', errors);
await browser.close();
await server.close();

/*
 * Runs the built game in Chromium with a real profile, so that installing, the service worker and
 * its caches can be checked. One server, one context and one page are set up before the tests and
 * shared by them, and `pageErrors` and `served` keep filling from that page's events. The tests
 * depend on their order: the timing stamps must be read before a later test navigates away, and
 * the last test needs the cache filled while the server was still up. Only the German test opens a
 * profile of its own.
 */
import { DeviceId, MazeId, writeMazeRequest } from '@quillmarsh/common';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { GameServer } from '../testkit/gameServer';
import { waitForServiceWorker } from './game/gamePage';

/**
 * A browser with a profile on disk: Chromium does not install apps from an incognito context,
 * which is what every context of a launched browser is.
 */
async function launchWithProfile(profile: string, locale = 'en-US'): Promise<BrowserContext> {
  // The path may be null where no browser was found; the suite below is skipped then, which is
  // what makes the `!` hold.
  return chromium.launchPersistentContext(profile, {
    executablePath: inject('chromiumPath')!,
    headless: true,
    viewport: { width: 400, height: 800 },
    locale,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Only the pathname is kept, so a query on a cached address does not get in the way of
  // comparisons. An address held in two caches appears twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

declare global {
  interface Window {
    __registeredAt?: number;
    __playableAt?: number;
  }
}

/**
 * Runs in the page before its scripts: notes, by the page's clock, when the service worker is
 * registered and when the first maze is first playable (its title, no loading message, its
 * picture drawn).
 */
function noteRegistrationAndPlayable(): void {
  // The original is kept and called with the same `this` and arguments, so registration works as
  // before. `??=` keeps the time of the first call should the page register again.
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
    window.__registeredAt ??= performance.now();
    return register.apply(this, args);
  };
  // The script runs before the page has a body, so it observes the document itself and reads
  // `body` with `?.`. Attributes are watched as well because the end of loading shows in
  // `aria-busy`, which changes without any node being added.
  new MutationObserver(() => {
    // Only the first playable moment counts; later mazes must not move the stamp.
    if (window.__playableAt !== undefined) return;
    const titled = (document.body?.innerText ?? '').includes('Quillmarsh   Level');
    if (titled && document.querySelector('dialog.qm-barrier-solid') === null && document.querySelector('.maze-game-host[aria-busy="false"]') !== null) window.__playableAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

describe.skipIf(inject('chromiumPath') === null)('the installed game', () => {
  let server: GameServer;
  let profile: string;
  let context: BrowserContext;
  let page: Page;
  // Filled from the first load on, so the check in the last test covers the shared page's errors
  // from all the tests before it.
  const pageErrors: string[] = [];
  const served: Response[] = [];

  // The listeners and the init script must be in place before `goto`, or the first load's
  // responses, errors and registration time would be missed. Waiting for the worker at the end
  // lets the tests rely on it.
  beforeAll(async () => {
    server = await GameServer.start();
    profile = mkdtempSync(join(tmpdir(), 'quillmarsh-profile-'));
    context = await launchWithProfile(profile);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
    page.on('response', (response) => served.push(response));
    await page.addInitScript(noteRegistrationAndPlayable);
    await page.goto(server.url);
    await waitForServiceWorker(page);
  });
  // The `?.` and the check on `profile` cover a setup that failed halfway. The context closes
  // before its folder is removed, since the browser keeps files open there.
  afterAll(async () => {
    await context?.close();
    await server?.close();
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  });

  it('has a valid manifest, and Chromium finds the page installable', async () => {
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // With no manifest the text falls back to an empty object, so the next expectation fails with
    // a readable difference instead of a parse error.
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(data).toMatchObject({ name: 'Quillmarsh', short_name: 'Quillmarsh', display: 'standalone', start_url: '/' });
    expect(data.icons).toEqual(expect.arrayContaining([expect.objectContaining({ purpose: 'maskable' })]));
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const themeColors = await page.$$eval('meta[name="theme-color"]', (metas) => metas.map((m) => m.getAttribute('media')));
    expect(themeColors).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);
    // Each icon is named once.
    const icons = await page.$$eval('link[rel~="icon"], link[rel="apple-touch-icon"]', (links) => links.map((l) => l.getAttribute('href')));
    expect(icons).toEqual(['/icons/favicon.svg', '/icons/favicon-32.png', '/icons/apple-touch-icon.png']);
  });

  it('installs its worker only once the first maze is playable, keeping nothing the game cannot load nor a language not spoken', async () => {
    // Both stamps live on the window of the first load. A navigation would replace that window, so
    // this has to run before the tests that call `goto` on the shared page.
    const [registeredAt, playableAt] = await page.evaluate(() => [window.__registeredAt, window.__playableAt]);
    expect(playableAt).toBeDefined();
    // Both times come from the same `performance.now()` clock, so they compare directly: playable
    // at 900 and registered at 950 passes, registered at 850 fails.
    expect(registeredAt).toBeGreaterThanOrEqual(playableAt!);
    const urls = await cachedUrls(page);
    expect(urls).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/^\/assets\/MazeGameHost-/), expect.stringMatching(/^\/assets\/HowlerAudioPlayer-/)]));
    // No attribution app token is set for the tests: its SDK is never loaded. The page speaks English.
    expect(urls.filter((url) => /\/(AdjustWebAttribution|messages-|scene-)/.test(url))).toEqual([]);
  });

  it('keeps the messages of the language a player speaks, and of no other', async () => {
    // A fresh profile starts with empty caches, so whatever is found in them was put there by the
    // German page alone.
    const germanProfile = mkdtempSync(join(tmpdir(), 'quillmarsh-profile-'));
    const german = await launchWithProfile(germanProfile, 'de-DE');
    try {
      const germanPage = await german.newPage();
      await germanPage.goto(server.url);
      await waitForServiceWorker(germanPage);
      // Polled because the messages may reach the cache after the worker is ready. The list must
      // hold exactly one entry, so a second language would fail it too.
      await expect.poll(async () => (await cachedUrls(germanPage)).filter((url) => url.includes('/messages-'))).toEqual([expect.stringMatching(/^\/assets\/messages-de-/)]);
    } finally {
      await german.close();
      rmSync(germanProfile, { recursive: true, force: true });
    }
  });

  it('serves a worker that takes over as soon as it is installed, so an update runs from the next start', async () => {
    const response = await fetch(`${server.url}sw.js`);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const script = await response.text();
    expect(script).toContain('skipWaiting()');
    expect(script).toContain('clientsClaim()');
  });

  it('leaves the maze server\'s routes to the network: never answered by the worker, never cached', async () => {
    // Emptied in place, because the response listener pushes into this same array.
    served.length = 0;
    // The exact string is kept because it is both the body sent to `/api` and the mark by which
    // that request is recognised below.
    const request = JSON.stringify(writeMazeRequest(MazeId.of(0, 7), new DeviceId(1234, 5678)));
    const statuses = await page.evaluate(async (body) => {
      const ping = await fetch('/ping?worker-test');
      const api = await fetch('/api', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      const maze = await fetch('/maze/L00-00000749?worker-test');
      const log = await fetch('/log', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return [ping.status, api.status, maze.status, log.status];
    }, request);
    expect(statuses[0]).toBe(200);
    expect(statuses[1]).toBe(200);
    expect(statuses[2]).toBe(200);
    // The game itself may ask the same routes meanwhile: only this test's own requests count.
    const ours = (r: (typeof served)[number]) => {
      // The GET requests are told apart by their query and the POST requests by their body, since
      // a POST to the same route from the game has the same address.
      const url = new URL(r.url());
      if (url.pathname === '/ping' || url.pathname.startsWith('/maze/')) return url.search === '?worker-test';
      if (url.pathname === '/api') return r.request().postData() === request;
      return url.pathname === '/log' && r.request().postData() === '{}';
    };
    const routes = served.filter(ours);
    // Comparing the whole sorted list also shows that each route was answered exactly once.
    // Without the sort the result would hang on the order of the responses.
    expect(routes.map((r) => new URL(r.url()).pathname).sort()).toEqual(['/api', '/log', '/maze/L00-00000749', '/ping']);
    for (const response of routes) expect(response.fromServiceWorker(), response.url()).toBe(false);

    // A navigation to a server route gets the server's answer, not the game's page from the cache.
    const ping = await page.goto(`${server.url}ping`);
    // A null response gives undefined here, which is not false, so a navigation without an answer
    // fails as well.
    expect(ping?.fromServiceWorker()).toBe(false);
    expect(await ping?.text()).toContain('OK');

    // The page now shows the server's ping answer, but caches belong to the origin, so the game's
    // caches can still be read from it.
    const urls = await cachedUrls(page);
    expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-512.png']));
    expect(urls.filter((url) => /^\/(ping|api|log|stats)\b|^\/(scene|stats)\.html$/.test(url))).toEqual([]);
  });

  it('opens from the cache on the next start with the server gone, and shows the game\'s own "Connection Error"', async () => {
    // With the server stopped, only the worker can answer the navigation.
    await server.stop();
    const shell = await page.goto(server.url);
    expect(shell?.fromServiceWorker()).toBe(true);
    expect(await page.title()).toBe('Quillmarsh');
    await page.getByText('Connection Error', { exact: true }).waitFor({ timeout: 20000 });
    expect(pageErrors).toEqual([]);
    // Started again so that `afterAll` finds a running server to close.
    await server.start();
  });
});

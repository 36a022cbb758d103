import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../../testkit/chromium';
import { buildServer, startServerProcess } from '../../testkit/serverProcess';
import { repoRoot, type BenchCase } from '../BenchCase';
import { median } from '../median';

const ROUNDS = 5;
/** The pause the game makes on purpose between "Connection OK" and the game screen. */
const CONNECTION_OK_PAUSE_MS = 2000;
/**
 * Chromium's "Slow 4G" (Lighthouse's mobile network as its DevTools throttling applies it to each
 * request): 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up. A request made after the pause
 * costs the first maze more than half a second.
 */
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 };
/** How long after the first playable maze the service worker's installation is waited for. */
const PRECACHE_WAIT_MS = 30000;
const TARGETS = { scriptBrotli: 50 * 1024, pauseToPlayableMs: 400, precacheBeforePlayable: 0 };

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Runs in the page before its scripts, and notes by the page's clock when "Connection OK" first
 * shows and when the first maze is playable: the title names its level, no loading message covers
 * the screen (whether one was shown or not) and the maze's picture is drawn (its host no longer
 * busy), so a player sees the maze and can move. Page code as text: the benchmark is type-checked
 * without the browser's types, and the page's Content-Security-Policy forbids the eval a waiting
 * function would need.
 */
const NOTE_MOMENTS = `
  const note = () => {
    const text = document.body?.innerText ?? '';
    if (window.__okAt === undefined && text.includes('Connection OK')) window.__okAt = performance.now();
    if (window.__playableAt === undefined && text.includes('Quillmarsh   Level') && document.querySelector('dialog.qm-barrier-solid') === null
      && document.querySelector('.maze-game-host[aria-busy="false"]') !== null) window.__playableAt = performance.now();
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
`;
const MOMENTS_NOTED = 'window.__okAt !== undefined && window.__playableAt !== undefined';

/** A file the page fetched: its address, when it was asked for (page clock, ms) and its bytes on the wire. */
interface Fetched {
  url: string;
  start: number;
  transfer: number;
}

/** One first visit: its moments (page clock, ms), what the page fetched, and the service worker's fetches. */
interface Visit {
  okAt: number;
  playableAt: number;
  page: Fetched[];
  precache: { beforePlayable: number; total: number; files: number; installed: boolean };
}

/** Polls `condition` in the page by plain evaluations. */
async function waitInPage(page: Page, condition: string, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(20);
  }
  return true;
}

/**
 * The service worker's own fetches in `context` (Chromium reports them on the context), each with
 * the wall-clock moment it finished and its bytes on the wire.
 */
function watchServiceWorkerFetches(context: BrowserContext): { at: number; bytes: number }[] {
  const fetches: { at: number; bytes: number }[] = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker() === null) return;
    const at = Date.now();
    void request.sizes().then((sizes) => fetches.push({ at, bytes: sizes.responseBodySize + sizes.responseHeadersSize }), () => undefined);
  });
  return fetches;
}

async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  // A player's first visit: an empty cache, the service worker allowed to install.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'allow' });
  try {
    const swFetches = watchServiceWorkerFetches(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.addInitScript({ content: NOTE_MOMENTS });
    await page.goto(url);
    if (!(await waitInPage(page, MOMENTS_NOTED, 60000))) throw new Error(`the first maze never became playable ("Connection OK" at ${await page.evaluate('window.__okAt')} ms)`);
    const [okAt, playableAt, timeOrigin] = await page.evaluate<number[]>('[window.__okAt, window.__playableAt, performance.timeOrigin]');
    const installed = await waitInPage(page, "navigator.serviceWorker !== undefined && navigator.serviceWorker.controller !== null", PRECACHE_WAIT_MS);
    // The last precache responses are counted once their sizes are read.
    await page.waitForTimeout(500);
    const fetched = await page.evaluate<Fetched[]>(`[performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].map((e) => ({ url: e.name, start: e.startTime, transfer: e.transferSize }))`);
    const playableWallClock = timeOrigin! + playableAt!;
    const beforePlayable = swFetches.filter((f) => f.at <= playableWallClock).reduce((sum, f) => sum + f.bytes, 0);
    const total = swFetches.reduce((sum, f) => sum + f.bytes, 0);
    return { okAt: okAt!, playableAt: playableAt!, page: fetched, precache: { beforePlayable, total, files: swFetches.length, installed } };
  } finally {
    await context.close();
  }
}

/** A script's bytes compressed as the build's brotli copies are (the highest quality). */
async function brotliBytes(url: string): Promise<{ raw: number; brotli: number }> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return { raw: body.length, brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length };
}

async function startupBenchmark(): Promise<void> {
  console.log('\n## Start-up of a first visit over slow 4G: from the end of the "Connection OK" pause to the first playable maze\n');
  if (findChromium() === undefined) {
    console.log("Chromium not found (install Debian's chromium or set CHROMIUM_PATH): start-up not measured.");
    return;
  }
  const given = process.env.BENCH_BASE_URL;
  let stopServer = async () => {};
  let url = given;
  if (url === undefined) {
    execFileSync(process.execPath, [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: resolve(repoRoot, 'app'), stdio: 'inherit' });
    buildServer();
    const server = await startServerProcess({}, { built: true });
    url = `${server.baseUrl}/`;
    stopServer = async () => {
      await server.process.stop();
      server.remove();
    };
  }
  const browser = await launchBrowser();
  try {
    const visits: Visit[] = [];
    for (let round = 0; round < ROUNDS; round++) visits.push(await firstVisit(browser, url));
    const pauseEnd = (v: Visit) => v.okAt + CONNECTION_OK_PAUSE_MS;
    const toPlayable = visits.map((v) => v.playableAt - pauseEnd(v));
    const last = visits.at(-1)!;
    const before = last.page.filter((f) => f.start < last.playableAt);
    const scripts = before.filter((f) => new URL(f.url).pathname.endsWith('.js'));
    const sizes = await Promise.all(scripts.map((f) => brotliBytes(f.url)));
    const scriptBrotli = sizes.reduce((sum, s) => sum + s.brotli, 0);
    const wire = before.reduce((sum, f) => sum + f.transfer, 0);
    const precacheBefore = median(visits.map((v) => v.precache.beforePlayable));
    const check = (ok: boolean) => (ok ? 'met' : 'NOT met');

    console.log(`${url}, Chromium's "Slow 4G" (562.5 ms latency, 1.44 Mbit/s down), no CPU slow-down, a fresh browser context each round (a first visit: empty cache, service worker allowed), 400 × 800, ${ROUNDS} rounds, medians.`);
    console.log('Playable: the title names the level, no loading message covers it, and the maze is drawn. The service worker\'s own fetches (not slowed) are counted from the browser\'s reports.\n');
    console.log('| figure | value | target |');
    console.log('|---|---:|---|');
    console.log(`| end of the pause to the first playable maze | ${median(toPlayable).toFixed(0)} ms (${Math.min(...toPlayable).toFixed(0)} to ${Math.max(...toPlayable).toFixed(0)}) | at most ${TARGETS.pauseToPlayableMs} ms: ${check(median(toPlayable) <= TARGETS.pauseToPlayableMs)} |`);
    console.log(`| for scale: navigation to "Connection OK" | ${median(visits.map((v) => v.okAt)).toFixed(0)} ms | |`);
    console.log(`| JavaScript asked for before the first playable maze (brotli) | ${kb(scriptBrotli)} (${scriptBrotli} B; raw ${kb(sizes.reduce((sum, s) => sum + s.raw, 0))}) | at most ${kb(TARGETS.scriptBrotli)}: ${check(scriptBrotli <= TARGETS.scriptBrotli)} |`);
    console.log(`| the page's fetches before it, on the wire (as Chromium gets them over HTTP: gzip; one the service worker answers counts in its precache) | ${kb(wire)} in ${before.length} files | |`);
    console.log(`| the service worker's precache before it | ${kb(precacheBefore)} | ${TARGETS.precacheBeforePlayable} B: ${check(precacheBefore <= TARGETS.precacheBeforePlayable)} |`);
    console.log(`| everything on the wire before it | ${kb(wire + precacheBefore)} | |`);
    console.log(`| the service worker's precache in the whole first visit | ${kb(median(visits.map((v) => v.precache.total)))} in ${median(visits.map((v) => v.precache.files))} files (installed in every round: ${visits.every((v) => v.precache.installed) ? 'yes' : 'no'}) | |`);

    console.log('\nThe last round\'s JavaScript before the first playable maze, by when it was asked for (page clock):\n');
    console.log('| file | asked for | raw | brotli |');
    console.log('|---|---:|---:|---:|');
    scripts.forEach((f, i) => console.log(`| ${new URL(f.url).pathname.split('/').at(-1)} | ${f.start.toFixed(0)} ms | ${kb(sizes[i]!.raw)} | ${kb(sizes[i]!.brotli)} |`));
    console.log(`\n"Connection OK" at ${last.okAt.toFixed(0)} ms, the pause ends at ${pauseEnd(last).toFixed(0)} ms, playable at ${last.playableAt.toFixed(0)} ms; asked for after the pause's end: ${last.page.filter((f) => f.start > pauseEnd(last) && f.start < last.playableAt).map((f) => new URL(f.url).pathname.split('/').at(-1)).join(', ') || 'nothing'}.`);
  } finally {
    await browser.close();
    await stopServer();
  }
}

export default { about: 'a first visit over slow 4G: the end of the "Connection OK" pause to the first playable maze, its script and the precache before it', run: startupBenchmark } satisfies BenchCase;

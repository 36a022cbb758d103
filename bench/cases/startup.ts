import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../../testkit/chromium';
import { startServerProcess } from '../../testkit/serverProcess';
import { repoRoot, type BenchCase } from '../BenchCase';
import { median } from '../median';

const ROUNDS = 7;
/** The pause the game makes on purpose between "Connection OK" and the game screen. */
const DONE_OK_MS = 2000;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Runs in the page before its scripts: notes when the loading message of the first maze closes
 * (the maze is playable) and when the drawn scene first runs. (Page code as text: the benchmark is
 * type-checked without the browser's types.)
 */
const NOTE_PLAYABLE = `
  let loadingSeen = false;
  new MutationObserver(() => {
    const loading = document.querySelector('dialog.qm-barrier-solid');
    if (loading !== null) loadingSeen = true;
    else if (loadingSeen && window.__playableAt === undefined) window.__playableAt = performance.now();
    if (window.__drawnAt === undefined && document.querySelector('.maze-game-host[aria-busy="false"]') !== null) window.__drawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface Round {
  playableMs: number;
  drawnMs: number;
  /** Every script the page loaded until its scene was drawn, with when it was asked for. */
  scripts: { url: string; start: number }[];
}

async function openGame(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: NOTE_PLAYABLE });
  await page.goto(url);
  await waitInPage(page, 'window.__playableAt !== undefined && window.__drawnAt !== undefined', 60000);
  const playableMs = Number(await page.evaluate('window.__playableAt'));
  const drawnMs = Number(await page.evaluate('window.__drawnAt'));
  const scripts = await scriptsUntil(page, drawnMs);
  await context.close();
  return { playableMs, drawnMs, scripts };
}

/**
 * Polls `condition` in the page. Playwright's waitForFunction evaluates a text with eval inside
 * the page, which the game's Content-Security-Policy forbids; a plain evaluation is not eval.
 */
async function waitInPage(page: Page, condition: string, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await page.evaluate(condition))) {
    if (Date.now() > deadline) throw new Error(`page never reached: ${condition}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

async function scriptsUntil(page: Page, ms: number): Promise<{ url: string; start: number }[]> {
  const entries = (await page.evaluate("performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime }))")) as { url: string; start: number }[];
  return entries.filter((entry) => entry.url.endsWith('.js') && entry.start < ms);
}

async function openBlank(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const loaded = Number(await page.evaluate("performance.getEntriesByType('navigation')[0].loadEventEnd"));
  await context.close();
  return loaded;
}

/**
 * Start-up of the game in headless Chromium against the real server: from navigation to the
 * first playable maze (its loading message closed) less the fixed 2-second pause, beside a blank
 * page from the same server in the same run; and the JavaScript loaded before that moment.
 */
async function startupBenchmark(): Promise<void> {
  console.log('\n## Start-up in the browser: navigation to the first playable maze\n');
  if (findChromium() === undefined) {
    console.log('Chromium not found (install Debian\'s chromium or set CHROMIUM_PATH): start-up not measured.');
    return;
  }
  execFileSync(process.execPath, [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: resolve(repoRoot, 'app'), stdio: 'inherit' });
  const server = await startServerProcess();
  const browser = await launchBrowser();
  try {
    const game: number[] = [];
    const drawn: number[] = [];
    const blank: number[] = [];
    let last: Round | undefined;
    await openGame(browser, `${server.baseUrl}/`);
    for (let round = 0; round < ROUNDS; round++) {
      blank.push(await openBlank(browser, `${server.baseUrl}/ping`));
      const run = await openGame(browser, `${server.baseUrl}/`);
      game.push(run.playableMs - DONE_OK_MS);
      drawn.push(run.drawnMs - DONE_OK_MS);
      last = run;
    }
    const g = median(game);
    const b = median(blank);
    console.log(`Fresh browser context each time (an empty cache: a first visit), 400 × 800, ${ROUNDS} rounds alternating, medians. The blank page is the server's /ping.`);
    console.log('Target: at most 1 second above the blank page.\n');
    console.log('| figure | ms |');
    console.log('|---|---:|');
    console.log(`| navigation to the first playable maze, less the 2 s pause | ${g.toFixed(0)} |`);
    console.log(`| blank page from the same server | ${b.toFixed(0)} |`);
    console.log(`| difference | ${(g - b).toFixed(0)} |`);
    console.log(`| range of the game's rounds | ${Math.min(...game).toFixed(0)} to ${Math.max(...game).toFixed(0)} |`);
    console.log(`| for scale: navigation to the maze drawn, less the 2 s pause | ${median(drawn).toFixed(0)} |`);

    console.log('\nJavaScript loaded, by when it was asked for (gzip at level 9 as a server would send it). Target: at most 200 KB gzip before the first playable maze.\n');
    console.log('| file | asked for | raw | gzip |');
    console.log('|---|---|---:|---:|');
    const totals = { before: { raw: 0, gzip: 0 }, after: { raw: 0, gzip: 0 } };
    for (const { url, start } of last!.scripts) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      const gz = gzipSync(body, { level: 9 }).length;
      const part = start < last!.playableMs ? totals.before : totals.after;
      part.raw += body.length;
      part.gzip += gz;
      console.log(`| ${url.split('/').at(-1)} | ${start < last!.playableMs ? 'before playable' : 'after, before drawn'} | ${kb(body.length)} | ${kb(gz)} |`);
    }
    console.log(`| **before the first playable maze** | | ${kb(totals.before.raw)} | ${kb(totals.before.gzip)} |`);
    console.log(`| **until the maze is drawn** | | ${kb(totals.before.raw + totals.after.raw)} | ${kb(totals.before.gzip + totals.after.gzip)} |`);
  } finally {
    await browser.close();
    await server.process.stop();
    server.remove();
  }
}

export default { about: "the first playable maze in Chromium against a blank page of the same server", run: startupBenchmark } satisfies BenchCase;

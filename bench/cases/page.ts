import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../testkit/chromium';
import { buildServer, startServerProcess } from '../../testkit/serverProcess';
import { repoRoot, type BenchCase } from '../BenchCase';
import { median } from '../median';

/** Flags that keep the browser on loopback: nothing in the background, no QUIC, no updates. */
const QUIET_FLAGS = ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const ROUNDS = 3;
/** Lighthouse's own mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const CATEGORIES = [
  ['performance', 0.95],
  ['accessibility', 0.95],
  ['best-practices', 1],
] as const;

/** The network check's fixed pause between "Connection OK" and the game screen. */
const CONNECTION_OK_PAUSE_MS = 2000;

/**
 * The moment the first maze can be played, less the network check's fixed pause: the title shows
 * the level and the loading message has closed.
 */
async function waitUntilPlayable(page: Page): Promise<number> {
  // Page-side code is given as text, since this file is type-checked without the browser's
  // globals, and polled by plain evaluations: a waiting function would need eval, which the
  // page's Content-Security-Policy forbids.
  const playable = "document.body.innerText.includes('Quillmarsh   Level') && document.querySelector('dialog.qm-barrier-solid') === null";
  const deadline = Date.now() + 60000;
  while (!(await page.evaluate<boolean>(playable))) {
    if (Date.now() > deadline) throw new Error('the first maze never became playable');
    await page.waitForTimeout(20);
  }
  return (await page.evaluate<number>('performance.now()')) - CONNECTION_OK_PAUSE_MS;
}

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  })()`);
}

/** A first visit on a fresh installation, then the next start from the service worker's cache. */
async function firstAndSecondVisit(context: BrowserContext, url: string): Promise<[number, number]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url);
  const first = await waitUntilPlayable(page);
  await waitForServiceWorker(page);
  await page.goto(url);
  const second = await waitUntilPlayable(page);
  await page.close();
  return [first, second];
}

async function startToPlayable(chromiumPath: string, url: string): Promise<void> {
  console.log('\n## Start to playable: a first visit against the next start from the cache\n');
  console.log(`Over Lighthouse's mobile network (150 ms round trips, 1.6 Mbit/s), median of ${ROUNDS} fresh installations; target: ratio at most 0.5.\n`);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: QUIET_FLAGS });
  const firsts: number[] = [];
  const seconds: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const [first, second] = await firstAndSecondVisit(context, url);
      firsts.push(first);
      seconds.push(second);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const first = median(firsts);
  const second = median(seconds);
  console.log('| visit | start to playable | ratio to the first |');
  console.log('|---|---:|---:|');
  console.log(`| first (nothing cached) | ${first.toFixed(0)} ms | 1.00 |`);
  console.log(`| second (shell from the service worker) | ${second.toFixed(0)} ms | ${(second / first).toFixed(2)} |`);
}

/** One Lighthouse run's figures. */
interface LighthouseRun {
  scores: Record<(typeof CATEGORIES)[number][0], number>;
  /** First and largest contentful paint and blocking time in ms, layout shift as a fraction. */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  failed: string[];
}

async function lighthouseRun(chromiumPath: string, url: string, formFactor: 'mobile' | 'desktop'): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_FLAGS] });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES.map(([id]) => id) };
    const result = await lighthouse(url, flags, formFactor === 'desktop' ? desktopConfig : undefined);
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      scores: Object.fromEntries(CATEGORIES.map(([id]) => [id, categories[id]?.score ?? Number.NaN])) as LighthouseRun['scores'],
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      failed: Object.values(categories)
        .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0))
        .map((ref) => audits[ref.id]!)
        .filter((audit) => audit.score !== null && audit.score < 0.9)
        .map((audit) => audit.id),
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseScores(chromiumPath: string, url: string): Promise<void> {
  console.log(`\n## Lighthouse ${lighthouseVersion()} on the game page, Debian's Chromium, ${ROUNDS} runs each, medians\n`);
  console.log('Targets: mobile performance at least 0.95 with LCP at most 2.5 s and TBT at most 200 ms, desktop at least 0.98; accessibility and best practices 1.0. Metrics under Lighthouse\'s own simulated throttling (mobile: slow 4G, 4× CPU).\n');
  console.log('| settings | performance (each run) | accessibility | best practices | FCP | LCP (each run) | TBT (each run) | CLS | failed audits (in any run) |');
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|');
  const formFactors = ['mobile', 'desktop'] as const;
  const runsOf = new Map(formFactors.map((formFactor) => [formFactor, [] as LighthouseRun[]]));
  // Mobile and desktop alternate run by run, so a busy stretch of the machine falls on both.
  for (let round = 0; round < ROUNDS; round++) {
    for (const formFactor of formFactors) runsOf.get(formFactor)!.push(await lighthouseRun(chromiumPath, url, formFactor));
  }
  for (const formFactor of formFactors) {
    const runs = runsOf.get(formFactor)!;
    const mid = (read: (run: LighthouseRun) => number) => median(runs.map(read));
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const failed = [...new Set(runs.flatMap((run) => run.failed))];
    console.log(
      `| ${formFactor} | ${mid((r) => r.scores.performance).toFixed(2)} (${runs.map((r) => r.scores.performance.toFixed(2)).join(', ')}) | ` +
      `${mid((r) => r.scores.accessibility).toFixed(2)} | ${mid((r) => r.scores['best-practices']).toFixed(2)} | ${seconds(mid((r) => r.fcp))} | ` +
      `${seconds(mid((r) => r.lcp))} (${runs.map((r) => seconds(r.lcp)).join(', ')}) | ${mid((r) => r.tbt).toFixed(0)} ms (${runs.map((r) => r.tbt.toFixed(0)).join(', ')}) | ${mid((r) => r.cls).toFixed(3)} | ${failed.join(', ') || 'none'} |`,
    );
  }
}

function lighthouseVersion(): string {
  return (createRequire(import.meta.url)('lighthouse/package.json') as { version: string }).version;
}

/**
 * The game page as a player gets it from `npm start`: Lighthouse's scores, and the cached second
 * start. BENCH_BASE_URL measures the game served there (another build, say) instead of this checkout's.
 */
async function gamePageBench(): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === undefined) {
    console.log("\n## Game page\n\nChromium not found (install Debian's chromium or set CHROMIUM_PATH): Lighthouse and the start-to-playable figures are not measured.");
    return;
  }
  const given = process.env.BENCH_BASE_URL;
  if (given !== undefined) {
    await lighthouseScores(chromiumPath, given);
    await startToPlayable(chromiumPath, given);
    return;
  }
  execFileSync(process.execPath, [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: join(repoRoot, 'app'), stdio: 'inherit' });
  buildServer();
  const server = await startServerProcess({}, { built: true });
  try {
    const url = `${server.baseUrl}/`;
    await lighthouseScores(chromiumPath, url);
    await startToPlayable(chromiumPath, url);
  } finally {
    await server.process.stop();
    server.remove();
  }
}

export default { about: "Lighthouse's scores of the game page, and the cached second start", run: gamePageBench } satisfies BenchCase;

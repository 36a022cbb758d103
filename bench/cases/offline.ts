import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LEVELS, encodeMaze, generateMaze } from '@quillmarsh/common/maze';
import type { Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../../testkit/chromium';
import { startServerProcess } from '../../testkit/serverProcess';
import { repoRoot, type BenchCase } from '../BenchCase';
import { fixed, kb } from '../format';
import { median } from '../median';

const LARGEST_LEVEL = LEVELS.length - 1;
const LARGEST_SIZE = LEVELS[LARGEST_LEVEL]!.size;
const SEEDS = Array.from({ length: 31 }, (_, i) => (i * 104729 + 17) % 1000000);
const ROUNDS = 3;

const assets = resolve(repoRoot, 'app/dist/assets');

/** The built files of the generator's way in: the worker's script and the page's side of it. */
function generatorFiles(): { name: string; raw: number; gzip: number }[] {
  return readdirSync(assets)
    .filter((file) => /^(mazeWorker|WorkerMazeMaker|GeneratedMazes)-[\w-]+\.js$/.test(file))
    .map((name) => {
      const body = readFileSync(resolve(assets, name));
      return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
}

/**
 * In the page: a worker from the built generator script, then each maze asked of it in turn, timed
 * from the request to its answer arriving in the page (making, encoding and the message back).
 * Page code as text: the benchmark is type-checked without the browser's types.
 */
const TIME_IN_WORKER = `async ({ script, level, seeds }) => {
  const worker = new Worker(script, { type: 'module' });
  const ask = (id, seed) => new Promise((resolve, reject) => {
    worker.onmessage = (event) => ('answer' in event.data ? resolve(event.data.answer.length) : reject(new Error(event.data.error)));
    worker.postMessage({ id, level, seed });
  });
  let start = performance.now();
  await ask(0, seeds[0]);
  const cold = performance.now() - start;
  const warm = [];
  for (const [i, seed] of seeds.entries()) {
    start = performance.now();
    await ask(i + 1, seed);
    warm.push(performance.now() - start);
  }
  worker.terminate();
  return { cold, warm };
}`;

/** The scripts the page asked for until its first maze was playable online: none may be the generator's. */
async function scriptsBeforePlayable(page: Page, url: string): Promise<string[]> {
  await page.goto(url);
  await page.getByText(/^Quillmarsh\s+Level 0$/).waitFor({ timeout: 60000 });
  await page.locator('dialog.qm-barrier-solid').waitFor({ state: 'detached', timeout: 60000 });
  const entries = (await page.evaluate("performance.getEntriesByType('resource').map((e) => e.name)")) as string[];
  return entries.filter((name) => name.endsWith('.js')).map((name) => name.split('/').at(-1)!);
}

/**
 * Play without the server: the size of the generator's scripts, which the page loads only for a
 * maze made offline, and the time to make the largest maze in Chromium's worker beside the same
 * mazes made by Node, as the server's worker threads make them (before compression).
 */
async function offlineGenerator(): Promise<void> {
  console.log('\n## Play without the server: the generator in the browser\n');
  execFileSync(process.execPath, [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: resolve(repoRoot, 'app'), stdio: 'inherit' });
  const files = generatorFiles();
  console.log('The scripts loaded with the first maze made offline (gzip at level 9, as a server would send them):\n');
  console.log('| file | raw | gzip |');
  console.log('|---|---:|---:|');
  for (const file of files) console.log(`| ${file.name} | ${kb(file.raw)} | ${kb(file.gzip)} |`);
  console.log(`| **together** | ${kb(files.reduce((sum, f) => sum + f.raw, 0))} | ${kb(files.reduce((sum, f) => sum + f.gzip, 0))} |`);

  if (findChromium() === undefined) {
    console.log('\nChromium not found (install Debian\'s chromium or set CHROMIUM_PATH): the browser\'s time not measured.');
    return;
  }
  const worker = files.find((file) => file.name.startsWith('mazeWorker-'));
  if (worker === undefined) throw new Error(`no maze worker script in ${assets}`);
  const server = await startServerProcess();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const startup = await scriptsBeforePlayable(page, `${server.baseUrl}/`);
    const generatorAtStartup = startup.filter((name) => files.some((file) => file.name === name));
    console.log(`\nScripts loaded before the first playable maze online: ${startup.length}, of them the generator's: ${generatorAtStartup.length === 0 ? 'none' : generatorAtStartup.join(', ')}. Target: none.`);

    const browserMs: number[] = [];
    const nodeMs: number[] = [];
    const coldMs: number[] = [];
    for (let warm = 0; warm < 3; warm++) encodeMaze(generateMaze(LARGEST_LEVEL, SEEDS[warm]!));
    for (let round = 0; round < ROUNDS; round++) {
      const run = (await page.evaluate(`(${TIME_IN_WORKER})(${JSON.stringify({ script: `/assets/${worker.name}`, level: LARGEST_LEVEL, seeds: SEEDS })})`)) as { cold: number; warm: number[] };
      coldMs.push(run.cold);
      browserMs.push(...run.warm);
      for (const seed of SEEDS) {
        const start = performance.now();
        encodeMaze(generateMaze(LARGEST_LEVEL, seed));
        nodeMs.push(performance.now() - start);
      }
    }
    await context.close();
    const b = median(browserMs);
    const n = median(nodeMs);
    console.log(`\nLevel ${LARGEST_LEVEL} (the largest, ${LARGEST_SIZE} × ${LARGEST_SIZE}), ${SEEDS.length} seeds, ${ROUNDS} rounds of each alternating, medians. Target: at most 50 ms in the browser.\n`);
    console.log('| where | make and encode | slowest |');
    console.log('|---|---:|---:|');
    console.log(`| Chromium, in the page's worker, until the answer is back in the page | ${fixed(b, 1)} ms | ${fixed(Math.max(...browserMs), 1)} ms |`);
    console.log(`| Node, as the server's worker threads make it (before compression) | ${fixed(n, 1)} ms | ${fixed(Math.max(...nodeMs), 1)} ms |`);
    console.log(`| ratio, browser to server | ${fixed(b / n)} | |`);
    console.log(`| for scale: the first maze of a new worker (its script loaded and compiled) | ${fixed(median(coldMs), 1)} ms | ${fixed(Math.max(...coldMs), 1)} ms |`);
  } finally {
    await browser.close();
    await server.process.stop();
    server.remove();
  }
}

export default { about: "the generator's scripts and the largest maze made in Chromium's worker against Node", run: offlineGenerator } satisfies BenchCase;

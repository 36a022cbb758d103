import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MazeId } from '@quillmarsh/common';
import { CHROMIUM_MISSING, findChromium, launchBrowser } from '../../testkit/chromium';
import { GameServer } from '../../testkit/gameServer';
import { openScenePage } from '../../testkit/scenePage';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** A maze of the largest level: 127 × 127 positions, about 9,200 cells. */
const LARGEST = 'L19-00000164';
const FRAMES = 300;
const ROUNDS = 3;
/** Frames of the first second, left out of the worst frame. */
const WARM_FRAMES = 60;

type Case = 'whole maze in view' | '16 cells' | 'empty PixiJS stage';
const CASES: Case[] = ['whole maze in view', '16 cells', 'empty PixiJS stage'];

interface Frames {
  mean: number;
  median: number;
  p95: number;
  worstAfterFirstSecond: number;
  /** Frames over 8 ms after the first second of a round. */
  slow: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * Script time per drawn frame of the scene in headless Chromium: the scene's frame step plus one
 * render, timed around both in each animation frame, on the largest level with the
 * whole maze in view and at 16 cells across, beside the render call of an empty PixiJS stage of
 * the same size in the same page. Rounds alternate between the three cases.
 */
async function sceneFrameTime(): Promise<void> {
  console.log(`\n## Scene frame time (${LARGEST}, headless Chromium, ${FRAMES} frames a round, ${ROUNDS} rounds)\n`);
  if (findChromium() === undefined) {
    console.log(CHROMIUM_MISSING.replace('the browser tests are skipped', 'the scene benchmark is skipped'));
    return;
  }
  if (MazeId.parse(LARGEST)?.level !== 19) throw new Error(`bad maze id ${LARGEST}`);
  execFileSync(process.execPath, [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: resolve(repoRoot, 'app'), stdio: 'inherit' });
  const server = await GameServer.start();
  const browser = await launchBrowser();
  try {
    const scene = await openScenePage(browser, server.url, LARGEST);
    // tsx names inner functions through a helper of its own, which the page does not have.
    await scene.page.evaluate('window.__name = (f) => f');
    // A first round of each case while the page settles (its loading leaves garbage to collect and
    // code to compile), reported on its own line; then the rounds of the table.
    const warmUp = new Map<Case, number[]>();
    for (const c of CASES) warmUp.set(c, await scene.page.evaluate(measure, { which: c, frames: FRAMES }));
    const runs = new Map<Case, number[][]>(CASES.map((c) => [c, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of CASES) runs.get(c)!.push(await scene.page.evaluate(measure, { which: c, frames: FRAMES }));
    }
    if (scene.pageErrors.length > 0) throw new Error(`page errors: ${scene.pageErrors.join('; ')}`);
    await scene.close();
    const figures = new Map<Case, Frames>(
      CASES.map((c) => {
        const rounds = runs.get(c)!;
        const all = rounds.flat();
        const settled = rounds.flatMap((r) => r.slice(WARM_FRAMES));
        return [c, { mean: all.reduce((a, b) => a + b, 0) / all.length, median: median(all), p95: [...all].sort((a, b) => a - b)[Math.floor(all.length * 0.95)]!, worstAfterFirstSecond: Math.max(...settled), slow: settled.filter((t) => t > 8).length }];
      }),
    );
    const empty = figures.get('empty PixiJS stage')!;
    console.log('Target: at most 1.7 ms (10 % of a 60 Hz frame) above the empty stage, and no frame over 8 ms after the first second.\n');
    console.log('The page clock counts in steps of 0.1 ms, so the mean says more than the median.\n');
    console.log('| case | mean ms | median ms | p95 ms | worst after 1 s, ms | frames over 8 ms after 1 s | mean above empty stage, ms |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    for (const c of CASES) {
      const f = figures.get(c)!;
      const above = c === 'empty PixiJS stage' ? '' : (f.mean - empty.mean).toFixed(2);
      console.log(`| ${c} | ${f.mean.toFixed(2)} | ${f.median.toFixed(1)} | ${f.p95.toFixed(1)} | ${f.worstAfterFirstSecond.toFixed(1)} | ${f.slow} of ${ROUNDS * (FRAMES - WARM_FRAMES)} | ${above} |`);
    }
    const first = CASES.map((c) => {
      const times = warmUp.get(c)!;
      return `${c} worst ${Math.max(...times).toFixed(1)} ms, ${times.filter((t) => t > 8).length} of ${FRAMES} over 8 ms`;
    });
    console.log(`\nWarm-up round, the page's first seconds after the scene appeared (not in the table): ${first.join('; ')}.`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** In the page: times `frames` animation frames of one case, in milliseconds each. */
async function measure({ which, frames }: { which: Case; frames: number }): Promise<number[]> {
  interface Engine {
    app: { ticker: { stop(): void }; render(): void; renderer: { width: number; height: number; resolution: number } };
    step(dt: number): void;
    readonly renders: number;
  }
  interface Game {
    holdZoom: boolean;
    zoomTarget: { zoomOutMinCell: number };
    camera: { snapCameraZoom(z: number): void };
  }
  const w = window as unknown as {
    quillmarsh: { engine: Engine; game: Game };
    emptyStage?: { render(): void };
    PIXI_EMPTY?: unknown;
  };
  const { engine, game } = w.quillmarsh;
  engine.app.ticker.stop();
  let frame: () => void;
  if (which === 'empty PixiJS stage') {
    if (w.emptyStage === undefined) {
      // The same PixiJS the scene runs, through the scene's own Application class.
      const Application = (engine.app as unknown as { constructor: new () => { init(o: object): Promise<void>; render(): void; ticker: { stop(): void }; canvas: HTMLCanvasElement } }).constructor;
      const app = new Application();
      const { renderer } = engine.app;
      await app.init({ width: renderer.width / renderer.resolution, height: renderer.height / renderer.resolution, background: 0x000000, antialias: true, resolution: renderer.resolution, autoDensity: true });
      app.ticker.stop();
      document.body.appendChild(app.canvas);
      w.emptyStage = app;
    }
    const stage = w.emptyStage;
    frame = () => stage.render();
  } else {
    game.holdZoom = true;
    game.camera.snapCameraZoom(which === '16 cells' ? 1 : game.zoomTarget.zoomOutMinCell);
    // One drawn frame each time: the step draws when the picture moved, else the render is called here.
    frame = () => {
      const drawn = engine.renders;
      engine.step(1 / 60);
      if (engine.renders === drawn) engine.app.render();
    };
  }
  const times: number[] = [];
  await new Promise<void>((done) => {
    const tick = () => {
      const t0 = performance.now();
      frame();
      times.push(performance.now() - t0);
      if (times.length < frames) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  return times;
}

await sceneFrameTime();

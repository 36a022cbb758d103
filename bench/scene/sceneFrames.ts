import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MazeId } from '@quillmarsh/common';
import { CHROMIUM_MISSING, findChromium, launchBrowser } from '../../testkit/chromium';
import { GameServer } from '../../testkit/gameServer';
import { openScenePage } from '../../testkit/scenePage';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** The levels measured, from the smallest maze to the largest (level 19: 127 × 127 positions, about 9,200 cells). */
const LEVELS = [0, 9, 15, 19];
const SEED = 164;
const FRAMES = 120;
const ROUNDS = 3;
/** The frame interval's 95th percentile may be this much above the empty canvas's. */
const TARGET_RATIO = 1.2;

type Case = 'whole maze in view' | '16 cells' | 'empty canvas';
const CASES: Case[] = ['whole maze in view', '16 cells', 'empty canvas'];

/** One round of one case: the script time of each frame and the time between frames, in ms. */
interface Round {
  script: number[];
  interval: number[];
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

/**
 * The maze scene's frames in headless Chromium, for levels 0, 9, 15 and 19, with the whole maze in
 * view and at 16 cells across, beside an empty canvas of the same size in the same page, cleared
 * and filled with black every frame (what a scene with nothing in it would draw): the script time
 * of a frame (the scene's step and one render, timed around both) and the interval between
 * animation frames, which also holds the drawing the browser does after the script (on the GPU,
 * here a software one). Every frame is drawn, as while the character walks. Rounds alternate
 * between the three cases. BENCH_BASE_URL measures the game served there (another build, say)
 * instead of this checkout's.
 */
async function sceneFrames(): Promise<void> {
  console.log(`\n## Scene frames (headless Chromium, ${FRAMES} frames a round, ${ROUNDS} rounds after a warm-up round)\n`);
  if (findChromium() === undefined) {
    console.log(CHROMIUM_MISSING.replace('the browser tests are skipped', 'the scene benchmark is skipped'));
    return;
  }
  const given = process.env.BENCH_BASE_URL;
  if (given === undefined) {
    execFileSync(process.execPath, [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: resolve(repoRoot, 'app'), stdio: 'inherit' });
  }
  const server = given === undefined ? await GameServer.start() : undefined;
  const baseUrl = given ?? server!.url;
  const browser = await launchBrowser();
  console.log(`Target: the frame interval's 95th percentile at most ${TARGET_RATIO} × the empty canvas's at every level.`);
  console.log('The page clock counts in steps of 0.1 ms.\n');
  console.log('| level | case | script mean / p95 ms | interval mean / p95 ms | interval p95 ÷ empty canvas |');
  console.log('|---:|---|---:|---:|---:|');
  try {
    for (const level of LEVELS) {
      const mazeId = MazeId.of(level, SEED).toString();
      const scene = await openScenePage(browser, baseUrl, mazeId);
      // tsx names inner functions through a helper of its own, which the page does not have.
      await scene.page.evaluate('window.__name = (f) => f');
      // A first round of each case while the page settles (garbage of its loading, code to compile), left out.
      for (const c of CASES) await scene.page.evaluate(measure, { which: c, frames: FRAMES / 2 });
      const runs = new Map<Case, Round[]>(CASES.map((c) => [c, []]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const c of CASES) runs.get(c)!.push(await scene.page.evaluate(measure, { which: c, frames: FRAMES }));
      }
      if (scene.pageErrors.length > 0) throw new Error(`page errors: ${scene.pageErrors.join('; ')}`);
      await scene.close();
      const emptyP95 = p95(runs.get('empty canvas')!.flatMap((r) => r.interval));
      for (const c of CASES) {
        const script = runs.get(c)!.flatMap((r) => r.script);
        const interval = runs.get(c)!.flatMap((r) => r.interval);
        const ratio = c === 'empty canvas' ? '' : (p95(interval) / emptyP95).toFixed(2);
        console.log(`| ${level} | ${c} | ${mean(script).toFixed(2)} / ${p95(script).toFixed(1)} | ${mean(interval).toFixed(1)} / ${p95(interval).toFixed(1)} | ${ratio} |`);
      }
    }
  } finally {
    await browser.close();
    await server?.close();
  }
}

/** In the page: `frames` animation frames of one case, each drawn; their script times and intervals in ms. */
async function measure({ which, frames }: { which: Case; frames: number }): Promise<Round> {
  interface Engine {
    canvas: HTMLCanvasElement;
    ticker: { stop(): void };
    render(): void;
    step(dt: number): void;
    readonly renders: number;
  }
  /** A build from before the Canvas 2D engine: PixiJS's application holds the canvas, the ticker and the render. */
  interface PixiEngine extends Omit<Engine, 'canvas' | 'ticker' | 'render'> {
    app: Pick<Engine, 'canvas' | 'ticker' | 'render'>;
  }
  interface Game {
    holdZoom: boolean;
    zoomTarget: { zoomOutMinCell: number };
    camera: { snapCameraZoom(z: number): void };
  }
  const w = window as unknown as {
    quillmarsh: { engine: Engine | PixiEngine; game: Game };
    emptyCanvas?: HTMLCanvasElement;
  };
  const { game } = w.quillmarsh;
  const given = w.quillmarsh.engine;
  const engine = 'app' in given ? { canvas: given.app.canvas, ticker: given.app.ticker, render: () => given.app.render(), step: (dt: number) => given.step(dt), get renders() { return given.renders; } } : given;
  engine.ticker.stop();
  let frame: () => void;
  if (which === 'empty canvas') {
    if (w.emptyCanvas === undefined) {
      const empty = document.createElement('canvas');
      empty.width = engine.canvas.width;
      empty.height = engine.canvas.height;
      empty.style.width = engine.canvas.style.width || `${engine.canvas.getBoundingClientRect().width}px`;
      document.body.appendChild(empty);
      w.emptyCanvas = empty;
    }
    const empty = w.emptyCanvas;
    const context = empty.getContext('2d')!;
    frame = () => {
      context.clearRect(0, 0, empty.width, empty.height);
      context.fillStyle = '#000';
      context.fillRect(0, 0, empty.width, empty.height);
    };
  } else {
    game.holdZoom = true;
    game.camera.snapCameraZoom(which === '16 cells' ? 1 : game.zoomTarget.zoomOutMinCell);
    // One drawn frame each time: the step draws when the picture moved, else the render is called here.
    frame = () => {
      const drawn = engine.renders;
      engine.step(1 / 60);
      if (engine.renders === drawn) engine.render();
    };
  }
  const script: number[] = [];
  const stamps: number[] = [];
  await new Promise<void>((done) => {
    const tick = (now: number) => {
      stamps.push(now);
      const t0 = performance.now();
      frame();
      script.push(performance.now() - t0);
      if (stamps.length <= frames) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  return { script: script.slice(0, frames), interval: stamps.slice(1).map((t, i) => t - stamps[i]!) };
}

await sceneFrames();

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
/** The renderer the game draws with, and the other one PixiJS offers, for the choice between them. */
const RENDERERS = ['canvas', 'webgl'] as const;
const GAME_RENDERER = 'canvas';
const FRAMES = 120;
const ROUNDS = 3;
/** The frame interval's 95th percentile may be this much above the empty stage's. */
const TARGET_RATIO = 1.2;

type Case = 'whole maze in view' | '16 cells' | 'empty PixiJS stage';
const CASES: Case[] = ['whole maze in view', '16 cells', 'empty PixiJS stage'];

/** One round of one case: the script time of each frame and the time between frames, in ms. */
interface Round {
  script: number[];
  interval: number[];
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

/**
 * The maze scene's frames in headless Chromium, for levels 0, 9, 15 and 19, with the whole maze in
 * view and at 16 cells across, beside an empty PixiJS stage of the same size and renderer in the
 * same page, on each renderer: the script time of a frame (the scene's step and one render, timed
 * around both) and the interval between animation frames, which also holds the drawing the
 * browser does after the script (on the GPU, here a software one). Every frame is drawn, as while
 * the character walks. Rounds alternate between the three cases. BENCH_BASE_URL measures the game
 * served there (another build, say) instead of this checkout's.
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
  console.log(`Target: on the game's renderer (${GAME_RENDERER}), the frame interval's 95th percentile at most ${TARGET_RATIO} × the empty stage's at every level.`);
  console.log('The page clock counts in steps of 0.1 ms. "drawn by" is the renderer the page made.\n');
  console.log('| renderer asked | drawn by | level | case | script mean / p95 ms | interval mean / p95 ms | interval p95 ÷ empty stage |');
  console.log('|---|---|---:|---|---:|---:|---:|');
  try {
    for (const renderer of RENDERERS) {
      for (const level of LEVELS) {
        const mazeId = MazeId.of(level, SEED).toString();
        const scene = await openScenePage(browser, baseUrl, mazeId, {}, { renderer });
        // tsx names inner functions through a helper of its own, which the page does not have.
        await scene.page.evaluate('window.__name = (f) => f');
        const drawnBy = await scene.page.evaluate(rendererName);
        // A first round of each case while the page settles (garbage of its loading, code to compile), left out.
        for (const c of CASES) await scene.page.evaluate(measure, { which: c, frames: FRAMES / 2 });
        const runs = new Map<Case, Round[]>(CASES.map((c) => [c, []]));
        for (let round = 0; round < ROUNDS; round++) {
          for (const c of CASES) runs.get(c)!.push(await scene.page.evaluate(measure, { which: c, frames: FRAMES }));
        }
        if (scene.pageErrors.length > 0) throw new Error(`page errors: ${scene.pageErrors.join('; ')}`);
        await scene.close();
        const emptyP95 = p95(runs.get('empty PixiJS stage')!.flatMap((r) => r.interval));
        for (const c of CASES) {
          const script = runs.get(c)!.flatMap((r) => r.script);
          const interval = runs.get(c)!.flatMap((r) => r.interval);
          const ratio = c === 'empty PixiJS stage' ? '' : (p95(interval) / emptyP95).toFixed(2);
          console.log(
            `| ${renderer} | ${drawnBy} | ${level} | ${c} | ${mean(script).toFixed(2)} / ${p95(script).toFixed(1)} | ` +
            `${mean(interval).toFixed(1)} / ${p95(interval).toFixed(1)} | ${ratio} |`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server?.close();
  }
}

function rendererName(): string {
  const w = window as unknown as { quillmarsh: { engine: { app: { renderer: { name: string } } } } };
  return w.quillmarsh.engine.app.renderer.name;
}

/** In the page: `frames` animation frames of one case, each drawn; their script times and intervals in ms. */
async function measure({ which, frames }: { which: Case; frames: number }): Promise<Round> {
  interface Engine {
    app: { ticker: { stop(): void }; render(): void; renderer: { width: number; height: number; resolution: number; name: string } };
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
  };
  const { engine, game } = w.quillmarsh;
  engine.app.ticker.stop();
  let frame: () => void;
  if (which === 'empty PixiJS stage') {
    if (w.emptyStage === undefined) {
      // The same PixiJS and renderer the scene runs, through the scene's own Application class.
      const Application = (engine.app as unknown as { constructor: new () => { init(o: object): Promise<void>; render(): void; ticker: { stop(): void }; canvas: HTMLCanvasElement } }).constructor;
      const app = new Application();
      const { renderer } = engine.app;
      await app.init({ preference: renderer.name, width: renderer.width / renderer.resolution, height: renderer.height / renderer.resolution, background: 0x000000, antialias: true, resolution: renderer.resolution, autoDensity: true });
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

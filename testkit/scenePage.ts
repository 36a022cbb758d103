/*
 * Opens the scene's development page in a Playwright browser and lets tests read and steer the
 * scene through the `quillmarsh` object on that page's `window`. `openScenePage` waits for the
 * engine, then adds its helpers to the watched page. The helpers send functions into the page with
 * `page.evaluate`, and those run in the browser: they cannot use this module's imports, constants
 * or other functions, only their argument and the page's globals. `worldPixels` takes the page
 * itself and needs the engine to be there already.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { openWatchedPage, type WatchedPage } from './watchedPage';

/** What the scene development page shows of its scene, read in the page (world units unless named). */
export interface SceneView {
  nodeNow: { h: number; v: number };
  player: { x: number; y: number };
  animation: string;
  zoom: number;
  numCellsPort: number;
  camera: { x: number; y: number };
  cameraRect: { left: number; top: number; right: number; bottom: number };
  mazeRect: { left: number; top: number; right: number; bottom: number };
  numCol: number;
  /**
   * `width` and `height` count the canvas's own pixels, `cssWidth` the CSS pixels it is laid out
   * in; the two scales can differ.
   */
  canvas: { width: number; height: number; cssWidth: number };
  holdZoom: boolean;
  messages: string[];
  /**
   * The number stored under `moves-fail`, or 0 when nothing is stored there.
   */
  movesFail: number;
}

export interface ScenePage extends WatchedPage {
  view(): Promise<SceneView>;
  /** The page point (CSS pixels) that shows the world point (x, y) now. */
  pagePoint(x: number, y: number): Promise<{ x: number; y: number }>;
  /** Stops or restarts the frames, so that the camera stays where a test put it. */
  setRunning(running: boolean): Promise<void>;
  /** Waits until `predicate` holds of the scene, and returns that view. */
  waitFor(predicate: (view: SceneView) => boolean, what: string, timeoutMs?: number): Promise<SceneView>;
}

/**
 * Opens `scene.html` for `mazeId` on `baseUrl` and waits until its scene is drawn.
 */
export async function openScenePage(
  browser: Browser, baseUrl: string, mazeId: string, options: BrowserContextOptions = {},
): Promise<ScenePage> {
  const watched = await openWatchedPage(browser, options);
  const { page } = watched;
  // `scene.html` is appended directly, so `baseUrl` must end with a slash.
  await page.goto(`${baseUrl}scene.html?${new URLSearchParams({ maze: mazeId }).toString()}`);
  // The helpers use `engine` without checking for it, so none may run before this wait ends.
  await page.waitForFunction(() => (window as unknown as HookWindow).quillmarsh?.engine !== undefined, null, { timeout: 30000 });
  const view = () => page.evaluate(readView);
  return {
    ...watched,
    view,
    pagePoint: (x, y) => page.evaluate(pagePointOf, { x, y }),
    setRunning: (running) => page.evaluate(setTicker, running),
    // The predicate runs in the test process on a copied view, so it can use the test's own
    // variables. The deadline is checked after each look, so even a timeout of 0 reads the scene
    // once.
    waitFor: async (predicate, what, timeoutMs = 10000) => {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const v = await view();
        if (predicate(v)) return v;
        if (Date.now() > deadline) throw new Error(`scene never came to ${what}; last seen ${JSON.stringify(v)}`);
        await page.waitForTimeout(50);
      }
    },
  };
}

/** The parts of the page's hook the helpers use. */
export interface HookWindow {
  quillmarsh?: {
    game: {
      mazeState: { nodeNow: { h: number; v: number }; gridGraph: { numCol(): number } };
      playerAnimation: { position: { x: number; y: number }; animation: { name: string } };
      zoomTarget: { numCellsPort: number };
      camera: {
        position: { x: number; y: number };
        getCameraZoom(): number;
        cameraRect(): SceneView['cameraRect'];
        worldToCanvas(p: { x: number; y: number }, size: { x: number; y: number }): { x: number; y: number };
      };
      mazeRect: SceneView['mazeRect'];
      canvasSize: { x: number; y: number };
      holdZoom: boolean;
    };
    engine?: { canvas: HTMLCanvasElement; ticker: { add(listener: () => void): void; start(): void; stop(): void }; render(): void; renders: number };
    store: { getInt(key: string): Promise<number | undefined> };
    messages: string[];
  };
}

/**
 * The fields before `movesFail` are read in one synchronous stretch, so they belong to the same
 * moment. The store's `await` stays last because frames may run during it.
 */
async function readView(): Promise<SceneView> {
  const q = (window as unknown as HookWindow).quillmarsh!;
  const { game } = q;
  const canvas = q.engine!.canvas;
  const at = (p: { x: number; y: number }) => ({ x: p.x, y: p.y });
  return {
    nodeNow: { h: game.mazeState.nodeNow.h, v: game.mazeState.nodeNow.v },
    player: at(game.playerAnimation.position),
    animation: game.playerAnimation.animation.name,
    zoom: game.camera.getCameraZoom(),
    numCellsPort: game.zoomTarget.numCellsPort,
    camera: at(game.camera.position),
    cameraRect: { ...game.camera.cameraRect() },
    mazeRect: { ...game.mazeRect },
    numCol: game.mazeState.gridGraph.numCol(),
    canvas: { width: canvas.width, height: canvas.height, cssWidth: canvas.getBoundingClientRect().width },
    holdZoom: game.holdZoom,
    messages: [...q.messages],
    movesFail: (await q.store.getInt('moves-fail')) ?? 0,
  };
}

/**
 * `worldToCanvas` counts from the canvas's corner, so the canvas's place in the viewport is added:
 * with the box's left at 100, a canvas x of 40 becomes 140.
 */
function pagePointOf(world: { x: number; y: number }): { x: number; y: number } {
  const q = (window as unknown as HookWindow).quillmarsh!;
  const box = q.engine!.canvas.getBoundingClientRect();
  const p = q.game.camera.worldToCanvas(world, q.game.canvasSize);
  return { x: box.left + p.x, y: box.top + p.y };
}

function setTicker(running: boolean): void {
  const ticker = (window as unknown as HookWindow).quillmarsh!.engine!.ticker;
  if (running) ticker.start();
  else ticker.stop();
}

/**
 * The colours (0xAARRGGBB) the canvas shows at the given world points, read from a frame drawn
 * for the purpose; the frames are stopped meanwhile.
 */
export async function worldPixels(page: Page, worldPoints: { x: number; y: number }[]): Promise<number[]> {
  return page.evaluate((points) => {
    const q = (window as unknown as HookWindow).quillmarsh!;
    const { canvas } = q.engine!;
    // Rendering and copying follow each other without an `await`, so no ticker frame can come
    // between them.
    q.engine!.render();
    // Pixels are read through a 2D context, which a canvas already holding another kind of context
    // does not give; hence the copy, at the same pixel size.
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    // From CSS pixels to canvas pixels: a canvas 1600 wide shown at 800 gives 2, so x = 10.3 reads
    // column 20.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return points.map((world) => {
      const p = q.game.camera.worldToCanvas(world, q.game.canvasSize);
      const [r, g, b, a] = context.getImageData(Math.floor(p.x * scale), Math.floor(p.y * scale), 1, 1).data;
      // `<<` yields a signed 32-bit number, negative once alpha reaches 128; `>>> 0` makes it
      // unsigned, so opaque red is 0xFFFF0000 and not -65536. A point outside the canvas reads as
      // 0.
      return ((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
    });
  }, worldPoints);
}

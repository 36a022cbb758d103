/*
 * Opens fixed mazes in a browser page and checks the scene by its pixels, its model and its
 * camera. One game server serves all the tests; open gives a test its page, and closeWithoutErrors
 * ends it and fails on any error the page raised. Only the test of missing pictures opens its page
 * by itself. Places are given in world units: worldPixels reads the colours there, and pagePoint
 * turns them into page coordinates for the mouse or a finger. Tests that place the camera to read
 * colours stop the frames first, so that the view stays where it was put.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { GameServer } from '../../testkit/gameServer';
import { openWatchedPage } from '../../testkit/watchedPage';
import { openScenePage, worldPixels, type HookWindow, type ScenePage } from '../../testkit/scenePage';

/** Level 4, 31 columns: the maze the scene is developed on. */
const LEVEL_4 = 'L04-00070012';
/** Level 5, with dark gray (cost 2) cells, and a free cell east of the start. */
const LEVEL_5 = 'L05-00000336';
/** Level 0, 15 columns (narrower than the 16-cell view): the start (1, 1) has a cell north of it in the top row. */
const LEVEL_0 = 'L00-00000107';

interface Cell {
  h: number;
  v: number;
  c: number;
}

/**
 * A cell is 100 world units wide and high, so the cell in column 1, row 1 has its centre at (150,
 * 150).
 */
const center = (h: number, v: number) => ({ x: 100 * h + 50, y: 100 * v + 50 });
/** A point `dx` world units east of a cell's centre. */
const offCenter = (h: number, v: number, dx: number) => ({ x: 100 * h + 50 + dx, y: 100 * v + 50 });

/**
 * Reads the maze from the scene's own graph, which holds only cells that can be walked on: a grid
 * position without an entry is a wall. The fields are copied into plain objects because a result
 * of evaluate has to be serialised on its way out of the page.
 */
async function cells(scene: ScenePage): Promise<Cell[]> {
  return scene.page.evaluate(() =>
    (window as unknown as { quillmarsh: { game: { mazeState: { gridGraph: { nodes: Cell[] } } } } }).quillmarsh.game.mazeState.gridGraph.nodes.map(({ h, v, c }) => ({ h, v, c })),
  );
}

/** Counts, from now on, the frames whose visible rectangle leaves the maze. */
async function watchCameraBounds(scene: ScenePage): Promise<() => Promise<number>> {
  // The count lives on the page's window and the callback stays on the ticker until the page
  // closes, so frames between two looks of the test are counted as well.
  await scene.page.evaluate(() => {
    const q = (window as unknown as HookWindow).quillmarsh!;
    const w = window as unknown as { outsideFrames: number };
    w.outsideFrames = 0;
    q.engine!.ticker.add(() => {
      const r = q.game.camera.cameraRect();
      const m = q.game.mazeRect;
      // The tolerance keeps rounding in the camera's arithmetic from counting as a view outside
      // the maze.
      const e = 1e-6;
      if (r.left < m.left - e || r.top < m.top - e || r.right > m.right + e || r.bottom > m.bottom + e) w.outsideFrames++;
    });
  });
  return () => scene.page.evaluate(() => (window as unknown as { outsideFrames: number }).outsideFrames);
}

/**
 * Drops the alpha byte and gives red, green and blue: 0xff4488ff becomes [68, 136, 255].
 */
function channelsOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** `under` with the blue of alpha `alpha` painted over it. */
function overBlue(under: [number, number, number], alpha: number): [number, number, number] {
  // Shade 0xdd (221) under alpha 0x44 / 255 keeps about 73% of itself, 162 in each channel, and
  // blue gains 68, which gives about [162, 162, 230].
  return [under[0] * (1 - alpha), under[1] * (1 - alpha), under[2] * (1 - alpha) + 255 * alpha];
}

describeInBrowser('the maze scene', (browser) => {
  let server: GameServer;
  let scene: ScenePage | undefined;
  beforeAll(async () => {
    server = await GameServer.start();
  });
  afterAll(async () => {
    // The server is undefined here if its start failed, and the optional call keeps that first
    // error from being followed by a second one.
    await server?.close();
  });

  async function open(mazeId: string, options = {}): Promise<ScenePage> {
    // A test that failed halfway did not reach closeWithoutErrors, so its page is still open and
    // is closed here.
    await scene?.close();
    scene = await openScenePage(browser(), server.url, mazeId, options);
    return scene;
  }

  async function closeWithoutErrors(): Promise<void> {
    const errors = scene!.pageErrors;
    await scene!.close();
    // Cleared before the check, so that a failure on page errors does not leave a closed page for
    // the next open to close again.
    scene = undefined;
    expect(errors).toEqual([]);
  }

  it('draws the dots, the cells by cost, the walls, the touch display and the border frame in their colours', async () => {
    const s = await open(LEVEL_5);
    const all = await cells(s);
    const start = (await s.view()).nodeNow;
    // The character stands on the start dot: walk it off first.
    await s.page.keyboard.press('ArrowRight');
    // Both conditions are needed: the character also stands before the walk begins, and its x
    // alone does not tell that the walk's animation has ended.
    await s.waitFor((v) => v.animation === 'standing' && v.player.x === center(start.h + 1, start.v).x, 'the character on the east cell');
    await s.setRunning(false);
    const numCol = (await s.view()).numCol;
    // The finish lies nine tenths of the way along both axes, rounded down: in a maze of 31
    // columns that is trunc(30 * 0.9), column 27 and row 27.
    const finish = { h: Math.trunc((numCol - 1) * 0.9), v: Math.trunc((numCol - 1) * 0.9) };
    const at = (h: number, v: number) => all.find((c) => c.h === h && c.v === v);
    const darkGray = all.find((c) => c.c === 2)!;
    const positions = Array.from({ length: numCol * numCol }, (_, i) => ({ h: i % numCol, v: Math.trunc(i / numCol) }));
    // The positions run row by row, so this is the first one in reading order that the graph has
    // no cell for.
    const wall = positions.find(({ h, v }) => at(h, v) === undefined)!;
    const row = Math.trunc(numCol / 2);
    // The cost picks the shade, from 0xdd for a free cell to 0x55 for cost 3. A wall has no cell,
    // so index 4 finds nothing and the shade falls back to 0, black.
    const gray = [0xdd, 0xbb, 0x88, 0x55][at(0, row)?.c ?? 4] ?? 0;

    // Puts the camera on a cell and sets the zoom at once, without easing, so that the next pixels
    // are read from a view that no longer changes.
    const look = async (h: number, v: number, zoom: number) =>
      s.page.evaluate(
        ({ p, z }) => {
          const { camera } = (window as unknown as HookWindow).quillmarsh!.game as unknown as { camera: { cameraMoveTo(p: object): void; snapCameraZoom(z: number): void } };
          camera.cameraMoveTo(p);
          camera.snapCameraZoom(z);
        },
        { p: center(h, v), z: zoom },
      );
    await look(start.h, start.v, 1);
    // The point 25 units from the centre falls on the ring, and the centre itself falls in its
    // hole, where the cell shows through.
    const [startPixel, startHole] = await worldPixels(s.page, [offCenter(start.h, start.v, 25), center(start.h, start.v)]);
    await look(finish.h, finish.v, 1);
    const [finishPixel, finishMiddle] = await worldPixels(s.page, [offCenter(finish.h, finish.v, 26), center(finish.h, finish.v)]);
    await look(darkGray.h, darkGray.v, 1);
    const [darkGrayPixel] = await worldPixels(s.page, [center(darkGray.h, darkGray.v)]);
    await look(wall.h, wall.v, 1);
    const [wallPixel] = await worldPixels(s.page, [center(wall.h, wall.v)]);
    // The touch display, off and then on at the dark gray cell's centre: a translucent blue disc of
    // two cells across, the fingerprint over it (whose ridges keep 70 units from the centre).
    const touchPoint = { x: center(darkGray.h, darkGray.v).x - 90, y: center(darkGray.h, darkGray.v).y };
    const showTouch = (on: boolean) =>
      s.page.evaluate(
        ({ p, on }) => {
          const touch = (window as unknown as { quillmarsh: { game: { showTouch: { tapPosition?: object; renderOn(): void; renderOff(): void } } } }).quillmarsh.game.showTouch;
          touch.tapPosition = p;
          if (on) touch.renderOn();
          else touch.renderOff();
        },
        { p: center(darkGray.h, darkGray.v), on },
      );
    await look(darkGray.h, darkGray.v, 1);
    // The first reading, with the display off, proves which shade lies under the disc; the mixed
    // colour expected below is worked out from that shade.
    await showTouch(false);
    const [touchOff] = await worldPixels(s.page, [touchPoint]);
    await showTouch(true);
    const [touchOn] = await worldPixels(s.page, [touchPoint]);
    await showTouch(false);
    // The touch point is 90 units west of the centre, which is 40 units past the cell's west edge.
    // The disc is therefore measured over the western neighbour, and it is that cell's shade which
    // shows through.
    const westGray = [0xdd, 0xbb, 0x88, 0x55][at(darkGray.h - 1, darkGray.v)?.c ?? 4] ?? 0;
    // At zoom 4 the dark outer half of the frame is 12.5 units, about 12 pixels, wide.
    await look(1, row, 4);
    // The outer half of the frame ends at 12.5 units, so x = 6 lies in the dark half and x = 19 in
    // the light one.
    const [outerBand, innerBand] = await worldPixels(s.page, [{ x: 6, y: 100 * row + 50 }, { x: 19, y: 100 * row + 50 }]);

    // The start is a green ring round the free cell's shade, the finish a red target with a black middle.
    expect(startPixel!.toString(16)).toBe('ff00bb00');
    expect(startHole!.toString(16)).toBe('ffdddddd');
    expect(finishPixel!.toString(16)).toBe('ffbb0000');
    expect(finishMiddle!.toString(16)).toBe('ff000000');
    expect(darkGrayPixel!.toString(16)).toBe('ff888888');
    expect(wallPixel!.toString(16)).toBe('ff000000');
    expect(channelsOf(touchOff!)).toEqual([westGray, westGray, westGray]);
    // Alpha 0xaa / 255 is two thirds, so a third of the cell's shade remains. Over 0xdd (221) the
    // result is about [119, 164, 244].
    const touchBlue = [0x44, 0x88, 0xff].map((c) => westGray * (1 - 0xaa / 255) + c * (0xaa / 255));
    // Each channel may be off by 3, which leaves room for rounding when colours are blended. The
    // message gives the pixel in hex, since the array of booleans alone would not show it.
    expect(channelsOf(touchOn!).map((c, i) => Math.abs(c - touchBlue[i]!) <= 3), touchOn!.toString(16)).toEqual([true, true, true]);
    // The frame's light blue over the edge cell, and in its outer half the dark blue over that.
    const inner = overBlue([gray, gray, gray], 0x44 / 255);
    // The dark half is painted over the light blue, so its colour is worked out from the inner
    // band and not from the bare cell.
    const outer = overBlue(inner, 0x88 / 255);
    expect(channelsOf(innerBand!).map((c, i) => Math.abs(c - inner[i]!) <= 3), innerBand!.toString(16)).toEqual([true, true, true]);
    expect(channelsOf(outerBand!).map((c, i) => Math.abs(c - outer[i]!) <= 3), outerBand!.toString(16)).toEqual([true, true, true]);
    await closeWithoutErrors();
  });

  it.each([
    ['light', 'ff000000'],
    ['dark', 'ffffffff'],
  ] as const)('draws in high contrast when the system asks for more, %s: white, middle and dark gray cells, lines on the dark, a dark green start and a dark red finish rimmed in white', async (colorScheme, border) => {
    const s = await open(LEVEL_5, { contrast: 'more', colorScheme });
    const all = await cells(s);
    const start = (await s.view()).nodeNow;
    await s.page.keyboard.press('ArrowRight');
    await s.waitFor((v) => v.animation === 'standing' && v.player.x === center(start.h + 1, start.v).x, 'the character on the east cell');
    await s.setRunning(false);
    const numCol = (await s.view()).numCol;
    const finish = { h: Math.trunc((numCol - 1) * 0.9), v: Math.trunc((numCol - 1) * 0.9) };
    // The start cell is left out because its centre shows the start's mark and not the shade of
    // its cost.
    const byCost = (c: number) => all.find((cell) => cell.c === c && !(cell.h === start.h && cell.v === start.v))!;
    const positions = Array.from({ length: numCol * numCol }, (_, i) => ({ h: i % numCol, v: Math.trunc(i / numCol) }));
    const wall = positions.find(({ h, v }) => !all.some((c) => c.h === h && c.v === v))!;
    // Moves the camera to the cell before reading, so the points given have to lie in or near that
    // cell to be in view.
    const pixelsAt = async (h: number, v: number, points: { x: number; y: number }[]) => {
      await s.page.evaluate(
        ({ p }) => {
          const { camera } = (window as unknown as HookWindow).quillmarsh!.game as unknown as { camera: { cameraMoveTo(p: object): void; snapCameraZoom(z: number): void } };
          camera.cameraMoveTo(p);
          camera.snapCameraZoom(1);
        },
        { p: center(h, v) },
      );
      return (await worldPixels(s.page, points)).map((p) => p.toString(16));
    };
    const [gray, darkGray] = [byCost(1), byCost(2)];
    // Off the dark gray cell's line, (30, 30) from its corner, and on it, at its centre.
    const darkGrayPoints = [{ x: 100 * darkGray.h + 30, y: 100 * darkGray.v + 30 }, center(darkGray.h, darkGray.v)];
    // The awaits in this object run one after another, so each reading is finished before the
    // camera moves on to the next cell.
    expect({
      start: await pixelsAt(start.h, start.v, [offCenter(start.h, start.v, 25), center(start.h, start.v)]),
      finish: await pixelsAt(finish.h, finish.v, [offCenter(finish.h, finish.v, 26), center(finish.h, finish.v)]),
      gray: await pixelsAt(gray.h, gray.v, [center(gray.h, gray.v)]),
      darkGray: await pixelsAt(darkGray.h, darkGray.v, darkGrayPoints),
      wall: await pixelsAt(wall.h, wall.v, [center(wall.h, wall.v)]),
    }).toEqual({
      start: ['ff006600', 'ffffffff'],
      finish: ['ffaa0000', 'ffffffff'],
      gray: ['ff8c8c8c'],
      darkGray: ['ff3d3d3d', 'ffffffff'],
      wall: ['ff000000'],
    });
    // The square's border is the theme's, as in the default palette.
    expect(await s.page.locator('.maze-game-host > div[aria-hidden="true"]').evaluate((e) => getComputedStyle(e).borderTopColor)).toBe(border === 'ff000000' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    await closeWithoutErrors();
  });

  it('glides the character to the east neighbour a finger tapped, facing right, and stands there', async () => {
    // Playwright's touchscreen.tap works only in a context opened with hasTouch.
    const s = await open(LEVEL_5, { hasTouch: true, isMobile: true });
    const start = (await s.view()).nodeNow;
    const east = center(start.h + 1, start.v);
    const tap = await s.pagePoint(east.x, east.y);
    await s.page.touchscreen.tap(tap.x, tap.y);
    const seen = new Set<string>();
    // The condition also does checks of its own: at every look it notes the animation, and it
    // fails the test if the character leaves the row or is outside the stretch between the two
    // centres.
    const arrived = await s.waitFor((v) => {
      seen.add(v.animation);
      expect(v.player.y).toBe(center(start.h, start.v).y);
      expect(v.player.x).toBeGreaterThanOrEqual(center(start.h, start.v).x);
      expect(v.player.x).toBeLessThanOrEqual(east.x);
      return v.player.x === east.x && v.animation === 'standing';
    }, 'the character standing on the east cell');
    expect(arrived.nodeNow).toEqual({ h: start.h + 1, v: start.v });
    // Standing at the end would also be true of a jump, so the run to the right must have been
    // seen on the way.
    expect(seen.has('run right')).toBe(true);
    await closeWithoutErrors();
  });

  it('steps by keys, a held key once, a step off the grid fails; a tap outside the maze steps towards it', async () => {
    const s = await open(LEVEL_0);
    const start = (await s.view()).nodeNow;
    // The steps below are written for this start, with a free cell above it and the grid's edge
    // above that.
    expect(start).toEqual({ h: 1, v: 1 });
    await s.page.keyboard.press('ArrowUp');
    await s.waitFor((v) => v.nodeNow.v === 0, 'the top row');
    await s.page.keyboard.press('ArrowUp');
    await s.waitFor((v) => v.movesFail === 1, 'a failed move');
    expect((await s.view()).nodeNow).toEqual({ h: 1, v: 0 });
    // Repeated down calls without an up arrive as the auto-repeat of a held key. Only the first
    // may step, from row 0 to row 1; a repeat that counted would ask for row 2.
    await s.page.keyboard.down('s');
    await s.page.keyboard.down('s');
    await s.page.keyboard.down('s');
    await s.page.keyboard.up('s');
    await s.waitFor((v) => v.nodeNow.v === 1, 'one row down');
    // Gives a wrongly accepted repeat time to show before the place is checked again.
    await s.page.waitForTimeout(300);
    expect((await s.view()).nodeNow).toEqual({ h: 1, v: 1 });

    // Once the zoom shows 16 cells, the 15-column maze has half a cell of black on either side. The
    // zoom is let go at once (its 5-second hold has a test of its own), well before the demo starts.
    await s.page.evaluate(() => void ((window as unknown as { quillmarsh: { game: { holdZoom: boolean } } }).quillmarsh.game.holdZoom = false));
    await s.waitFor((v) => v.zoom === 1, 'the zoom of 16 cells');
    const all = await cells(s);
    // A quarter of a cell west of the maze, level with the middle of row 1.
    const outside = { x: -25, y: 150 };
    // Only neighbours that exist and cost nothing are candidates for the step.
    const allowed = [{ h: 1, v: 0 }, { h: 1, v: 2 }, { h: 2, v: 1 }, { h: 0, v: 1 }].filter((n) => all.some((c) => c.h === n.h && c.v === n.v && c.c === 0));
    // Squared distances are enough for a comparison, so no root is taken.
    const d2 = (n: { h: number; v: number }) => (center(n.h, n.v).x - outside.x) ** 2 + (center(n.h, n.v).y - outside.y) ** 2;
    let expected = { h: 1, v: 1 };
    // The comparison is strict and starts from the character's own cell, so a neighbour must be
    // really nearer to win. The own centre is 175 units away (30625 squared) and the western one
    // 75 (5625); north, south and east are all farther than the start. The step goes west if that
    // cell is free, and otherwise none is expected.
    for (const n of allowed) if (d2(expected) > d2(n)) expected = n;
    const before = await s.view();
    const tap = await s.pagePoint(outside.x, outside.y);
    const box = (await s.page.locator('canvas').boundingBox())!;
    // The point is outside the maze but still on the canvas, so the click reaches the scene.
    expect(tap.x).toBeGreaterThan(box.x);
    await s.page.mouse.click(tap.x, tap.y);
    // Where no neighbour is nearer, the tap has to count as one failed move; otherwise the
    // character has to arrive on the expected cell.
    const after = await s.waitFor(
      (v) => (expected.h === 1 && expected.v === 1 ? v.movesFail === before.movesFail + 1 : v.nodeNow.h === expected.h && v.nodeNow.v === expected.v),
      `the tap's step to ${JSON.stringify(expected)}`,
    );
    expect(after.nodeNow).toEqual(expected);
    await closeWithoutErrors();
  });

  it('shows the drag help for a drag on the character and leaves it where it is', async () => {
    const s = await open(LEVEL_4);
    // The frames stand still during the drag: the camera's zoom to 16 cells, five seconds after the
    // start, would otherwise move the character away from the press on a slow machine.
    await s.setRunning(false);
    const before = await s.view();
    const on = await s.pagePoint(before.player.x, before.player.y);
    await s.page.mouse.move(on.x, on.y);
    await s.page.mouse.down();
    // The pointer ends 60 pixels east and 6 south of the press, so the drag is clearly an eastward
    // one although not perfectly level.
    for (let step = 1; step <= 6; step++) await s.page.mouse.move(on.x + 10 * step, on.y + step);
    await s.page.mouse.up();
    await s.setRunning(true);
    const after = await s.waitFor((v) => v.messages.includes('To take a step East,\ntap anywhere to the East.'), 'the drag help');
    await s.page.waitForTimeout(300);
    const still = await s.view();
    // The failed moves stay at 0 as well: a drag is answered with help and is not counted as a
    // refused step.
    expect([after.nodeNow, still.nodeNow, still.player, still.movesFail]).toEqual([before.nodeNow, before.nodeNow, before.player, 0]);
    await closeWithoutErrors();
  });

  it('shows all columns for 5 seconds, settles on 16 cells, zooms in and out by the table, never showing outside the maze', async () => {
    const s = await open(LEVEL_4);
    const outsideFrames = await watchCameraBounds(s);
    // The page notes, by its own clock, the first frame whose zoom is no longer the whole width.
    await s.page.evaluate(() => {
      const q = (window as unknown as HookWindow).quillmarsh!;
      const w = window as unknown as { zoomMovedAt?: number };
      q.engine!.ticker.add(() => {
        // Noted only once, because the zoom goes on changing for many frames after it first leaves
        // 16 / 31.
        if (w.zoomMovedAt === undefined && q.game.camera.getCameraZoom() !== 16 / 31) w.zoomMovedAt = performance.now();
      });
    });
    const first = await s.view();
    expect(first.numCol).toBe(31);
    // The zoom is 16 divided by the cells shown across. All 31 columns give 16 / 31 and a view
    // 3100 units wide; zoom 1 gives 16 cells and 1600 units.
    expect([first.zoom, first.cameraRect.right - first.cameraRect.left, first.holdZoom]).toEqual([16 / 31, 3100, true]);
    const settled = await s.waitFor((v) => v.zoom === 1, 'the zoom of 16 cells');
    expect(settled.cameraRect.right - settled.cameraRect.left).toBe(1600);
    // Five seconds at least from the page's start, however late this test looked.
    expect(await s.page.evaluate(() => (window as unknown as { zoomMovedAt?: number }).zoomMovedAt)).toBeGreaterThanOrEqual(5000);

    const zoom = (direction: 'zoomIn' | 'zoomOut') =>
      s.page.evaluate(async (d) => {
        const { zoom } = (window as unknown as { quillmarsh: { logic: { zoom: Record<string, () => Promise<boolean>> } } }).quillmarsh.logic;
        await zoom[d]!();
        // Asked after the zoom step, so the two answers belong to the new size.
        return [await zoom.canZoomIn!(), await zoom.canZoomOut!()];
      }, direction);
    const counts: [number, boolean, boolean][] = [];
    // From 16 cells, one step out shows all 31 and three steps in show 15, 7 and 4. At 31 there is
    // no way further out, and at 4 none further in.
    for (const direction of ['zoomOut', 'zoomIn', 'zoomIn', 'zoomIn'] as const) {
      const [canIn, canOut] = await zoom(direction);
      const v = await s.view();
      // The next step waits until the camera has arrived, for example at 16 / 4 = 4 for the
      // closest view.
      await s.waitFor((w) => w.zoom === 16 / v.numCellsPort, `the zoom of ${v.numCellsPort} cells`);
      counts.push([v.numCellsPort, canIn!, canOut!]);
    }
    expect(counts).toEqual([
      [31, true, false],
      [15, true, true],
      [7, true, true],
      [4, false, true],
    ]);
    // Walk a little at the closest zoom, so that the camera has to follow.
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowDown']) await s.page.keyboard.press(key);
    await s.page.waitForTimeout(1500);
    // The count covers the whole test: the first view, every zoom and the walk.
    expect(await outsideFrames()).toBe(0);
    await closeWithoutErrors();
  });

  it('draws no frame while nothing moves once the zoom has settled, and draws again for a step', async () => {
    const s = await open(LEVEL_5);
    // The engine's own count of drawn frames; two readings a second apart tell whether anything
    // was drawn in between.
    const renders = () => s.page.evaluate(() => (window as unknown as HookWindow).quillmarsh!.engine!.renders);
    const rendersOverASecond = async () => {
      const before = await renders();
      await s.page.waitForTimeout(1000);
      return (await renders()) - before;
    };
    await s.waitFor((v) => v.zoom === 1 && v.animation === 'standing', 'the zoom of 16 cells');
    // The camera eases into place after the zoom: wait for its last drawn frame.
    const deadline = Date.now() + 20000;
    // Each pass takes a second, and the deadline is looked at only after a second in which
    // something was still drawn.
    while ((await rendersOverASecond()) > 0) if (Date.now() > deadline) throw new Error('the scene never stopped drawing');
    expect(await rendersOverASecond()).toBe(0);
    // Both are read before the key is pressed, so that the step and its frames are measured
    // against the resting scene.
    const [start, drawn] = [await s.view(), await renders()];
    await s.page.keyboard.press('ArrowRight');
    // The step is in the model at once; its walk is drawn from the next frame on.
    await s.waitFor((v) => v.nodeNow.h === start.nodeNow.h + 1, 'the east neighbour');
    await expect.poll(renders).toBeGreaterThan(drawn);
    await closeWithoutErrors();
  });

  it('shows the same running scene in a host built anew, on a new canvas', async () => {
    const s = await open(LEVEL_5);
    const start = (await s.view()).nodeNow;
    await s.page.keyboard.press('ArrowRight');
    await s.waitFor((v) => v.animation === 'standing' && v.player.x === center(start.h + 1, start.v).x, 'the character on the east cell');
    const firstCanvas = await s.page.locator('canvas').elementHandle();
    await s.page.evaluate(() => {
      const q = (window as unknown as { quillmarsh: { engine: unknown; rebuildHost(): void } }).quillmarsh;
      // Cleared first, so that the wait below can end only when the new host has set an engine
      // again and is not satisfied by the old one.
      q.engine = undefined;
      q.rebuildHost();
    });
    await s.page.waitForFunction(() => (window as unknown as HookWindow).quillmarsh?.engine !== undefined);
    const rebuilt = await s.view();
    expect(rebuilt.nodeNow).toEqual({ h: start.h + 1, v: start.v });
    expect(rebuilt.player).toEqual(center(start.h + 1, start.v));
    expect(await s.page.locator('canvas').count()).toBe(1);
    // The handle taken earlier still points to the first canvas, which must be out of the document
    // and not merely hidden behind the new one.
    expect(await firstCanvas!.evaluate((canvas) => canvas.isConnected)).toBe(false);
    // The new host has the focus already, which is why the next key works without a click.
    expect(await s.page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('application');
    await s.page.keyboard.press('ArrowLeft');
    await s.waitFor((v) => v.nodeNow.h === start.h && v.player.x === center(start.h, start.v).x, 'the character back on the start');
    await closeWithoutErrors();
  });

  it('says so in the host when the pictures cannot be loaded', async () => {
    const watched = await openWatchedPage(browser());
    // The route has to be in place before the page is opened, or the picture could load before it
    // is blocked.
    await watched.page.route('**/player-spritesheet.png', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await watched.page.goto(`${server.url}scene.html?maze=${LEVEL_4}`);
    await watched.page.getByText('The maze could not be drawn. Reload the page to try again.').waitFor();
    expect(await watched.page.locator('[role=progressbar]').count()).toBe(0);
    // The failed load must be handled by the page: an uncaught error would be listed here.
    expect(watched.pageErrors).toEqual([]);
    await watched.close();
  });

  it('puts the character on its cell at once when the screen is resized, sharp at twice the pixel density', async () => {
    const s = await open(LEVEL_5, { deviceScaleFactor: 2 });
    const before = await s.view();
    expect([before.canvas.cssWidth, before.canvas.width]).toEqual([375, 750]);
    // With the frames stopped, the key changes the model but the drawn character stays behind,
    // which the next check confirms. Only the resize can then bring it to its cell.
    await s.setRunning(false);
    await s.page.keyboard.press('ArrowRight');
    const moved = await s.waitFor((v) => v.nodeNow.h === before.nodeNow.h + 1, 'the move east');
    expect(moved.player).toEqual(before.player);
    await s.page.setViewportSize({ width: 600, height: 900 });
    // At two device pixels for each CSS pixel, 562.5 gives a canvas exactly 1125 pixels wide.
    const resized = await s.waitFor((v) => v.canvas.cssWidth === 562.5, 'the new canvas size');
    expect([resized.canvas.width, resized.player]).toEqual([1125, center(before.nodeNow.h + 1, before.nodeNow.v)]);
    await closeWithoutErrors();
  });
});

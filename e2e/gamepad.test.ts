import { MazeId } from '@quillmarsh/common';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { key, type ReadMaze } from '../testkit/readMaze';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { button, fetchMazeById, openGame, sheetShown, stored, useGameServer, waitForPlayable, noteAnnouncements } from './game/gamePage';

declare global {
  interface Window {
    /** The pads the page's Gamepad API reports, as the test sets them. */
    __pads: { connected: boolean; buttons: { pressed: boolean }[]; axes: number[] }[];
  }
}

/**
 * Runs in the page before its own scripts: a Gamepad API whose pads the test plugs in and out and
 * presses.
 */
function fakeGamepads(): void {
  window.__pads = [];
  Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => window.__pads });
}

/** Plugs a pad in, with nothing held, as the browser tells a page: pads listed, then the event. */
async function plugIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__pads = [{ connected: true, buttons: Array.from({ length: 17 }, () => ({ pressed: false })), axes: [0, 0, 0, 0] }];
    window.dispatchEvent(new Event('gamepadconnected'));
  });
}

async function unplug(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__pads = [];
  });
}

/** Holds the buttons `held` and leans the left stick to `stick` (nothing held with neither). */
async function hold(page: Page, held: number[], stick: [number, number] = [0, 0]): Promise<void> {
  await page.evaluate(([buttons, axes]) => {
    const pad = window.__pads[0]!;
    pad.buttons.forEach((button, i) => (button.pressed = buttons.includes(i)));
    pad.axes = [...axes, 0, 0];
  }, [held, stick] as const);
}

/** Two animation frames: the pads are read once a frame, so a press held this long has been seen. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A press of the buttons `held` (or a lean of the stick), seen by the page and let go. */
async function press(page: Page, held: number[], stick?: [number, number]): Promise<void> {
  await hold(page, held, stick);
  await frames(page);
  await hold(page, []);
  await frames(page);
}

const position = async (page: Page) => `${await stored(page, 'h')},${await stored(page, 'v')}`;

/** The d-pad button of each direction letter of the maze answer. */
const PAD_OF_DIRECTION: Record<string, number> = { N: 12, S: 13, W: 14, E: 15 };

/** The direction letter of the cheapest step from where the player stands. */
async function cheapestStep(page: Page, maze: ReadMaze): Promise<string> {
  return maze.at.get(key(Number(await stored(page, 'h')), Number(await stored(page, 'v'))))!.o;
}

describeInBrowser('play by gamepad', (browser) => {
  const server = useGameServer();

  it('steps, says where am I, takes a hint and restarts; closes a help but nothing in a dialog; plugged in and out', async () => {
    const mazeId = MazeId.of(0, 31);
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: async (p) => {
        await p.addInitScript(fakeGamepads);
        await p.addInitScript(noteAnnouncements, { once: true });
        await p.addInitScript((value) => localStorage.setItem('quillmarsh.maze-id', value), `s:${mazeId.toString()}`);
      },
    });
    await waitForPlayable(page);
    const maze = await fetchMazeById(server(), mazeId);
    const help = page.locator('dialog[open]').first();
    await help.waitFor();
    await plugIn(page);

    // A step on the d-pad closes the help and is taken, as an arrow key's would be.
    let before = await position(page);
    await press(page, [PAD_OF_DIRECTION[await cheapestStep(page, maze)]!]);
    await help.waitFor({ state: 'detached' });
    await expect.poll(() => position(page)).not.toBe(before);

    // The left stick steps too.
    before = await position(page);
    const stick: Record<string, [number, number]> = { N: [0, -1], S: [0, 1], W: [-1, 0], E: [1, 0] };
    await press(page, [], stick[await cheapestStep(page, maze)]);
    await expect.poll(() => position(page)).not.toBe(before);

    // The bottom face button says where am I.
    const said = () => page.evaluate(() => window.__said);
    await press(page, [0]);
    await expect.poll(async () => (await said()).at(-1)).toMatch(/^Open: .*\. Finish \d+ steps? /);

    // The left face button takes the hint: one step the cheapest way.
    const step = await cheapestStep(page, maze);
    const [h, v] = [Number(await stored(page, 'h')), Number(await stored(page, 'v'))];
    const [dh, dv] = { N: [0, -1], S: [0, 1], W: [-1, 0], E: [1, 0] }[step as 'N']!;
    await press(page, [2]);
    await expect.poll(() => position(page)).toBe(`${h + dh},${v + dv}`);
    expect(await stored(page, 'hints')).toBe('0');

    // Held, a step repeats: the player walks on the cheapest way until the pad lets go or it turns.
    const direction = await cheapestStep(page, maze);
    const movesBefore = Number(await stored(page, 'moves'));
    await hold(page, [PAD_OF_DIRECTION[direction]!]);
    await expect.poll(async () => Number(await stored(page, 'moves')) + Number(await stored(page, 'moves-fail')), { timeout: 10_000 }).toBeGreaterThan(movesBefore + 1);
    await hold(page, []);

    // The top face button restarts: back on the start.
    await press(page, [3]);
    await expect.poll(() => position(page)).toBe(`${maze.start.h},${maze.start.v}`);

    // In a dialog a press does nothing: while the settings are open, where am I is not said and
    // Restart does not take the player back.
    before = await position(page);
    await press(page, [PAD_OF_DIRECTION[await cheapestStep(page, maze)]!]);
    await expect.poll(() => position(page)).not.toBe(before);
    const away = await position(page);
    const count = (await said()).length;
    await button(page, 'Settings').click();
    const sheet = await sheetShown(page, 'Settings');
    await press(page, [0]);
    await press(page, [3]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect((await said()).slice(count).filter((words) => words.startsWith('Open:') || words.startsWith('Back at the start'))).toEqual([]);
    expect(await position(page)).toBe(away);

    // Unplugged and plugged in again, the pad plays on.
    await unplug(page);
    await frames(page);
    await plugIn(page);
    before = await position(page);
    await press(page, [PAD_OF_DIRECTION[await cheapestStep(page, maze)]!]);
    await expect.poll(() => position(page)).not.toBe(before);
    expect(pageErrors).toEqual([]);
    await close();
  }, SOLVING_MS);
});

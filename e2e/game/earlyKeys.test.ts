/*
 * Shows that a maze accepts arrow keys before its scene has been drawn. The character's picture is
 * held back by a route, which keeps the maze element marked as busy, while the test asks the
 * server for the same maze and makes one step. Only then is the picture released and the drawing
 * awaited.
 */
import { MazeId } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { readMaze } from '../../testkit/readMaze';
import { describeInBrowser } from '../support/browserSuite';
import { dismissHelp, openGame, stored, waitForPlayable, useGameServer } from './gamePage';

const LEVEL_1_HELP = 'Zoom out to see\nthe entire maze.';
const KEY_OF_DIRECTION: Record<string, string> = { N: 'ArrowUp', S: 'ArrowDown', E: 'ArrowRight', W: 'ArrowLeft' };

describeInBrowser('a maze playable before its picture is drawn', (browser) => {
  const server = useGameServer();

  it('takes the arrow keys while the scene still loads', async () => {
    const mazeId = MazeId.of(1, 4711);
    // The executor runs at once, so `release` is already set when the route starts waiting on
    // `held`.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: async (page) => {
        await page.addInitScript((value) => localStorage.setItem('quillmarsh.maze-id', value), `s:${mazeId.toString()}`);
        // The character's picture is held back, so the scene stays undrawn until it is let go.
        await page.route('**/player-spritesheet.png', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    await waitForPlayable(page, 1);
    await dismissHelp(page, LEVEL_1_HELP);
    const host = page.locator('.maze-game-host');
    expect(await host.getAttribute('aria-busy')).toBe('true');

    // The page does not tell which ways are open, so the same maze id is sent to the server and
    // the answer read by the test itself.
    const response = await fetch(`${server().url}api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify([`maze-id=${mazeId.toString()}`, 'version-id=V48-12345678']),
    });
    const maze = readMaze(await response.text());
    await host.focus();
    // The start cell's `o` names the direction of its next cell, so this key leads to an open
    // neighbour: an "E" there means ArrowRight.
    await page.keyboard.press(KEY_OF_DIRECTION[maze.start.o]!);
    await expect.poll(async () => `${await stored(page, 'h')},${await stored(page, 'v')}`).not.toBe(`${maze.start.h},${maze.start.v}`);
    // Still busy after the step: the move was made without the scene, not after a late drawing.
    expect(await host.getAttribute('aria-busy')).toBe('true');

    release();
    await expect.poll(() => host.getAttribute('aria-busy')).toBe('false');
    expect(pageErrors).toEqual([]);
    await close();
  });
});

/*
 * Opens links that carry a friend's time and, in some cases, a path, and judges whether a ghost
 * walks by comparing pictures of the canvas while the player stands still. `cheapestPath` supplies
 * a path that fits the maze, and the page's clock is a fake one, so hours of racing pass without
 * real waiting. The path's length and the friend's time together give the milliseconds per step
 * that `pictureMoves` needs.
 */
import { DIRECTIONS, MazeId, writeMazePath, type Direction } from '@quillmarsh/common';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { key, type ReadMaze } from '../testkit/readMaze';
import { describeInBrowser } from './support/browserSuite';
import { fetchMazeById, openGame, stored, useGameServer, waitForPlayable } from './game/gamePage';

const MAZE = MazeId.of(4, 70012);
/** The friend's time: slow enough that a step takes seconds of the page's clock. */
const FRIEND_SECONDS = 3600;

/** The maze's cheapest way from its start to its finish, as the answer's directions give it. */
function cheapestPath(maze: ReadMaze): Direction[] {
  const path: Direction[] = [];
  // The loop ends on object identity, so `maze.at` must hand out the very object that
  // `maze.finish` refers to; an equal copy would let the walk run past the finish.
  for (let cell = maze.start; cell !== maze.finish;) {
    const direction = DIRECTIONS.find((d) => d.letter === cell.o)!;
    path.push(direction);
    cell = maze.at.get(key(cell.h + direction.dh, cell.v + direction.dv))!;
  }
  return path;
}

/** The maze's canvas as the page draws it now. */
function canvasPicture(page: Page): Promise<string> {
  return page.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
}

describeInBrowser('racing a friend\'s path', (browser) => {
  const server = useGameServer();

  async function open(path: string) {
    const link = `?maze=${MAZE.toString()}&time=${FRIEND_SECONDS}&moves=61${path === '' ? '' : `&path=${path}`}`;
    // The clock is installed in `before`, ahead of play, so that `runFor` can later drive the
    // page's timers.
    const watched = await openGame(browser(), server(), { path: link, before: (page) => page.clock.install({ time: Date.parse('2027-01-03T12:00:00Z') }) });
    await waitForPlayable(watched.page, 4);
    return watched;
  }

  /** Whether the picture changes while the player stands, over a few of the friend's steps. */
  async function pictureMoves(page: Page, msPerStep: number): Promise<boolean> {
    // The camera settles on the player first.
    await page.clock.runFor(30_000);
    const before = await canvasPicture(page);
    await page.clock.runFor(3 * msPerStep);
    return (await canvasPicture(page)) !== before;
  }

  it('a link with a path has the friend\'s ghost walk it while the player stands; without one nothing moves', async () => {
    const path = cheapestPath(await fetchMazeById(server(), MAZE));
    // The friend's time is spread evenly over the path: 3600 s over 60 steps would be 60,000 ms a
    // step, and `pictureMoves` then compares pictures 180,000 ms apart.
    const msPerStep = (FRIEND_SECONDS * 1000) / path.length;
    for (const [text, moves] of [[writeMazePath(path), true], ['', false]] as const) {
      const { page, pageErrors, close } = await open(text);
      try {
        expect(await pictureMoves(page, msPerStep)).toBe(moves);
        // No move was recorded, so a changed picture cannot come from the player walking.
        expect(await stored(page, 'moves')).toBe('0');
        expect(pageErrors).toEqual([]);
      } finally {
        await close();
      }
    }
  });

  // One path is well formed but ends a cell early, the other cannot be read as a path; both must
  // lead to the same message and a still picture.
  it.each([
    ['stops short of the finish', (path: Direction[]) => writeMazePath(path.slice(0, -1))],
    ['is not a path', () => '3.zz'],
  ])('a link whose path %s says so in a snack bar, and the maze opens without a ghost', async (_name, pathText) => {
    const path = cheapestPath(await fetchMazeById(server(), MAZE));
    const { page, pageErrors, close } = await open(pathText(path));
    try {
      await page.getByText('The path in that link does not fit this maze, so it was ignored.').waitFor({ timeout: 20000 });
      expect(await stored(page, 'maze-id')).toBe(MAZE.toString());
      expect(await pictureMoves(page, (FRIEND_SECONDS * 1000) / path.length)).toBe(false);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { boxOf, button, openGame, waitForPlayable, useGameServer } from './gamePage';

describeInBrowser('the game screen measured from the window size', (browser) => {
  const server = useGameServer();

  it('at 400 × 800: the maze square, the app bar and a face of a row of three', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width: 400, height: 800 } } });
    await waitForPlayable(page);
    const content = await boxOf(page.locator('main'));
    const maze = await boxOf(page.getByTestId('maze-square'));
    expect(maze.width).toBeCloseTo(375, 1);
    expect(maze.height).toBeCloseTo(375, 1);
    expect(maze.x - content.x).toBeCloseTo(12.5, 1);
    expect(maze.y - content.y).toBeCloseTo(12.5, 1);
    // The bar is a finger's 44 high at least; the square keeps its place and size, and the faces
    // below it grow into the room it leaves, up to twice a finger's 44.
    expect((await boxOf(page.locator('header'))).height).toBeCloseTo(44, 1);
    const hint = await boxOf(button(page, 'Hints 1'));
    expect(hint.width).toBeCloseTo(116.67, 1);
    expect(hint.height).toBeCloseTo(88, 1);
    const restart = await boxOf(button(page, 'Restart'));
    expect(restart.width).toBeCloseTo(84.375, 1);
    // The face stands a gap to the right of the content's left edge, a gap below the maze.
    expect(hint.x - content.x).toBeCloseTo(12.5, 1);
    expect(hint.y - (maze.y + maze.height)).toBeCloseTo(12.5, 1);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('at 360 × 640 the same proportions: the square 337.5 wide a gap of 11.25 in, the rows below it', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { context: { viewport: { width: 360, height: 640 } } });
    await waitForPlayable(page);
    const content = await boxOf(page.locator('main'));
    const maze = await boxOf(page.getByTestId('maze-square'));
    expect([maze.width, maze.x - content.x, maze.y - content.y].map((n) => n.toFixed(2))).toEqual(['337.50', '11.25', '11.25']);
    expect((await boxOf(page.locator('header'))).height).toBeCloseTo(44, 1);
    const hint = await boxOf(button(page, 'Hints 1'));
    expect([hint.width, hint.y - (maze.y + maze.height)].map((n) => n.toFixed(2))).toEqual(['105.00', '11.25']);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

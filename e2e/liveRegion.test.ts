import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { LEVEL_0_HELP, dialogWith, openGame, solveWithKeys, useGameServer, waitForPlayable } from './game/gamePage';

describeInBrowser('the live region', (browser) => {
  const server = useGameServer();

  it('says a refused move, each move with the power left, and the solve with its time', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    const region = page.getByRole('status').and(page.getByTestId('announcements'));
    expect(await region.getAttribute('aria-live')).toBe('polite');
    await waitForPlayable(page);
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    await page.keyboard.press('Enter');
    await help.waitFor({ state: 'detached' });
    // A tap on the maze keeps the demo from walking in between.
    await page.getByTestId('maze-square').click({ position: { x: 2, y: 2 } });
    // Steps north until a wall or the maze's edge refuses one.
    const said: string[] = [];
    while (said.at(-1) !== "Can't move there." && said.length < 40) {
      await page.keyboard.press('ArrowUp');
      await page.waitForTimeout(100);
      said.push(((await region.textContent()) ?? '').trim());
    }
    expect(said.at(-1)).toBe("Can't move there.");
    expect(said.every((text) => /^(Moved north\. Power \d+ left\.|Can't move there\.)$/.test(text)), said.join(' | ')).toBe(true);
    await solveWithKeys(page, server());
    await expect.poll(async () => ((await region.textContent()) ?? '').trim()).toMatch(/^Maze solved in (\d+m)?\d+s\. Level up!$/);
    expect(pageErrors).toEqual([]);
    await close();
  });
});

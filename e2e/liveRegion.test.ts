/*
 * Plays one level-0 maze by keys in a real page and checks the texts collected in window.__said.
 * The script that collects them is added before the page loads, so texts said early count too. The
 * help has to be gone before the arrow keys are pressed, and a refused step is brought about
 * before the maze is solved. The last checks allow three kinds of text and nothing else.
 */
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { LEVEL_0_HELP, dialogWith, openGame, solveWithKeys, useGameServer, waitForPlayable, noteAnnouncements } from './game/gamePage';

describeInBrowser('the live region', (browser) => {
  const server = useGameServer();

  it('says a refused move, each move with the ways on and the finish, and the solve with its time', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server(), { before: (p) => p.addInitScript(noteAnnouncements, { once: false }) });
    const region = page.getByRole('status').and(page.getByTestId('announcements'));
    expect(await region.getAttribute('aria-live')).toBe('polite');
    await waitForPlayable(page);
    const help = dialogWith(page, LEVEL_0_HELP);
    await help.waitFor();
    await page.keyboard.press('Enter');
    await help.waitFor({ state: 'detached' });
    // Steps north until a wall or the maze's edge refuses one (the demo may step in between).
    const said = () => page.evaluate(() => window.__said);
    // The texts are read before each press, so the loop ends at the first refusal, or after 40
    // presses without one.
    for (let i = 0; i < 40 && !(await said()).includes("Can't move there."); i++) await page.keyboard.press('ArrowUp');
    await solveWithKeys(page, server());
    // The time is optional: "Maze solved in 1m5s. Level up!" and "Maze solved. Level up!" both
    // match.
    await expect.poll(async () => (await said()).some((text) => /^Maze solved( in (\d+m)?\d+s)?\. Level up!$/.test(text))).toBe(true);
    const texts = await said();
    expect(texts).toContain("Can't move there.");
    // A level-0 maze costs nothing, so no move speaks of power.
    const move = /^Moved (north|south|east|west)\. Open: [a-z ()]+(, [a-z ()]+)*\. Finish \d+ steps? (east|west|north|south)(, \d+ (north|south))?\.$/;
    expect(texts.some((text) => move.test(text))).toBe(true);
    // Whatever is neither a move, a refusal nor the solve stays in this list, so a failure shows
    // the unexpected texts themselves.
    expect(texts.filter((text) => !move.test(text) && !/^(Can't move there\.|Maze solved.*)$/.test(text))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  }, SOLVING_MS);
});

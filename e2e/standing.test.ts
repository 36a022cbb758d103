import { MazeId, type PlayRecord } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { button, openGame, solveWithKeys, useGameServer, waitForPlayable } from './game/gamePage';

/** Runs in the page before its own scripts: a player who has opened level 5. */
function levelsCompleted5(): void {
  if (localStorage.getItem('quillmarsh.num-levels') === null) localStorage.setItem('quillmarsh.num-levels', 'i:5');
}

/** Solve `n` of today's maze by another installation, in `seconds` and `moves`, started a while ago by the server's clock. */
function othersSolve(mazeId: MazeId, n: number, seconds: number, moves: number): PlayRecord {
  const time0 = Date.now() - 3_600_000 + n;
  return {
    'time0': time0, 'time': time0 + seconds * 1000, 'platform': 'web', 'version-id': `V48-${String(n).padStart(8, '0')}`,
    'moves-total': moves, 'moves': moves, 'moves-fail': 0, 'maze-id': mazeId.toString(), 'is-motd': 'true', 'solved': 1,
    'hints0': 1, 'lives0': 12, 'hints': 1, 'lives': 0,
  };
}

describeInBrowser("today's standing", (browser) => {
  const server = useGameServer();

  it.each([
    ['400x800 light', { width: 400, height: 800 }, 'light'],
    ['1440x900 dark', { width: 1440, height: 900 }, 'dark'],
  ] as const)('the solved Maze of the Day says where it stands among today\'s solvers, and the statistics keep it (%s)', async (name, viewport, colorScheme) => {
    const today = MazeId.makeTodaysMaze(4);
    // Two solvers took no whole second and one move, two took five minutes and a thousand moves: a player's solve
    // ties with the first (a tie is not beaten) and beats the others.
    const solves = [[0, 1], [0, 1], [300, 1000], [300, 1000]].map(([seconds, moves], i) => othersSolve(today, i + 1 + (name.startsWith('400') ? 0 : 10), seconds!, moves!));
    for (const record of solves) {
      const response = await fetch(`${server().url}log`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(record) });
      expect(response.status).toBe(204);
    }
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      context: { viewport, colorScheme },
      before: (p) => p.addInitScript(levelsCompleted5),
    });
    try {
      await waitForPlayable(page);
      await page.keyboard.press('Escape');
      await button(page, 'Maze of the Day').click();
      await waitForPlayable(page, 4);
      await page.locator('dialog[open]').waitFor();
      await page.keyboard.press('Enter');
      await page.locator('dialog[open]').waitFor({ state: 'detached' });
      await page.getByRole('application').focus();
      await solveWithKeys(page, server());
      const line = "faster than 50 % of today's solvers · fewer moves than 50 %";
      // Said in the solved message, or in a snack bar when the server answers after it has shown.
      await page.getByText(line, { exact: false }).first().waitFor();
      await page.screenshot({ path: `/tmp/extras/standing-solved-${name.replace(' ', '-')}.png` });
      await page.keyboard.press('Escape');
      await page.locator('dialog[open]').waitFor({ state: 'detached' });
      await button(page, 'Statistics').click();
      const kept = page.locator('.qm-stats-standing');
      await kept.waitFor();
      expect(await kept.innerText()).toBe(`Today's standing: ${line}`);
      await page.screenshot({ path: `/tmp/extras/standing-stats-${name.replace(' ', '-')}.png` });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, SOLVING_MS);
});

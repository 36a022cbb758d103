import { MazeId } from '@quillmarsh/common';
import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { GameServer } from '../../testkit/gameServer';
import { readMaze, type ReadMaze } from '../../testkit/readMaze';
import { openWatchedPage } from '../../testkit/watchedPage';
import { seriousViolations } from '../support/axe';
import { describeInBrowser } from '../support/browserSuite';
import {
  LEVEL_0_HELP, button, dialogWith, dismissHelp, solveMazeWithKeys, stored, storedPlays, useGameServer, waitForPlayable, waitForServiceWorker,
} from '../game/gamePage';

const LEVEL_1_HELP = 'Zoom out to see\nthe entire maze.';

/** How long offline play waits between looks for the server, and a little more. */
const PAST_NEXT_LOOK = '01:05';

/** The page's current maze as the generator makes it: the server is not there to be asked. */
async function generatedMaze(page: Page): Promise<ReadMaze> {
  const mazeId = MazeId.parse((await stored(page, 'maze-id'))!)!;
  return readMaze(encodeMaze(generateMaze(mazeId.level, mazeId.seed)));
}

/** The plays the server stored that started at one of `time0s`, by start time. */
function storedAt(server: GameServer, time0s: number[]): number[] {
  return storedPlays(server).map((play) => play.time0).filter((time0) => time0s.includes(time0)).sort();
}

/**
 * A returning player: the game played once with the server there, so its service worker keeps the
 * built game; then the server is gone and the page is opened again, from the cache.
 */
async function returnWithoutServer(browser: Parameters<typeof openWatchedPage>[0], server: GameServer) {
  const watched = await openWatchedPage(browser);
  // Time flows as usual, but the test can jump a minute ahead to the next look for the server.
  await watched.page.clock.install();
  await watched.page.goto(server.url);
  await waitForServiceWorker(watched.page);
  await waitForPlayable(watched.page);
  await server.stop();
  await watched.page.reload();
  await watched.page.getByText('Connection Error', { exact: true }).waitFor({ timeout: 20000 });
  return watched;
}

/** The start times of the plays waiting in the page's upload queue. */
async function queued(page: Page): Promise<number[]> {
  const waiting = JSON.parse((await stored(page, 'upload-queue')) ?? '[]') as string[];
  return waiting.map((text) => (JSON.parse(text) as { time0: number }).time0);
}

const offlineMark = (page: Page) => page.getByTestId('offline-mark');

/** Whether the title's words stand on one line left of the app bar's buttons, and the offline icon or word is seen there too. */
async function titleInBar(page: Page): Promise<{ oneLine: boolean; clearOfButtons: boolean; markShown: boolean }> {
  return page.locator('header').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const words = [...bar.querySelectorAll('h1 span')].find((e) => e.children.length === 0 && e.textContent!.startsWith('Quillmarsh'))!;
    const title = words.getBoundingClientRect();
    const buttonsLeft = bar.querySelector('.qm-button')!.getBoundingClientRect().left;
    const seen = (e: Element | null) => {
      const r = e?.getBoundingClientRect();
      return r !== undefined && r.width > 0 && r.top >= box.top && r.bottom <= box.bottom && r.right <= buttonsLeft;
    };
    return {
      oneLine: title.height < 1.5 * parseFloat(getComputedStyle(words).fontSize) * 1.2,
      clearOfButtons: title.right <= buttonsLeft,
      markShown: seen(bar.querySelector('h1 [aria-hidden="true"]')) || seen(bar.querySelector('[data-testid="offline-mark"]')),
    };
  });
}

describeInBrowser('play with no connection', (browser) => {
  const server = useGameServer();

  it('a returning player plays offline: a level-0 maze solved by keys, Harder opened; online again at the next switch once the server is back, both plays stored once', async () => {
    const { page, pageErrors, close } = await returnWithoutServer(browser(), server());
    try {
      await button(page, 'Play offline').waitFor();
      const violations: Record<string, string[]> = { 'connection error': await seriousViolations(page) };
      await button(page, 'Play offline').click();
      await waitForPlayable(page, 0);
      await expect.poll(() => offlineMark(page).innerText()).toBe('Offline');
      await dismissHelp(page, LEVEL_0_HELP);
      // The title names the state for a screen reader too: "Quillmarsh Level 0 Offline".
      expect(await page.getByRole('heading', { level: 1 }).innerText()).toMatch(/^Quillmarsh\s+Level 0\s+Offline$/);
      // On a narrow phone the title stays on one line, clear of the bar's buttons, with its mark in sight.
      await page.setViewportSize({ width: 360, height: 640 });
      await expect.poll(() => titleInBar(page)).toEqual({ oneLine: true, clearOfButtons: true, markShown: true });
      await page.setViewportSize({ width: 400, height: 800 });
      violations['offline game'] = await seriousViolations(page);
      expect(violations).toEqual({ 'connection error': [], 'offline game': [] });
      await page.getByTestId('maze-square').focus();
      await solveMazeWithKeys(page, await generatedMaze(page));
      await dialogWith(page, 'Level Up!').waitFor();
      expect(await stored(page, 'num-levels')).toBe('1');
      const level0 = Number(await stored(page, 'time0'));

      await dialogWith(page, 'Level Up!').click();
      await button(page, 'Harder').click();
      await waitForPlayable(page, 1);
      await dismissHelp(page, LEVEL_1_HELP);
      expect(await offlineMark(page).count()).toBe(1);
      expect(await stored(page, 'maze-id')).toMatch(/^L01-/);
      const level1 = Number(await stored(page, 'time0'));

      await server().start();
      await page.clock.fastForward(PAST_NEXT_LOOK);
      await button(page, 'Similar').click();
      await waitForPlayable(page, 1);
      await expect.poll(() => offlineMark(page).count()).toBe(0);
      await expect.poll(() => storedAt(server(), [level0, level1]), { timeout: 15000 }).toEqual([level0, level1]);
      await expect.poll(() => stored(page, 'upload-queue')).toBe('[]');
      expect(storedAt(server(), [level0, level1])).toEqual([level0, level1]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
      if (!server().running) await server().start();
    }
  });

  it('a play left offline waits through a reload, and is stored once the server is back', async () => {
    const { page, pageErrors, close } = await returnWithoutServer(browser(), server());
    try {
      await button(page, 'Play offline').click();
      await waitForPlayable(page, 0);
      await dismissHelp(page, LEVEL_0_HELP);
      const left = Number(await stored(page, 'time0'));
      await button(page, 'Similar').click();
      await waitForPlayable(page, 0);
      await dismissHelp(page, LEVEL_0_HELP);
      await expect.poll(() => queued(page)).toContain(left);
      // A key, a step or a bump into a wall, makes the maze one the reload goes on with, whether or not the demo took a step.
      await page.getByRole('application').focus();
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => Number(await stored(page, 'moves')) + Number(await stored(page, 'moves-fail'))).toBeGreaterThan(0);

      await page.reload();
      await button(page, 'Play offline').click();
      await waitForPlayable(page, 0);
      expect(await queued(page)).toContain(left);

      await server().start();
      await page.clock.fastForward(PAST_NEXT_LOOK);
      await button(page, 'Similar').click();
      await waitForPlayable(page, 0);
      await expect.poll(() => offlineMark(page).count()).toBe(0);
      await expect.poll(() => storedAt(server(), [left]), { timeout: 15000 }).toEqual([left]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
      if (!server().running) await server().start();
    }
  });
});

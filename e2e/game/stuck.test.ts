import { MazeId } from '@quillmarsh/common';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { cheapestWays } from '../../testkit/cheapestWays';
import { neighbours, type Cell } from '../../testkit/readMaze';
import { describeInBrowser } from '../support/browserSuite';
import type { GameServer } from '../../testkit/gameServer';
import { LEVEL_0_HELP, button, dismissHelp, fetchMazeById, isEnabled, openGame, solveWithKeys, stored, waitForPlayable, useGameServer, walkKeys } from './gamePage';

const LEVEL_2_HELP = 'You can enter GRAY squares,\nbut they drain your power.';
const NOT_ENOUGH_POWER = 'Not enough power for that step.\nRestart to refill your power.';
const MAZE_LOST = 'Not enough power left to reach the red dot.\nRestart to refill your power.';
const ARROW: Record<string, string> = { N: 'ArrowUp', S: 'ArrowDown', E: 'ArrowRight', W: 'ArrowLeft' };

/** A way along the maze's best directions to a cell, and from there the key of a step off it. */
interface Trap {
  mazeId: MazeId;
  /** The keys along the best way from the start. */
  path: string[];
  /** The key of the step off the way. */
  off: string;
}

/**
 * The first level-2 maze where, walking the best way with the power the maze grants, a neighbour
 * off the way is one that `isTrap` picks, given its cost, the power left, and what the cheapest way
 * from it to the finish costs.
 */
async function findTrap(server: GameServer, isTrap: (cell: Cell, power: number, costFromThere: number) => boolean): Promise<Trap> {
  for (let seed = 0; seed < 40; seed++) {
    const mazeId = MazeId.of(2, seed);
    const maze = await fetchMazeById(server, mazeId);
    const ways = cheapestWays(maze);
    let power = ways.cost.get(maze.start)!;
    const path: string[] = [];
    for (let cell = maze.start; cell !== maze.finish;) {
      for (const [letter, next] of neighbours(maze, cell)) {
        if (letter !== cell.o && next !== maze.finish && isTrap(next, power, ways.cost.get(next)!)) return { mazeId, path, off: ARROW[letter]! };
      }
      const next = neighbours(maze, cell).find(([letter]) => letter === cell.o)![1];
      path.push(ARROW[cell.o]!);
      power -= next.c;
      cell = next;
    }
  }
  throw new Error('no level-2 maze with such a step');
}

declare global {
  interface Window {
    __snacks: string[];
  }
}

/** Runs in the page first: notes the text of every snack bar shown, each time it is shown. */
function countSnacks(): void {
  window.__snacks = [];
  const show = HTMLElement.prototype.showPopover;
  HTMLElement.prototype.showPopover = function (this: HTMLElement) {
    if (this.classList.contains('qm-snack')) window.__snacks.push(this.innerText);
    show.call(this);
  };
}

const snacks = (page: Page) => page.evaluate(() => window.__snacks);

describeInBrowser('a player who cannot go on', (browser) => {
  const server = useGameServer();

  async function playTrap(trap: Trap) {
    const watched = await openGame(browser(), server(), {
      before: async (p) => {
        await p.addInitScript(countSnacks);
        await p.addInitScript((value) => {
          if (localStorage.getItem('quillmarsh.maze-id') === null) localStorage.setItem('quillmarsh.maze-id', value);
        }, `s:${trap.mazeId.toString()}`);
      },
    });
    await waitForPlayable(watched.page, 2);
    await dismissHelp(watched.page, LEVEL_2_HELP);
    await walkKeys(watched.page, trap.path);
    return watched;
  }

  it('is told once, for refused steps in a row, that a step costs more power than is left', async () => {
    const trap = await findTrap(server(), (cell, power) => cell.c > power);
    const { page, pageErrors, close } = await playTrap(trap);
    const at = `${await stored(page, 'h')},${await stored(page, 'v')}`;
    await page.keyboard.press(trap.off);
    await expect.poll(() => snacks(page)).toEqual([NOT_ENOUGH_POWER]);
    await page.keyboard.press(trap.off);
    await expect.poll(() => stored(page, 'moves-fail')).toBe('2');
    expect(await snacks(page)).toEqual([NOT_ENOUGH_POWER]);
    expect(`${await stored(page, 'h')},${await stored(page, 'v')}`).toBe(at);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('is told that the maze is lost after a step that leaves too little power, and Restart bounces', async () => {
    const trap = await findTrap(server(), (cell, power, costFromThere) => cell.c > 0 && cell.c <= power && costFromThere > power - cell.c);
    const { page, pageErrors, close } = await playTrap(trap);
    const restart = button(page, 'Restart');
    const restY = (await restart.boundingBox())!.y;
    await page.keyboard.press(trap.off);
    await expect.poll(() => snacks(page)).toEqual([MAZE_LOST]);
    await expect.poll(async () => (await restart.boundingBox())!.y).not.toBe(restY);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('sees the hint button unavailable as soon as a step leaves no hint to play', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    await dismissHelp(page, LEVEL_0_HELP);
    const hint = page.getByRole('button', { name: /^Hints/ });
    expect(await isEnabled(hint)).toBe(true);
    // On the finish there is no next step: the step onto it rebuilds the button.
    await solveWithKeys(page, server());
    await expect.poll(() => isEnabled(hint)).toBe(false);
    expect(await hint.textContent()).toBe('Hints  1');
    expect(pageErrors).toEqual([]);
    await close();
  });
});

import { MazeId } from '@quillmarsh/common';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { cheapestWays } from '../testkit/cheapestWays';
import { key } from '../testkit/readMaze';
import { seriousViolations } from './support/axe';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { fetchMazeById, openGame, stored, useGameServer, waitForPlayable, noteAnnouncements } from './game/gamePage';

type Way = 'north' | 'south' | 'east' | 'west';

const STEP: Record<Way, [number, number]> = { north: [0, -1], south: [0, 1], east: [1, 0], west: [-1, 0] };
const KEY: Record<Way, string> = { north: 'ArrowUp', south: 'ArrowDown', east: 'ArrowRight', west: 'ArrowLeft' };
const COST: Record<string, number> = { '': 0, ' gray': 1, ' dark gray': 2 };

/** What a player hears of where they stand, read back from the words alone. */
interface Heard {
  ways: { way: Way; cost: number; deadEnd: boolean; tooCostly: boolean }[];
  /** The finish, in columns east and rows south of the player. */
  finish: [number, number];
  power: number | undefined;
}

/** Reads the words of where am I, wherever they stand in an announcement; undefined when there are none. */
function hear(text: string): Heard | undefined {
  const open = /Open: ([^.]*)\./.exec(text);
  const finish = /Finish (\d+) steps? (east|west|north|south)(?:, (\d+) (north|south))?\./.exec(text);
  if (open === null || finish === null) return undefined;
  const ways = open[1]!.split(', ').map((words) => {
    const way = /^(north|south|east|west)( gray| dark gray|)( \(dead end\)| \(not enough power\))?$/.exec(words);
    if (way === null) throw new Error(`words of a way not understood: "${words}" in "${text}"`);
    return { way: way[1] as Way, cost: COST[way[2]!]!, deadEnd: way[3] === ' (dead end)', tooCostly: way[3] === ' (not enough power)' };
  });
  const offset: [number, number] = [0, 0];
  for (const [n, word] of [[finish[1], finish[2]], [finish[3], finish[4]]] as const) {
    if (n === undefined) continue;
    const [dh, dv] = STEP[word as Way];
    offset[0] += dh * Number(n);
    offset[1] += dv * Number(n);
  }
  const power = /Power (\d+) left\./.exec(text);
  return { ways, finish: offset, power: power === null ? undefined : Number(power[1]) };
}

/** Waits for the next words of the live region after `count` and returns them. */
async function nextWords(page: Page, count: number): Promise<string> {
  await page.waitForFunction((n) => window.__said.length > n, count);
  return page.evaluate((n) => window.__said[n]!, count);
}

interface Walk {
  steps: number;
  /** Everything the live region said from the first "where am I" to the solve. */
  said: string[];
  /** The largest number of steps an announcement was behind the player. */
  lag: number;
}

/**
 * Plays the maze on screen by ear: asks where am I, then at each cell takes the way that the words
 * say is open, not a blind end and not beyond the power left (so any of them keeps the maze
 * solvable), the cell it has been on least, the nearest to the finish, and the cheapest to enter,
 * and listens to what the step says. It knows nothing of
 * the maze but what it heard; the stored position is read only to check that the words kept up.
 */
async function playByEar(page: Page, finishAt: [number, number], limit: number): Promise<Walk> {
  const said: string[] = [];
  const visits = new Map<string, number>();
  let power = 0;
  let lag = 0;
  let count = await page.evaluate(() => window.__said.length);
  await page.keyboard.press('i');
  let words = await nextWords(page, count++);
  for (let steps = 0; ; steps++) {
    said.push(words);
    if (words.startsWith('Maze solved')) return { steps, said, lag };
    const heard = hear(words);
    if (heard === undefined) throw new Error(`heard no way on after ${steps} steps: "${words}"\n${said.join("\n")}`);
    if (steps > limit) throw new Error(`not solved within ${limit} steps:\n${said.join("\n")}`);
    // The words must describe where the player now stands: the finish as far as it really is.
    const h = Number(await stored(page, 'h'));
    const v = Number(await stored(page, 'v'));
    const behind = heard.finish[0] !== finishAt[0] - h || heard.finish[1] !== finishAt[1] - v;
    lag = Math.max(lag, behind ? 1 : 0);
    power = heard.power ?? power;
    const here = key(-heard.finish[0], -heard.finish[1]);
    visits.set(here, (visits.get(here) ?? 0) + 1);
    const after = (way: Way) => [heard.finish[0] - STEP[way][0], heard.finish[1] - STEP[way][1]] as const;
    const score = ({ way, cost }: Heard['ways'][number]) => {
      const [fh, fv] = after(way);
      return [visits.get(key(-fh, -fv)) ?? 0, Math.abs(fh) + Math.abs(fv), cost];
    };
    const open = heard.ways.filter((way) => !way.deadEnd && !way.tooCostly && way.cost <= power);
    const choices = (open.length > 0 ? open : heard.ways).map((way) => ({ way, score: score(way) }));
    choices.sort((a, b) => a.score[0]! - b.score[0]! || a.score[1]! - b.score[1]! || a.score[2]! - b.score[2]!);
    await page.keyboard.press(KEY[choices[0]!.way.way]);
    words = await nextWords(page, count++);
  }
}

describeInBrowser('a player who cannot see', (browser) => {
  const server = useGameServer();

  it.each([
    [0, 11],
    [0, 2027],
    [2, 23],
    [2, 4242],
    [5, 51],
    [5, 9001],
  ])('solves a level-%i maze (seed %i) by the live region and the keys alone, within 3 times the cheapest route\'s steps', async (level, seed) => {
    const mazeId = MazeId.of(level, seed);
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: async (p) => {
        await p.addInitScript(noteAnnouncements, { once: true });
        await p.addInitScript((value) => {
          localStorage.setItem('quillmarsh.maze-id', value);
          localStorage.setItem('quillmarsh.num-levels', 'i:9');
        }, `s:${mazeId.toString()}`);
      },
    });
    await waitForPlayable(page, level);
    // The level's help is said as it is shown; Enter closes it, as it would for anyone.
    await page.locator('dialog[open]').first().waitFor();
    for (let open = await page.locator('dialog[open]').count(); open > 0; open = await page.locator('dialog[open]').count()) {
      await page.keyboard.press('Enter');
      await page.waitForFunction((was) => document.querySelectorAll('dialog[open]').length < was || document.querySelector('dialog[open]') === null, open);
    }
    const maze = await fetchMazeById(server(), mazeId);
    const ways = cheapestWays(maze);
    const cheapestSteps = ways.steps.get(maze.start)!;
    const walk = await playByEar(page, [maze.finish.h, maze.finish.v], 3 * cheapestSteps);
    process.stdout.write(`level ${level} seed ${seed}: ${walk.steps} steps by ear, cheapest route ${cheapestSteps}\n${walk.said.map((w) => `  ${w}`).join('\n')}\n`);
    expect(walk.steps).toBeLessThanOrEqual(3 * cheapestSteps);
    expect(walk.lag).toBeLessThanOrEqual(1);
    // Solved on the power the maze gives: never short of it, never a refused step.
    expect(walk.said.filter((words) => words.startsWith("Can't move"))).toEqual([]);
    expect(await stored(page, 'solved')).toBe('1');
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await close();
  }, SOLVING_MS);
});

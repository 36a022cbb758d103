import { DeviceId, MazeId, writeMazeRequest } from '@quillmarsh/common';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readMaze } from '../../testkit/readMaze';
import { dialogWith, dismissHelp, openGame, stored, waitForPlayable } from '../game/gamePage';
import { describeInBrowser } from '../support/browserSuite';
import { GameServer } from '../../testkit/gameServer';
import type { WatchedPage } from '../../testkit/watchedPage';
import { shortfallWalk, type ShortfallWalk } from './shortfallWalk';

const RATING_TITLE = 'Which ads do you prefer?';
const OFFER_TITLE = 'earn reward?';
const LOADING = 'Loading ad...';
const LEVEL_2_HELP = 'You can enter GRAY squares,\nbut they drain your power.';

/** The level-2 maze of the server with the shortest walk to a hint 1 or 2 power short, and that walk. */
async function shortfallMaze(server: GameServer): Promise<{ mazeId: MazeId; walk: ShortfallWalk }> {
  let best: { mazeId: MazeId; walk: ShortfallWalk } | undefined;
  // Seeds 0 to 19 are tried in order. A later maze replaces the best one only when its walk is
  // strictly shorter, so for walks of 9, 7 and 7 keys the second maze is kept.
  for (let seed = 0; seed < 20; seed++) {
    const mazeId = MazeId.of(2, seed);
    const response = await fetch(`${server.url}api`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(writeMazeRequest(mazeId, new DeviceId(1234, 5678))),
    });
    const walk = shortfallWalk(readMaze(await response.text()));
    if (walk !== undefined && (best === undefined || walk.keys.length < best.walk.keys.length)) best = { mazeId, walk };
  }
  // Failing here names the real cause; otherwise the tests would stop later at a dialog that does
  // not open.
  if (best === undefined) throw new Error('no level-2 maze where a hint falls 1 or 2 power short');
  return best;
}

interface AdGame extends WatchedPage {
  /** The attribution events the page logged, each as its parameters in order. */
  events: Record<string, string>[];
  /** Every address the page asked for. */
  requests: string[];
}

/**
 * A fresh installation whose stored current maze is `mazeId` (the one value set before the first
 * start), on the game screen with the level's help closed.
 */
async function openAdGame(browser: Browser, server: GameServer, mazeId: MazeId): Promise<AdGame> {
  // Both lists are filled by listeners for as long as the page lives, so a test can look at them
  // at any moment and they go on growing across a reload.
  const events: Record<string, string>[] = [];
  const requests: string[] = [];
  const watched = await openGame(browser, server, {
    before: async (page) => {
      // The function runs inside the page and cannot see variables of the test, so the maze id is
      // handed over as an argument.
      await page.addInitScript((value) => {
        // An init script runs again on every load. Without the null check a reload would overwrite
        // the maze id the game has stored by then.
        if (localStorage.getItem('quillmarsh.maze-id') === null) localStorage.setItem('quillmarsh.maze-id', value);
      }, `s:${mazeId.toString()}`);
      page.on('console', (message) => {
        // The split happens only at a space followed by a new "key=", so "ad-offer=1 Hint
        // ad-failed=false" gives the two pairs "ad-offer=1 Hint" and "ad-failed=false". Each pair
        // is then cut at its first "=", which leaves any further "=" in the value.
        const logged = /^Attribution event token = \S* ?(.*)$/.exec(message.text());
        // Parameters are "key=value" with a space between them; a value may hold spaces ("1 Hint").
        if (logged) events.push(Object.fromEntries(logged[1]!.split(/ (?=[a-z][a-z-]*=)/).map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)])));
      });
      page.on('request', (request) => requests.push(request.url()));
    },
  });
  await ready(watched.page);
  return { ...watched, events, requests };
}

async function ready(page: Page): Promise<void> {
  await waitForPlayable(page, 2);
  await dismissHelp(page, LEVEL_2_HELP);
}

/**
 * Which ad event logged `params`: without tokens configured every event is logged under the same
 * empty token, so they are told apart by their parameters.
 */
function adEventName(params: Record<string, string>): 'ad-loaded' | 'ad-shown' | undefined {
  // The offer is looked for first because it alone settles the matter; what remains is told by its
  // exact list of keys.
  if ('ad-offer' in params) return 'ad-shown';
  // The two load results may or may not be present, so they are dropped before the comparison. The
  // rest must be exactly these three keys in the order logged: version-id, maze-id, date-time and
  // loaded-ok make "ad-loaded", while one more unknown key gives undefined.
  const keys = Object.keys(params).filter((key) => key !== 'loaded-ok' && key !== 'ad-load-error');
  return keys.join() === 'version-id,maze-id,date-time' ? 'ad-loaded' : undefined;
}

/** The button labelled `label` of the open dialog showing `title`. */
const dialogButton = (page: Page, title: string, label: string) => dialogWith(page, title).getByRole('button', { name: label, exact: true });
const hintButton = (page: Page) => page.getByRole('button', { name: /^Hints/ });
const powerButton = (page: Page) => page.getByRole('button', { name: /^Power/ });
/**
 * Tells whether the script of the test ad's screen has been fetched, which the tests expect only
 * once an offer is accepted.
 */
const loadedStandInScreen = (game: AdGame) => game.requests.some((url) => /\/StandInAd-[^/]*\.js$/.test(url));

/** Walks `walk` with the arrow keys, each step seen in the stored position before the next key. */
async function spendPower(page: Page, walk: ShortfallWalk): Promise<void> {
  // The arrow keys go to the focused element, so the maze must have the focus before the first
  // one.
  await page.locator('.maze-game-host').focus();
  for (const key of walk.keys) {
    // A step to a neighbouring cell changes `h` or `v`, so comparing the pair is enough to see it
    // done. Sending the next key sooner could lose it and leave the rest of the walk in the wrong
    // cells.
    const before = `${await stored(page, 'h')},${await stored(page, 'v')}`;
    await page.keyboard.press(key);
    await expect.poll(async () => `${await stored(page, 'h')},${await stored(page, 'v')}`).not.toBe(before);
  }
  // The walk was worked out apart from the game; equal power at its end shows that both charged
  // the same costs.
  await expect.poll(() => powerButton(page).textContent()).toBe(`Power  ${walk.powerLeft}`);
}

describeInBrowser('a rewarded ad for a hint short of power', (browser) => {
  let server: GameServer;
  let maze: { mazeId: MazeId; walk: ShortfallWalk };
  beforeAll(async () => {
    server = await GameServer.start();
    maze = await shortfallMaze(server);
  });
  afterAll(async () => {
    await server?.close();
  });

  it('asks the rating, loads, offers, shows the test ad and credits the hint, which a reload keeps', async () => {
    const game = await openAdGame(browser(), server, maze.mazeId);
    const { page } = game;
    await spendPower(page, maze.walk);
    expect(await hintButton(page).textContent()).toBe('Hints  1');
    await hintButton(page).click();

    await dialogButton(page, RATING_TITLE, 'G or PG').click();
    await dialogWith(page, LOADING).waitFor();
    // The choice is stored when the rating dialog's close event runs, after the dialog has gone.
    await expect.poll(() => stored(page, 'max-ad-rating')).toBe('PG');
    expect(loadedStandInScreen(game)).toBe(false);
    // The loading message goes once the ad is there, well before its 10 seconds: left up, it would take the next tap.
    await dialogWith(page, OFFER_TITLE).waitFor({ timeout: 10000 });
    await dialogWith(page, LOADING).waitFor({ state: 'detached', timeout: 5000 });
    // The offer's three buttons are as wide as each other, under a title centred over them.
    const offer = dialogWith(page, OFFER_TITLE);
    const widths = await offer.locator('.qm-button').evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().width)));
    expect(widths).toHaveLength(3);
    expect(new Set(widths).size).toBe(1);
    const centring = await offer.evaluate((dialog, title) => {
      const words = [...dialog.querySelectorAll('span')].find((span) => span.textContent === title)!.getBoundingClientRect();
      const buttons = [...dialog.querySelectorAll('.qm-button')].map((b) => b.getBoundingClientRect());
      const left = Math.min(...buttons.map((b) => b.left));
      const right = Math.max(...buttons.map((b) => b.right));
      return Math.abs((words.left + words.right) / 2 - (left + right) / 2);
    }, await offer.locator('span').filter({ hasText: OFFER_TITLE }).first().textContent());
    expect(centring).toBeLessThan(8);
    await dialogButton(page, OFFER_TITLE, '1 Hint').click({ timeout: 10000 });

    // The test ad, by keyboard: the focus stays inside, Escape does not skip the countdown, Enter closes it.
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.getByText('TEST AD').waitFor();
    expect(loadedStandInScreen(game)).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    expect(await ad.evaluate((dialog) => dialog.contains(document.activeElement) && (dialog as HTMLDialogElement).open)).toBe(true);
    const close = ad.getByRole('button', { name: 'Close' });
    await close.waitFor({ timeout: 10000 });
    await expect.poll(() => close.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached' });

    await expect.poll(() => hintButton(page).textContent()).toBe('Hints  1+1');
    // The credit is shown first; the stored counts and the "ad-shown" event follow it. No rewarded
    // power was ever banked, so none is stored: a value is written only when it changes.
    await expect.poll(async () => [await stored(page, 'reward-hints'), (await stored(page, 'reward-lives')) ?? '0', await stored(page, 'maze-ad-request')]).toEqual(['1', '0', '1']);
    await expect.poll(() => game.events.map(adEventName).filter((name) => name !== undefined)).toEqual(['ad-loaded', 'ad-shown']);
    expect(game.events.find((e) => adEventName(e) === 'ad-shown')).toMatchObject({
      'maze-id': maze.mazeId.toString(),
      'ad-offer': '1 Hint',
      'ad-failed': 'false',
      'ad-failed-message': 'OK',
      'ad-impression': 'true',
      'ad-reward-earned': 'true',
    });

    // The maze goes on where it was left after the reload, with no help again.
    await page.reload();
    await waitForPlayable(page, 2);
    await expect.poll(() => hintButton(page).textContent()).toBe('Hints  1+1');
    expect(game.pageErrors).toEqual([]);
    await game.close();
  });

  it('after "Ask Later" stores "" and loads nothing, asks again, and counts "No Thanks" as a cancel', async () => {
    const game = await openAdGame(browser(), server, maze.mazeId);
    const { page } = game;
    await spendPower(page, maze.walk);
    await hintButton(page).click();
    await dialogButton(page, RATING_TITLE, 'Ask Later').click();
    await dialogWith(page, RATING_TITLE).waitFor({ state: 'detached' });
    await expect.poll(() => stored(page, 'max-ad-rating')).toBe('');
    expect(await dialogWith(page, LOADING).count()).toBe(0);
    expect(game.requests.some((url) => /StandIn/.test(url))).toBe(false);

    await hintButton(page).click();
    await dialogButton(page, RATING_TITLE, 'Any').click();
    await dialogButton(page, OFFER_TITLE, 'No Thanks').click({ timeout: 10000 });
    await expect.poll(() => stored(page, 'maze-ad-request-cancel')).toBe('1');
    await expect.poll(async () => [await stored(page, 'max-ad-rating'), await stored(page, 'maze-ad-request'), await stored(page, 'reward-hints')]).toEqual(['MA', '1', undefined]);
    expect(loadedStandInScreen(game)).toBe(false);
    expect(game.pageErrors).toEqual([]);
    await game.close();
  });
});

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DeviceId, writeMazeRequest, type MazeId } from '@quillmarsh/common';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { GameServer, type GameServerOptions } from '../../testkit/gameServer';
import { openWatchedPage, type WatchedPage } from '../../testkit/watchedPage';
import { key, readMaze, type ReadMaze } from '../../testkit/readMaze';

/** A real maze server for the tests of the group it is called in, started once and removed after them. */
export function useGameServer(options: GameServerOptions = {}): () => GameServer {
  let server: GameServer | undefined;
  beforeAll(async () => {
    server = await GameServer.start(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error('the game server is not started yet');
    return server;
  };
}

/** A maze play as the server stored it: its start time and moves. */
export interface Play {
  time0: number;
  moves: number;
}

/** The plays the server has stored, one row each, as their start time and moves. */
export function storedPlays(server: GameServer): Play[] {
  const db = new Database(join(server.dataDir, 'records.sqlite'), { readonly: true });
  try {
    return db.prepare<[], string>('SELECT record FROM play_record ORDER BY id').pluck().all()
      .map((text) => JSON.parse(text) as Play)
      .map(({ time0, moves }) => ({ time0, moves }));
  } finally {
    db.close();
  }
}

/** When a line of text was first and last seen on the page, in ms since the navigation started. */
export interface TextSighting {
  first: number;
  last: number;
}

declare global {
  interface Window {
    __texts: Record<string, TextSighting>;
    __said: string[];
  }
}

/**
 * Runs in the page before its own scripts (`page.addInitScript(noteAnnouncements, { once })`): notes
 * the texts the live region is given, in order, in `window.__said`. With `once`, a text is noted
 * again only after the region changed (the page changes elsewhere in between; words said again
 * differ by an invisible space); without it, at every change of the page while the region holds it.
 */
export function noteAnnouncements({ once }: { once: boolean }): void {
  window.__said = [];
  let last = '';
  new MutationObserver(() => {
    const raw = document.querySelector('[data-testid="announcements"]')?.textContent ?? '';
    if (once && raw === last) return;
    last = raw;
    if (raw.trim() !== '') window.__said.push(raw.trim());
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Runs in the page before its own scripts: at every change of the page, and every 20 ms besides,
 * it notes each line of text a player can see (dialogs and snack bars included), so a test can tell
 * what was shown, when, and for how long. The changes catch a text that stands for less than 20 ms
 * (a network check that answers at once); the ticks keep a standing text's last sighting current.
 */
function watchTexts(): void {
  window.__texts = {};
  const note = () => {
    const now = performance.now();
    for (const raw of (document.body?.innerText ?? '').split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const sighting = window.__texts[line];
      if (sighting === undefined) window.__texts[line] = { first: now, last: now };
      else sighting.last = now;
    }
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  setInterval(note, 20);
}

export interface OpenOptions {
  context?: BrowserContextOptions;
  /** Runs before the page is opened, e.g. to route its requests. */
  before?: (page: Page) => Promise<unknown>;
  /** The address opened, after the server's: a link's query, say. */
  path?: string;
}

/** A fresh installation of the game opened from `server`, with its texts watched. */
export async function openGame(browser: Browser, server: GameServer, { context = {}, before, path = '' }: OpenOptions = {}): Promise<WatchedPage> {
  const watched = await openWatchedPage(browser, { serviceWorkers: 'block', ...context });
  await watched.page.addInitScript(watchTexts);
  await before?.(watched.page);
  await watched.page.goto(`${server.url}${path}`);
  return watched;
}

export async function texts(page: Page): Promise<Record<string, TextSighting>> {
  return page.evaluate(() => window.__texts);
}

/** The dialog showing `text`. */
export function dialogWith(page: Page, text: string): Locator {
  return page.locator('dialog[open]').filter({ hasText: text });
}

/**
 * The open sheet named `name` once its content is read: until the stored values it shows have
 * come, a sheet shows a busy placeholder or its controls disabled.
 */
export async function sheetShown(page: Page, name: string): Promise<Locator> {
  const sheet = page.getByRole('dialog', { name });
  await sheet.waitFor();
  await sheet.locator('[aria-busy="true"], :disabled').first().waitFor({ state: 'detached' });
  return sheet;
}

/** Waits until the game screen shows a maze ready to play: its title has the level and no loading toast is up. */
export async function waitForPlayable(page: Page, level = 0): Promise<void> {
  await page.getByText(`Quillmarsh   Level ${level}`, { exact: true }).waitFor({ timeout: 45000 });
  await page.locator('dialog.qm-barrier-solid').waitFor({ state: 'detached', timeout: 45000 });
}

/** Closes the level's help message with a tap, as a player would, and waits until it is gone. */
export async function dismissHelp(page: Page, help: string): Promise<void> {
  const dialog = dialogWith(page, help);
  await dialog.waitFor({ timeout: 20000 });
  await dialog.click();
  await dialog.waitFor({ state: 'detached' });
}

/** The first help as a computer's browser shows it: with a mouse beside the screen, it names the keys too. */
export const LEVEL_0_HELP = 'To move, tap the maze or press the arrow keys.\nHead to the red dot!';

/** The first help on a touch screen alone. */
export const LEVEL_0_HELP_TOUCH = 'To move, tap anywhere on the maze.\nHead to the red dot!';

/** The button whose label is `label`. */
export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  expect(box, 'element has a box').not.toBeNull();
  return box!;
}

/**
 * A press held for `ms` on the middle of `locator`: well past the 500 ms a long press takes, so a
 * busy browser handling the press late still sees it held long enough.
 */
export async function longPress(page: Page, locator: Locator, ms = 1200): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await boxOf(locator);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Waits until the page is controlled by its service worker, which takes over on its first visit. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
}

/** The text stored under `key` by the game in the page's storage, without its type mark. */
export async function stored(page: Page, key: string): Promise<string | undefined> {
  const value = await page.evaluate((k) => localStorage.getItem(`quillmarsh.${k}`), key);
  return value === null ? undefined : value.slice(2);
}

/** Whether the button's face has the enabled colour. */
export async function isEnabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) !== 'true';
}

/** The page's current maze, asked of the server as the game asks for it. */
export async function fetchMaze(page: Page, server: GameServer): Promise<ReadMaze> {
  const mazeId = await stored(page, 'maze-id');
  const deviceId = await stored(page, 'version-id');
  const response = await fetch(`${server.url}api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify([`maze-id=${mazeId}`, `version-id=${deviceId}`]),
  });
  return readMaze(await response.text());
}

/** The maze `mazeId` as the server answers a device asking for it. */
export async function fetchMazeById(server: GameServer, mazeId: MazeId): Promise<ReadMaze> {
  const response = await fetch(`${server.url}api`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(writeMazeRequest(mazeId, new DeviceId(1234, 5678))),
  });
  return readMaze(await response.text());
}

/** Presses `keys` one after another, each step seen in the stored position before the next key. */
export async function walkKeys(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    const before = `${await stored(page, 'h')},${await stored(page, 'v')}`;
    await page.keyboard.press(key);
    await expect.poll(async () => `${await stored(page, 'h')},${await stored(page, 'v')}`).not.toBe(before);
  }
}

/** The arrow key of each direction letter of the maze answer. */
export const KEY_OF_DIRECTION: Record<string, string> = { N: 'ArrowUp', S: 'ArrowDown', E: 'ArrowRight', W: 'ArrowLeft' };

/** The step in column and row of each direction letter. */
export const STEP_OF_DIRECTION: Record<string, [number, number]> = { N: [0, -1], S: [0, 1], E: [1, 0], W: [-1, 0] };

/**
 * Walks the current maze to its finish with the arrow keys (the maze must have the keyboard focus),
 * taking at each cell the step the maze
 * server marks as cheapest. The position is read back after every key, so a demo step in between
 * only changes the way, not the end. `beforeLastKey` runs before the key that reaches the finish.
 */
export async function solveWithKeys(page: Page, server: GameServer, beforeLastKey?: () => Promise<void>): Promise<number> {
  return solveMazeWithKeys(page, await fetchMaze(page, server), beforeLastKey);
}

/** As `solveWithKeys`, over `maze`, the page's current maze, however the test came by it. */
export async function solveMazeWithKeys(page: Page, maze: ReadMaze, beforeLastKey?: () => Promise<void>): Promise<number> {
  let keys = 0;
  for (;;) {
    const h = Number(await stored(page, 'h'));
    const v = Number(await stored(page, 'v'));
    const cell = maze.at.get(key(h, v))!;
    if (cell === maze.finish) return keys;
    if (keys > 4 * maze.cells.length) throw new Error(`no finish after ${keys} keys`);
    const before = `${h},${v}`;
    const [dh, dv] = STEP_OF_DIRECTION[cell.o]!;
    if (maze.at.get(key(h + dh, v + dv)) === maze.finish) await beforeLastKey?.();
    await page.keyboard.press(KEY_OF_DIRECTION[cell.o]!);
    keys++;
    await page.waitForFunction(
      (was) => `${localStorage.getItem('quillmarsh.h')?.slice(2)},${localStorage.getItem('quillmarsh.v')?.slice(2)}` !== was,
      before,
    );
  }
}

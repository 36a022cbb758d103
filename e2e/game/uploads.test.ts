/*
 * Checks that each play of a maze reaches the server exactly once, whether the page is closed, the
 * player switches mazes or uploads fail for a while. A play is identified by its start time:
 * `play` returns it from the page's storage and `playsAt` looks it up among the server's stored
 * plays. For the failing case the page talks to the server through `uploadGate`, which can refuse
 * uploads while everything else still works.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { GameServer } from '../../testkit/gameServer';
import { key } from '../../testkit/readMaze';
import { openWatchedPage } from '../../testkit/watchedPage';
import { describeInBrowser } from '../support/browserSuite';
import { LEVEL_0_HELP, button, dialogWith, fetchMaze, openGame, storedPlays, stored, waitForPlayable, useGameServer, type Play } from './gamePage';

/** Closes the level's help with Enter and takes `steps` steps along the cheapest path with the arrow keys. */
async function play(page: Page, server: GameServer, steps: number): Promise<number> {
  // The help must be closed before the first arrow key. Its removal is awaited so that no key goes
  // to the dialog.
  await dialogWith(page, LEVEL_0_HELP).waitFor({ timeout: 20000 });
  await page.keyboard.press('Enter');
  await dialogWith(page, LEVEL_0_HELP).waitFor({ state: 'detached' });
  const maze = await fetchMaze(page, server);
  const keyOf: Record<string, string> = { N: 'ArrowUp', S: 'ArrowDown', E: 'ArrowRight', W: 'ArrowLeft' };
  for (let step = 0; step < steps; step++) {
    const before = `${await stored(page, 'h')},${await stored(page, 'v')}`;
    const [h, v] = before.split(',').map(Number);
    await page.keyboard.press(keyOf[maze.at.get(key(h!, v!))!.o]!);
    // Waits until the stored position has changed, because the next direction is looked up from
    // the new cell. `slice(2)` drops the two-character type prefix, so "i:3" and "i:4" compare as
    // "3,4".
    await page.waitForFunction(
      (was) => `${localStorage.getItem('quillmarsh.h')?.slice(2)},${localStorage.getItem('quillmarsh.v')?.slice(2)}` !== was,
      before,
    );
  }
  return Number(await stored(page, 'time0'));
}

/** The stored plays that started at `time0`. */
function playsAt(server: GameServer, time0: number): Play[] {
  return storedPlays(server).filter((stored) => stored.time0 === time0);
}

/**
 * A loopback HTTP proxy in front of the game server whose "/log" can be taken away, as a stopped
 * server would be: its connections are then cut. (Playwright's routing never sees the game's
 * uploads: they are keepalive requests, which the browser sends on its own.)
 */
async function uploadGate(target: GameServer): Promise<{ url: string; setOpen(open: boolean): void; close(): Promise<void> }> {
  let open = true;
  const proxy = createServer((incoming, outgoing) => {
    // Only "/log" is cut, so mazes and pages still load while the gate is shut. Destroying the
    // socket gives the browser a failed connection instead of an error status.
    if (!open && incoming.url === '/log') {
      incoming.socket.destroy();
      return;
    }
    const upstream = request({ host: '127.0.0.1', port: target.port, path: incoming.url, method: incoming.method, headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    // A failure on the server's side is passed on as a broken connection, so the browser is not
    // left waiting for an answer.
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`,
    setOpen: (value) => (open = value),
    close: () => new Promise<void>((resolve) => {
      // `close` calls back only when no connection is left, and the browser may hold some open, so
      // they are ended first.
      proxy.closeAllConnections();
      proxy.close(() => resolve());
    }),
  };
}

describeInBrowser('every maze play stored once', (browser) => {
  const server = useGameServer();

  it('a maze played and the page closed is stored once; a switch in the next visit does not store it again', async () => {
    const { page, pageErrors, close } = await openGame(browser(), server());
    await waitForPlayable(page);
    const time0 = await play(page, server(), 2);
    // The context is kept because it holds localStorage. A new page in it is the same player's
    // next visit.
    const context = page.context();
    await page.close();
    await expect.poll(() => playsAt(server(), time0), { timeout: 15000 }).toEqual([{ time0, moves: expect.any(Number) }]);
    const moves = playsAt(server(), time0)[0]!.moves;
    expect(moves).toBeGreaterThanOrEqual(2);

    const again = await context.newPage();
    await again.goto(server().url);
    await waitForPlayable(again);
    // Read before the switch, since Similar begins another play with its own start time.
    const next = Number(await stored(again, 'time0'));
    await button(again, 'Similar').click();
    await waitForPlayable(again);
    await expect.poll(() => playsAt(server(), next), { timeout: 15000 }).toHaveLength(1);
    // An empty queue means nothing is still waiting to be sent, so the check that the first play
    // is unchanged comes after it.
    await expect.poll(() => stored(again, 'upload-queue')).toBe('[]');
    expect(playsAt(server(), time0)).toEqual([{ time0, moves }]);
    expect(pageErrors).toEqual([]);
    await close();
  });

  it('two mazes left while the server cannot take uploads wait through a reload, and are stored once when it is back online', async () => {
    const gate = await uploadGate(server());
    const { page, pageErrors, close } = await openWatchedPage(browser(), { serviceWorkers: 'block' });
    try {
      gate.setOpen(false);
      // Storage belongs to the gate's address, so the whole test stays on it. `play` still fetches
      // the maze from the server directly.
      await page.goto(gate.url);
      await waitForPlayable(page);
      const first = await play(page, server(), 1);
      await button(page, 'Similar').click();
      await waitForPlayable(page);
      const second = await play(page, server(), 1);
      await button(page, 'Similar').click();
      await waitForPlayable(page);
      await page.reload();
      await waitForPlayable(page);
      const waiting = JSON.parse((await stored(page, 'upload-queue'))!) as string[];
      // The queue keeps the order in which the mazes were left. Only the first two entries are
      // compared, since leaving the third maze by the reload may add another.
      expect(waiting.map((text) => (JSON.parse(text) as Play).time0).slice(0, 2)).toEqual([first, second]);
      expect([...playsAt(server(), first), ...playsAt(server(), second)]).toEqual([]);

      gate.setOpen(true);
      // Going offline and back makes the browser fire its "online" event. The gate must be open by
      // then, or an upload started by that event would be cut again.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect.poll(() => stored(page, 'upload-queue'), { timeout: 15000 }).toBe('[]');
      // Once each; a demo step may have come before the player's.
      expect(playsAt(server(), first)).toEqual([{ time0: first, moves: expect.any(Number) }]);
      expect(playsAt(server(), second)).toEqual([{ time0: second, moves: expect.any(Number) }]);
      expect(pageErrors).toEqual([]);
    } finally {
      // The page closes before the gate it is connected to, also when an assertion fails.
      await close();
      await gate.close();
    }
  });
});

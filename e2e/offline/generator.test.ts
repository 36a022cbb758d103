import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DeviceId, MazeId, writeMazeRequest } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite';
import { openWatchedPage } from '../../testkit/watchedPage';
import { useGameServer } from '../game/gamePage';

const assets = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist/assets');

/** The built generator's worker script, as the page loads it for play without the server. */
function workerScript(): string {
  // The built file's name carries a changing part after "mazeWorker-", so it is looked up by
  // pattern.
  const name = readdirSync(assets).find((file) => /^mazeWorker-[\w-]+\.js$/.test(file));
  if (name === undefined) throw new Error(`no maze worker script in ${assets}`);
  return `/assets/${name}`;
}

/** Every level with the extreme seeds and a few between, and today's Maze of the Day of each level played. */
const MAZES: MazeId[] = [
  ...Array.from({ length: 20 }, (_, level) => [0, 999999, 314159, (level * 104729 + 7) % 1000000].map((seed) => MazeId.of(level, seed))).flat(),
  ...Array.from({ length: 10 }, (_, level) => MazeId.makeTodaysMaze(level)),
];

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describeInBrowser('the mazes the page makes without the server', (browser) => {
  // The table asks for 90 new mazes, most of them large: more than one address may ask for at once.
  const server = useGameServer({ env: { NEW_MAZES_PER_SECOND: '0' } });

  it('are byte for byte the server\'s answers, made in the page\'s worker', { timeout: 120000 }, async () => {
    const { page, pageErrors, close } = await openWatchedPage(browser(), { serviceWorkers: 'block' });
    await page.goto(server().url);
    const asked = MAZES.map((id) => ({ level: id.level, seed: id.seed }));
    const made = await page.evaluate(async ({ script, asked }) => {
      const worker = new Worker(script, { type: 'module' });
      const replies = new Map<number, { answer?: string; error?: string }>();
      const done = new Promise<void>((resolve, reject) => {
        worker.addEventListener('error', (event) => reject(new Error(event.message)));
        worker.addEventListener('message', (event: MessageEvent<{ id: number; answer?: string; error?: string }>) => {
          replies.set(event.data.id, event.data);
          if (replies.size === asked.length) resolve();
        });
      });
      asked.forEach((maze, id) => worker.postMessage({ id, ...maze }));
      await done;
      worker.terminate();
      const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return Promise.all(asked.map(async (_, id) => {
        const reply = replies.get(id)!;
        if (reply.answer === undefined) return `error: ${reply.error}`;
        return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(reply.answer)));
      }));
    }, { script: workerScript(), asked });

    const device = new DeviceId(1234, 5678);
    // One at a time: the server refuses new mazes beyond its queue, and this is a table, not a load.
    const served: string[] = [];
    for (const id of MAZES) {
      const response = await fetch(`${server().url}api`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(writeMazeRequest(id, device)),
      });
      expect(response.status, id.toString()).toBe(200);
      served.push(sha256(await response.text()));
    }
    expect(Object.fromEntries(MAZES.map((id, i) => [id.toString(), made[i]]))).toEqual(Object.fromEntries(MAZES.map((id, i) => [id.toString(), served[i]])));
    expect(pageErrors).toEqual([]);
    await close();
  });
});

import { MazeId } from '@quillmarsh/common';
import { expect, it } from 'vitest';
import { describeInBrowser } from './support/browserSuite';
import { SOLVING_MS } from './support/timeouts';
import { fetchMazeById, openGame, solveMazeWithKeys, stored, useGameServer, waitForPlayable } from './game/gamePage';

/** One sound started by Web Audio with a place of its own: its pan, its playback rate, and how long it lasts as recorded. */
interface PlacedSound {
  pan: number;
  rate: number;
  seconds: number;
  /** The player's cell when it started, read from the page's storage. */
  cell: string;
}

declare global {
  interface Window {
    __placed: PlacedSound[];
  }
}

/**
 * Runs in the page before its own scripts: notes every sound Web Audio starts through a stereo
 * panner, with the pan last set on that panner and the playback rate last set on the sound.
 */
function watchWebAudio(): void {
  window.__placed = [];
  const pans = new WeakMap<AudioNode, number>();
  const proto = AudioContext.prototype;
  const makePanner = proto.createStereoPanner;
  proto.createStereoPanner = function (this: AudioContext) {
    const panner = makePanner.call(this);
    const set = panner.pan.setValueAtTime.bind(panner.pan);
    panner.pan.setValueAtTime = (value: number, time: number) => {
      pans.set(panner, value);
      return set(value, time);
    };
    return panner;
  };
  const makeSource = proto.createBufferSource;
  proto.createBufferSource = function (this: AudioContext) {
    const source = makeSource.call(this);
    let rate = 1;
    let panner: AudioNode | undefined;
    const setRate = source.playbackRate.setValueAtTime.bind(source.playbackRate);
    source.playbackRate.setValueAtTime = (value: number, time: number) => {
      rate = value;
      return setRate(value, time);
    };
    const connect = source.connect.bind(source) as (destination: AudioNode) => AudioNode;
    (source as { connect: (destination: AudioNode) => AudioNode }).connect = (destination: AudioNode) => {
      if (destination instanceof StereoPannerNode) panner = destination;
      return connect(destination);
    };
    const start = source.start.bind(source);
    source.start = (...args: Parameters<AudioBufferSourceNode['start']>) => {
      // The player places a sound just after starting it: noted once that is done.
      queueMicrotask(() => {
        if (panner === undefined) return;
        const cell = `${localStorage.getItem('quillmarsh.h')?.slice(2)},${localStorage.getItem('quillmarsh.v')?.slice(2)}`;
        window.__placed.push({ pan: pans.get(panner) ?? 0, rate, seconds: source.buffer?.duration ?? 0, cell });
      });
      return start(...args);
    };
    return source;
  };
}

describeInBrowser('the sound guide', (browser) => {
  const server = useGameServer();

  it('turned on, pans its tone towards the finish and raises it as the player nears, through Web Audio\'s stereo panner', async () => {
    const mazeId = MazeId.of(2, 23);
    const { page, pageErrors, close } = await openGame(browser(), server(), {
      before: async (p) => {
        await p.addInitScript(watchWebAudio);
        await p.addInitScript((value) => {
          localStorage.setItem('quillmarsh.maze-id', value);
          localStorage.setItem('quillmarsh.num-levels', 'i:9');
          localStorage.setItem('quillmarsh.sound-guide', 'i:1');
        }, `s:${mazeId.toString()}`);
      },
    });
    await waitForPlayable(page, 2);
    await page.locator('dialog[open]').first().waitFor();
    for (let open = await page.locator('dialog[open]').count(); open > 0; open = await page.locator('dialog[open]').count()) {
      await page.keyboard.press('Enter');
      await page.waitForFunction((was) => document.querySelectorAll('dialog[open]').length < was, open);
    }
    const maze = await fetchMazeById(server(), mazeId);
    // The first key lets the page make sound, once its players are loaded. Where am I then plays the
    // guide too: its tone, and after it the open ways' (a press before they sound stops them, so
    // the presses leave them time).
    const shortOnes = () => page.evaluate(() => window.__placed.filter((s) => s.seconds <= 0.25).length);
    await expect.poll(async () => {
      await page.keyboard.press('i');
      return shortOnes();
    }, { interval: 1500, timeout: 30_000 }).toBeGreaterThan(0);
    const ways = (await page.evaluate(() => window.__placed)).filter((s) => s.seconds <= 0.25);
    const steps = await solveMazeWithKeys(page, maze);
    expect(await stored(page, 'solved')).toBe('1');
    // The guide's tone is the long one; a way's tone is short.
    await expect.poll(() => page.evaluate(() => window.__placed.filter((s) => s.seconds > 0.25).length)).toBeGreaterThanOrEqual(steps - 1);
    const tones = (await page.evaluate(() => window.__placed)).filter((s) => s.seconds > 0.25);
    const startDistance = Math.abs(maze.finish.h - maze.start.h) + Math.abs(maze.finish.v - maze.start.v);
    // A tone starts a moment after its step: by then the next key may have moved the player on.
    const expected = (h: number, v: number) => {
      const east = maze.finish.h - h;
      const south = maze.finish.v - v;
      const distance = Math.abs(east) + Math.abs(south);
      return { east, south, distance, pan: distance === 0 ? 0 : east / distance, rate: 2 ** Math.max(0, 1 - distance / startDistance) };
    };
    const lines: string[] = [];
    for (const tone of tones) {
      const [h, v] = tone.cell.split(',').map(Number) as [number, number];
      const near = [[0, 0], [0, -1], [0, 1], [1, 0], [-1, 0]].map(([dh, dv]) => expected(h + dh!, v + dv!));
      const match = near.find((e) => Math.abs(e.pan - tone.pan) < 0.001 && Math.abs(e.rate - tone.rate) < 0.001);
      expect(match, `a tone of pan ${tone.pan} and rate ${tone.rate} at ${tone.cell}`).toBeDefined();
      lines.push(`  finish ${match!.east} east ${match!.south} south (distance ${match!.distance}): pan ${tone.pan.toFixed(3)}, rate ${tone.rate.toFixed(3)}, ${tone.seconds.toFixed(2)} s`);
    }
    process.stdout.write(`guide tone over a level-2 solve (start ${startDistance} from the finish):\n${lines.join('\n')}\n`);
    // Each open way's tone is placed on its side (east right, west left, north and south in the middle), as recorded.
    process.stdout.write(`the ways' tones at the start: ${ways.map((w) => `pan ${w.pan} rate ${w.rate} ${w.seconds.toFixed(2)} s`).join('; ')}\n`);
    expect(ways.every((way) => [0.8, -0.8, 0].some((side) => Math.abs(way.pan - side) < 0.001) && way.rate === 1)).toBe(true);
    expect(pageErrors).toEqual([]);
    await close();
  }, SOLVING_MS);
});

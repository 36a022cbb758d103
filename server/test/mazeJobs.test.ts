import { MazeId } from '@quillmarsh/common';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { Piscina } from 'piscina';
import { encodeAnswer, heldBytes, type Encoding } from '../src/maze/EncodedMaze';
import { MazeCache } from '../src/maze/MazeCache';
import { MazeJobs } from '../src/maze/MazeJobs';
import mazeJob, { type MazeJobOutput } from '../src/maze/mazeJob';
import { startInProcessServer } from '../../testkit/inProcessServer';
import { JSON_HEADERS, mazeRequest } from './support/requests';

const open: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

async function jobs(options: ConstructorParameters<typeof MazeJobs>[0] = {}): Promise<{ pool: MazeJobs; generated: number[] }> {
  const generated: number[] = [];
  const pool = new MazeJobs({ ...options, onGenerated: (seconds) => generated.push(seconds) });
  open.push(pool);
  return { pool, generated };
}

/** The value of the server's counter `name` at /metrics. */
async function counter(app: FastifyInstance, name: string): Promise<number> {
  const line = (await app.inject({ url: '/metrics' })).body.split('\n').find((row) => row.startsWith(`${name} `));
  return Number(line?.slice(name.length + 1));
}

/** Asks for a maze from a client address of its own. */
const newMaze = (app: FastifyInstance, level: number, seed: number, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, remoteAddress, payload: mazeRequest(MazeId.of(level, seed).toString()) });

describe('mazes missing from the cache', () => {
  it('are made in a worker, byte for byte as here, and concurrent requests for one id share one job', async () => {
    const { pool, generated } = await jobs({ threads: 2 });
    const cache = new MazeCache(pool);
    const id = MazeId.of(19, 424242);
    const answers = await Promise.all(Array.from({ length: 20 }, () => cache.get(id, 'br', 'a')));
    expect(generated).toHaveLength(1);
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]!.bytes.equals(MazeCache.encode(19, 424242).br)).toBe(true);
    expect(cache.get(id, 'br', 'a')).toBe(answers[0]);
    expect([cache.hits, cache.misses]).toEqual([1, 20]);
  });

  it.each<Encoding>(['br', 'gzip', 'identity'])('are made in %s alone when asked for in it; each other coding is made when first asked for, and kept', async (first) => {
    const { pool, generated } = await jobs({ threads: 1 });
    const cache = new MazeCache(pool);
    const id = MazeId.of(12, 777);
    const here = MazeCache.encode(12, 777);
    const answer = await cache.get(id, first, 'a');
    expect(answer.bytes.equals(here[first])).toBe(true);
    expect(heldBytes(answer)).toBe(here[first].length);
    expect(cache.bytes).toBeLessThan(here[first].length + 1024);
    const others = (['br', 'gzip', 'identity'] as const).filter((encoding) => encoding !== first);
    for (const encoding of others) {
      const form = await cache.get(id, encoding, 'a');
      expect(form.bytes.equals(here[encoding])).toBe(true);
      // One digest in every coding: a maze's entity tags differ only by their coding's suffix.
      expect(form.digest).toBe(answer.digest);
    }
    expect(generated).toHaveLength(3);
    for (const encoding of [first, ...others]) expect(cache.get(id, encoding, 'a')).not.toBeInstanceOf(Promise);
    expect(cache.entries).toBe(3);
  });

  it.each<[number, Encoding]>([[0, 'br'], [0, 'gzip'], [0, 'identity'], [19, 'br'], [19, 'identity']])(
    'are handed over from the worker, not copied: level %i in %s goes as its own buffer, holding those bytes alone',
    (level, encoding) => {
      const moved = mazeJob({ level, seed: 31, encoding }) as unknown as Record<symbol, unknown>;
      const output = moved[Piscina.valueSymbol] as MazeJobOutput;
      expect(moved[Piscina.transferableSymbol]).toBe(output.bytes.buffer);
      expect(output.bytes.byteOffset).toBe(0);
      expect(output.bytes.buffer.byteLength).toBe(output.bytes.byteLength);
      expect(Buffer.from(output.bytes).equals(MazeCache.encode(level, 31)[encoding])).toBe(true);
      expect(output.digest).toBe(encodeAnswer(level, 31, 'identity').digest);
    },
  );

  it('beyond the bound of waiting jobs, are refused with 503, Retry-After and a JSON error, and the rest are answered', async () => {
    const server = await startInProcessServer();
    open.push(server);
    const app = await buildApp({ store: server.store, mazeWorkers: 1, mazeQueue: 2 });
    open.push(app);
    const responses = await Promise.all(Array.from({ length: 12 }, (_, seed) => newMaze(app, 19, seed, `127.0.0.${seed}`)));
    const refused = responses.filter((response) => response.statusCode === 503);
    const answered = responses.filter((response) => response.statusCode === 200);
    expect(answered).toHaveLength(3);
    expect(refused).toHaveLength(9);
    for (const response of refused) {
      expect(response.headers['retry-after']).toBe('1');
      expect(response.json()).toEqual({ error: 'too many new mazes are being made; try again in a moment' });
    }
    const again = await newMaze(app, 19, 11, '127.0.0.11');
    expect(again.statusCode).toBe(200);
    expect(await counter(app, 'maze_jobs_refused_total')).toBe(9);
  });

  it('are shared out by client address: one asking for many at once is refused its excess, and no one else is', async () => {
    const server = await startInProcessServer();
    open.push(server);
    const app = await buildApp({ store: server.store, mazeWorkers: 1, mazeQueue: 6 });
    open.push(app);
    const flood = Array.from({ length: 12 }, (_, seed) => newMaze(app, 19, seed, '127.0.0.1'));
    const others = [1, 2, 3].map((player) => newMaze(app, 5, player, `127.0.1.${player}`));
    const flooded = await Promise.all(flood);
    expect(flooded.filter((response) => response.statusCode === 200)).toHaveLength(2);
    expect(flooded.filter((response) => response.statusCode === 503)[0]!.json()).toEqual({
      error: 'too many new mazes asked for at once from this address; try again in a moment',
    });
    expect((await Promise.all(others)).map((response) => response.statusCode)).toEqual([200, 200, 200]);
    expect(await counter(app, 'maze_jobs_refused_total')).toBe(10);
  });
});

describe('the worker pool by default', () => {
  afterEach(() => {
    vi.doUnmock('node:os');
    vi.resetModules();
  });

  it.each([1, 3])('has one worker on a machine of %i cores: a client may have two new mazes under way', async (cores) => {
    vi.doMock('node:os', async (original) => ({ ...(await original<typeof import('node:os')>()), availableParallelism: () => cores }));
    vi.resetModules();
    const { MazeJobs: SmallMachineJobs } = await import('../src/maze/MazeJobs');
    const pool = new SmallMachineJobs();
    open.push(pool);
    const asked = [1, 2, 3].map((seed) => pool.encode(0, seed, 'br', 'a'));
    await expect(asked[2]).rejects.toThrow('too many new mazes asked for at once from this address');
    await Promise.all(asked.slice(0, 2));
    expect(pool.refused).toBe(1);
  });
});

describe('the maze cache', () => {
  it('keeps a maze asked for again through a flood of mazes asked for once', async () => {
    const { pool } = await jobs({ threads: 2 });
    const cache = new MazeCache(pool, 256 * 1024);
    const popular = MazeId.of(0, 999999);
    await cache.get(popular, 'identity', 'a');
    cache.get(popular, 'identity', 'a');
    for (let batch = 0; batch < 5; batch++) {
      await Promise.all(Array.from({ length: 40 }, (_, i) => cache.get(MazeId.of(0, batch * 40 + i), 'identity', `client ${i}`)));
    }
    expect(cache.get(popular, 'identity', 'a')).not.toBeInstanceOf(Promise);
  });
});

describe('the maze cache bound', () => {
  it('counts what the answers really hold, and holds under a flood of new level-0 mazes', async () => {
    const { pool } = await jobs({ threads: 2 });
    const bound = 128 * 1024;
    const cache = new MazeCache(pool, bound);
    for (let batch = 0; batch < 10; batch++) {
      await Promise.all(Array.from({ length: 40 }, (_, i) => cache.get(MazeId.of(0, batch * 40 + i), 'br', `client ${i}`)));
      expect(cache.bytes).toBeLessThanOrEqual(bound);
    }
    // A level-0 answer in brotli is about 380 bytes, and 512 with what holds it: the bound keeps some
    // 145 of them (not 400, as without the overhead; not 15, as a view into an 8 KiB slab would count).
    expect(cache.entries).toBeGreaterThan(120);
    expect(cache.entries).toBeLessThan(170);
  });

  it('is 64 MiB by default', async () => {
    // Answers of 1 MiB that all share one buffer: the bound counts each, the test holds only one.
    const mebibyte = Buffer.from(new ArrayBuffer(1024 * 1024));
    const stubJobs = { encode: async () => ({ bytes: mebibyte, digest: '' }) } as unknown as MazeJobs;
    const cache = new MazeCache(stubJobs);
    for (let seed = 0; seed < 100; seed++) await cache.get(MazeId.of(3, seed), 'br', 'a');
    // Each costs 1 MiB and 512 bytes of overhead: 63 of them fit in 64 MiB, a 64th does not.
    expect(cache.entries).toBe(63);
  });

  it.each([0, 19])('keeps each form of a level-%i maze in a buffer of its own exact size, not a view into a zlib chunk or a pool slab', (level) => {
    for (const encoding of ['br', 'gzip', 'identity'] as const) {
      const answer = encodeAnswer(level, 7, encoding);
      expect(answer.bytes.byteOffset).toBe(0);
      expect(answer.bytes.buffer.byteLength).toBe(answer.bytes.length);
      expect(heldBytes(answer)).toBe(answer.bytes.length);
    }
  });
});

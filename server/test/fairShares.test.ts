import { MazeId } from '@quillmarsh/common';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { addressPrefix } from '../src/limits/addressPrefix';
import { FairShares } from '../src/limits/FairShares';
import { LocalLimits } from '../src/limits/AddressLimits';
import { limitSizes } from '../src/limits/limitSizes';
import { mazeCost, MazeJobs } from '../src/maze/MazeJobs';
import { startInProcessServer } from '../../testkit/inProcessServer';
import { JSON_HEADERS, mazeRequest } from './support/requests';

const open: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

const newMaze = (app: FastifyInstance, level: number, seed: number, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, remoteAddress, payload: mazeRequest(MazeId.of(level, seed).toString()) });

describe('the block of addresses a client belongs to', () => {
  it.each([
    ['192.0.2.7', '192.0.2.0/24'],
    ['192.0.2.255', '192.0.2.0/24'],
    ['::ffff:192.0.2.7', '192.0.2.0/24'],
    ['::FFFF:198.51.100.1', '198.51.100.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['2001:db8:1:2::9', '2001:0db8:0001:0002::/64'],
    ['2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
    ['not an address', 'not an address'],
  ])('of %s is %s', (address, prefix) => {
    expect(addressPrefix(address)).toBe(prefix);
  });
});

describe('fair shares', () => {
  it('hold each address to its share and each block to its own, and come back when given', () => {
    const shares = new FairShares({ perAddress: 2, perPrefix: 3 });
    expect([shares.take('192.0.2.1'), shares.take('192.0.2.1'), shares.take('192.0.2.1')]).toEqual([true, true, false]);
    // The block has one share left: the next address of it gets it, the one after none.
    expect([shares.take('192.0.2.2'), shares.take('192.0.2.3')]).toEqual([true, false]);
    // Another block is not touched by this one's.
    expect(['198.51.100.1', '2001:db8::1', '2001:db8::2', '2001:db8::3'].map((address) => shares.take(address))).toEqual([true, true, true, true]);
    expect(shares.take('2001:db8::4')).toBe(false);
    shares.give('192.0.2.1');
    expect([shares.take('192.0.2.3'), shares.take('192.0.2.3')]).toEqual([true, false]);
  });

  it('keep nothing of an address once it has given back all it took, so a stream of new addresses cannot fill memory', () => {
    const shares = new FairShares({ perAddress: 2, perPrefix: 3 });
    let refused = 0;
    for (let n = 0; n < 10_000; n++) {
      const address = `10.0.${n >> 8}.${n & 255}`;
      if (!shares.take(address)) refused++;
      shares.give(address);
    }
    expect(refused).toBe(0);
    shares.take('192.0.2.1');
    shares.take('192.0.2.1');
    shares.give('192.0.2.1');
    // What the shares keep in memory, looked at directly: it is the property under test.
    const held = (shares as unknown as { _held: Map<string, number> })._held;
    expect([...held]).toEqual([['192.0.2.1', 1], ['block 192.0.2.0/24', 1]]);
  });
});

describe('new mazes asked for by a crowd of addresses', () => {
  it('leave the pool to a player of another block: the crowd gets the block\'s share, and the player is answered', async () => {
    const server = await startInProcessServer();
    open.push(server);
    const app = await buildApp({ store: server.store, mazeWorkers: 1, mazeQueue: 16 });
    open.push(app);
    // 60 addresses of one /24, two new mazes each: one address's share, but together far beyond the pool.
    const crowd = Array.from({ length: 120 }, (_, i) => newMaze(app, 19, 1000 + i, `127.0.1.${1 + (i % 60)}`));
    const player = newMaze(app, 5, 77, '127.0.0.2');
    expect((await player).statusCode).toBe(200);
    // The block's share (a quarter of the 17 jobs the pool holds, and at least two addresses' shares) never fills the pool.
    const refusals = new Set((await Promise.all(crowd)).filter((response) => response.statusCode === 503).map((response) => response.json().error));
    expect([...refusals]).toEqual(['too many new mazes asked for at once from this address; try again in a moment']);
  });

  it('are refused after a pause when the pool is full, as when a client is over its share', async () => {
    const pool = new MazeJobs({ threads: 1, maxQueued: 0 });
    open.push(pool);
    const running = pool.encode(19, 1, 'br', '192.0.2.1');
    const refused = pool.encode(19, 2, 'br', '198.51.100.1').then(() => 'made', (error: Error) => error.message);
    // A timer set after the refusal and shorter than its pause goes first.
    const first = await Promise.race([refused, new Promise((done) => setTimeout(() => done('a moment later'), 900))]);
    expect(first).toBe('a moment later');
    expect(await refused).toBe('too many new mazes are being made; try again in a moment');
    await running;
  });
});

describe('the work of new mazes', () => {
  it('is counted in mazes of level 9: an address starts its rate of them, a block ten times that, and the largest mazes cost six', () => {
    let now = 1_000_000;
    const shares = new FairShares({ perAddress: 100, perPrefix: 100, work: { address: { burst: 10, perSecond: 1 }, prefix: { burst: 15, perSecond: 10 } } }, () => now);
    expect([mazeCost(9), mazeCost(0).toFixed(3), mazeCost(19).toFixed(2)]).toEqual([1, '0.087', '6.20']);
    expect([shares.take('192.0.2.1', mazeCost(19)), shares.take('192.0.2.1', mazeCost(19))]).toEqual([true, false]);
    expect(shares.take('192.0.2.1', 3)).toBe(true);
    // The block has 15 at once: 9.2 taken by the first address, so the next gets one of level 19 and no more.
    expect([shares.take('192.0.2.2', mazeCost(19)), shares.take('192.0.2.3', 1)]).toEqual([false, true]);
    now += 1000;
    expect([shares.take('192.0.2.1', 1), shares.take('192.0.2.1', 1)]).toEqual([true, false]);
  });

  it('leaves an address its small mazes once its large ones are refused', async () => {
    const server = await startInProcessServer();
    open.push(server);
    const limits = new LocalLimits(limitSizes({ newMazesPerSecond: 1 }), () => 1_000_000);
    const app = await buildApp({ store: server.store, limits });
    open.push(app);
    expect((await newMaze(app, 19, 1, '192.0.2.1')).statusCode).toBe(200);
    const refused = await newMaze(app, 19, 2, '192.0.2.1');
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect((await newMaze(app, 0, 3, '192.0.2.1')).statusCode).toBe(200);
    expect((await newMaze(app, 19, 4, '198.51.100.1')).statusCode).toBe(200);
  });
});

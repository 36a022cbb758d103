/*
 * Checks how Connection chooses between server and device mazes, that GeneratedMazes answers what
 * the generator makes, and that ApiProxy can replace a failed discovery. The Connection tests use
 * fake clients and a clock moved by hand: going offline starts an interval, and a request for a
 * client after it has run out triggers one look for the server. The last group uses a real
 * loopback server whose answer changes from unready to ready, and checks the result through
 * futureServerUri.
 */
import { MazeId } from '@quillmarsh/common';
import { encodeMaze, generateMaze } from '@quillmarsh/common/maze';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProxy } from '../../src/api/ApiProxy';
import { Connection, LOOK_AGAIN_MS } from '../../src/api/Connection';
import { GeneratedMazes } from '../../src/api/GeneratedMazes';
import type { MazeRequester } from '../../src/graph/GridGraphRemoteLive';
import { freshServices } from '../support/freshServices';
import { startLoopback, type Loopback } from '../support/loopback';

/**
 * The fakes ignore the maze id and answer with their own name, so the returned text shows which
 * client was chosen.
 */
const server: MazeRequester = { getMaze: async () => 'server' };
const device: MazeRequester = { getMaze: async () => 'device' };

/** A connection over fake clients and a clock the test moves; the server answers a look when `serverUp`. */
function connection() {
  // The closures below read this object when they are called, so a test can change the clock or
  // the server after the connection is made.
  const world = { nowMs: 1_000_000, serverUp: false, looks: 0 };
  const lookForServer = async () => {
    world.looks++;
    return world.serverUp;
  };
  const made = new Connection(async () => server, async () => device, lookForServer, () => world.nowMs);
  // Asks for the maze client afresh on every call, since that request is the moment at which a
  // look can happen.
  return { world, made, client: async () => (await made.mazeClient()).getMaze(MazeId.of(0, 7)) };
}

describe('where the mazes come from', () => {
  it('online, always from the server, and no look is made', async () => {
    const { world, made, client } = connection();
    expect([await client(), await client()]).toEqual(['server', 'server']);
    expect(made.isOffline).toBe(false);
    expect(world.looks).toBe(0);
  });

  it('offline, from the device, looking for the server at a switch at most once a minute', async () => {
    const { world, made, client } = connection();
    made.goOffline();
    expect(await client()).toBe('device');
    // One millisecond short of the interval, counted from goOffline, must not cause a look; the
    // next step lands exactly on it and must.
    world.nowMs += LOOK_AGAIN_MS - 1;
    expect(await client()).toBe('device');
    expect(world.looks).toBe(0);

    world.nowMs += 1;
    expect(await client()).toBe('device');
    expect(world.looks).toBe(1);
    // The clock has not moved since the failed look, so this call shows that a look restarts the
    // interval even when it finds nothing.
    expect(await client()).toBe('device');
    expect(world.looks).toBe(1);
  });

  it('after a look that found nothing, looks again a minute later, every minute, until one finds the server', async () => {
    const { world, made, client } = connection();
    made.goOffline();
    for (const looks of [1, 2, 3]) {
      world.nowMs += LOOK_AGAIN_MS;
      expect(await client()).toBe('device');
      expect(world.looks).toBe(looks);
    }
    world.serverUp = true;
    world.nowMs += LOOK_AGAIN_MS;
    expect(await client()).toBe('server');
    expect(world.looks).toBe(4);
  });

  it('the switch whose look finds the server is made online, and so is every later one', async () => {
    const { world, made, client } = connection();
    made.goOffline();
    // The server is up from here on, yet the next call still gets the device, because the interval
    // has not run out and nobody has looked.
    world.serverUp = true;
    expect(await client()).toBe('device');
    world.nowMs += LOOK_AGAIN_MS;
    expect(await client()).toBe('server');
    expect(made.isOffline).toBe(false);
    // Ten intervals pass without a further look: once back online, elapsed time no longer matters.
    world.nowMs += 10 * LOOK_AGAIN_MS;
    expect(await client()).toBe('server');
    expect(world.looks).toBe(1);
  });

  it('switches that overlap share one look', async () => {
    const { world, made, client } = connection();
    made.goOffline();
    world.serverUp = true;
    world.nowMs += LOOK_AGAIN_MS;
    // All three calls start before the look has settled. Separate looks would count three, and a
    // call that did not wait for the shared one would answer "device".
    expect(await Promise.all([client(), client(), client()])).toEqual(['server', 'server', 'server']);
    expect(world.looks).toBe(1);
  });
});

describe('the mazes made on the device', () => {
  // The generator runs directly inside the answer function, and the expected text comes from a
  // second run, so the comparison relies on equal level and seed giving an equal maze.
  const inline = new GeneratedMazes({ answer: async (level, seed) => encodeMaze(generateMaze(level, seed)) });

  it.each([[0, 7], [9, 123456], [19, 999999]])('level %i, seed %i answers what the generator makes', async (level, seed) => {
    expect(await inline.getMaze(MazeId.of(level, seed))).toBe(encodeMaze(generateMaze(level, seed)));
  });
});

describe('looking for the server again', () => {
  let loopback: Loopback | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await loopback?.close();
  });

  it('a server found after the discovery failed becomes every later caller\'s server', async () => {
    // Read at each request, so the same server first fails the ping with "starting" and later
    // passes it.
    let up = false;
    loopback = await startLoopback((_request, response) => response.end(up ? 'OK' : 'starting'));
    freshServices({ candidates: [loopback.base] });
    await expect(ApiProxy.futureServerUri()).rejects.toThrow('No maze API server found');
    expect(await ApiProxy.rediscover()).toBe(false);
    // A look that finds nothing leaves the stored failure in place for later callers.
    await expect(ApiProxy.futureServerUri()).rejects.toThrow('No maze API server found');
    up = true;
    expect(await ApiProxy.rediscover()).toBe(true);
    expect((await ApiProxy.futureServerUri()).baseUri).toBe(loopback.base);
  });
});

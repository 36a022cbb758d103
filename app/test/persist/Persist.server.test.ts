/*
 * Uploads one play record to a maze server listening inside the test process and reads it back as
 * stored. The server starts once for the file, while the services are made anew before each test
 * with its address as their only candidate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { playRecord } from '../../src/persist/Persist';
import { freshServices } from '../support/freshServices';
import { startInProcessServer, type ListeningServer } from '../../../testkit/inProcessServer';

let server: ListeningServer;

beforeAll(async () => {
  server = await startInProcessServer({ listen: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshServices({ candidates: [server.base] });
});

describe('Persist.post to the maze server', () => {
  it('is stored as the record uploaded, markers included', async () => {
    const r = playRecord();
    void r.platform.set('android');
    void r.versionId.set('V48-12345678');
    void r.mazeId.set('L03-12345601');
    void r.isMotd.setBool(false);
    void r.time0.set(1719835200000);
    void r.time.set(1719835260000);
    void r.moves.set(14);
    void r.solved.set(1);
    // Makes the record ready; until then post() uploads nothing.
    await r.initNoop();
    await r.post();
    // post() can finish before the server has stored the record, so the test asks repeatedly.
    await vi.waitFor(async () => expect(await server.records()).toHaveLength(1), { timeout: 10_000 });
    // Numbers never set arrive as -314159, and the boolean as the text 'false'.
    expect((await server.records())[0]).toEqual({
      time0: 1719835200000, time: 1719835260000, platform: 'android', 'version-id': 'V48-12345678',
      'moves-total': -314159, moves: 14, 'moves-fail': -314159, 'maze-id': 'L03-12345601', 'is-motd': 'false',
      solved: 1, hints0: -314159, lives0: -314159, hints: -314159, lives: -314159,
    });
  });
});

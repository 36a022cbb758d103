/*
 * Follows the play record from the preference store through post() and the upload queue to the
 * "/log" address of a loopback server, and checks the device identifier kept in the same store.
 * Each test gets its own server and store. A record has to be made ready with initNoop() before
 * post() takes it. post() then only queues the upload, so the tests wait for the server or the
 * queue to show the outcome.
 */
import { MazeId } from '@quillmarsh/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playRecord } from '../../src/persist/Persist';
import { UserPreferences } from '../../src/persist/UserPreferences';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { getOrMakeDeviceId } from '../../src/util/DeviceId';
import { freshServices } from '../support/freshServices';
import { answeringApi, startLoopback, type Loopback } from '../support/loopback';
import { setLogLevel } from '../../src/platform/Log';

const UPLOAD_ORDER = [
  'time0', 'time', 'platform', 'version-id', 'moves-total', 'moves', 'moves-fail',
  'maze-id', 'is-motd', 'solved', 'hints0', 'lives0', 'hints', 'lives',
];

let server: Loopback;
let store: MemoryPreferenceStore;

/** How long a wait for an upload's outcome may take: on a busy machine, seconds. */
const SETTLED = { timeout: 10000 };

/** The bodies uploaded to "/log" so far, as texts. */
const uploads = () => server.seen.filter((r) => r.url === '/log').map((r) => r.body);

/**
 * Fails if the count is not reached within the time limit; the texts come back in the order the
 * server received them.
 */
async function uploadsOnceThere(count: number): Promise<string[]> {
  await vi.waitFor(() => expect(uploads()).toHaveLength(count), SETTLED);
  return uploads();
}

/** What the play state writes when a game starts on `mazeId`, as the record's values. */
function startGame(mazeId: MazeId, lives0: number, time0: number): void {
  const r = playRecord();
  // Also settles the "is-motd" value: a record given its maze through mazeId alone uploads it as
  // "missing".
  void new UserPreferences().setMazeId(mazeId);
  // The values named power0 and power go into the upload as "lives0" and "lives".
  for (const [value, n] of [[r.time0, time0], [r.time, time0], [r.hints0, 1], [r.power0, lives0],
    [r.hints, 1], [r.power, lives0], [r.moves, 0], [r.movesFail, 0], [r.solved, 0]] as const) {
    void value.set(n);
  }
  // The cells are kept too, though the record does not upload them.
  for (const key of ['h0', 'v0', 'h', 'v']) void store.setInt(key, 1);
  // The total runs on across mazes, so it is set only for a new player, while the counters above
  // start again with each game.
  void r.movesTotal.setIfMissing();
}

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The server has to listen first, because the services are given its address.
  server = await answeringApi('{}');
  store = freshServices({ candidates: [server.base] });
  // After boot, which installs the tests' silence.
  setLogLevel('debug');
});

afterEach(async () => {
  // A test ends once the server has seen an upload, maybe before its sender has heard the answer:
  // left running, that sender would go on with the next test's store and send its records too.
  await playRecord().uploads.flush();
  setLogLevel('silent');
  vi.restoreAllMocks();
  await server.close();
});

describe('Persist.post', () => {
  it('uploads nothing before the first maze of the process is made', async () => {
    expect(playRecord().isReady).toBe(false);
    expect(await playRecord().post()).toBe(false);
    // Not even a "/ping" may go out, so the whole list is checked and not just the uploads.
    expect(server.seen).toEqual([]);
  });

  it('uploads the record as one compact object in upload order, absent values as markers', async () => {
    const r = playRecord();
    void r.platform.set('android');
    void r.versionId.set('V48-12345678');
    void r.mazeId.set('L03-12345601');
    void r.time0.set(1719835200000);
    void r.solved.set(1);
    void store.setInt('h', 3); // not uploaded
    await r.initNoop();
    expect(await r.post()).toBe(true);
    const [body] = await uploadsOnceThere(1);
    // Compared as text, so the spacing and the order of the keys count too. An absent number
    // becomes -314159 and an absent text "missing".
    expect(body).toBe(
      '{"time0":1719835200000,"time":-314159,"platform":"android","version-id":"V48-12345678","moves-total":-314159,' +
        '"moves":-314159,"moves-fail":-314159,"maze-id":"L03-12345601","is-motd":"missing","solved":1,' +
        '"hints0":-314159,"lives0":-314159,"hints":-314159,"lives":-314159}',
    );
    expect(Object.keys(JSON.parse(body!))).toEqual(UPLOAD_ORDER);
    expect(server.seen.find((s) => s.url === '/log')!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('uploads the departing maze although the next maze writes at once', async () => {
    const a = MazeId.parse('L03-12345601')!;
    const b = MazeId.parse('L04-00070012')!;
    startGame(a, 7, 1000);
    void playRecord().moves.inc();
    await playRecord().initNoop();

    // Not awaited on purpose: the next maze overwrites the same stored values while this upload is
    // under way, so post() has to keep the values as they were when it was called.
    const posted = playRecord().post();
    startGame(b, 9, 2000);
    void playRecord().movesTotal.inc();
    await posted;

    const [body] = await uploadsOnceThere(1);
    // moves is 1 from the inc() before the post. moves-total is still 0, as its inc() came after.
    expect(JSON.parse(body!)).toMatchObject({ 'maze-id': 'L03-12345601', 'is-motd': 'false', time0: 1000, lives0: 7, moves: 1, 'moves-total': 0 });
    expect(await store.getString('maze-id')).toBe('L04-00070012');
    expect(await store.getInt('moves-total')).toBe(1);
  });

  it('uploads each departing maze once as the player moves from maze to maze', async () => {
    const mazes = ['L01-00000110', 'L02-00000220', 'L03-00000330'].map((text) => MazeId.parse(text)!);
    for (const [i, mazeId] of mazes.entries()) {
      // The first round has no record to post, and the third maze is still being played at the
      // end, so three mazes give two uploads.
      if (playRecord().isReady) void playRecord().post();
      startGame(mazeId, i, i);
      await playRecord().initNoop();
    }
    const bodies = await uploadsOnceThere(2);
    expect(bodies.map((b) => (JSON.parse(b) as Record<string, unknown>)['maze-id'])).toEqual(['L01-00000110', 'L02-00000220']);
  });

  it('completes although no server can take the upload, and keeps the record for later', async () => {
    // Takes the place of the services made before the test; with no candidates, no server can be
    // found.
    freshServices({ candidates: [] });
    // Making the services silences the log again, and the message awaited below would not reach
    // console.info.
    setLogLevel('debug');
    await playRecord().initNoop();
    // The answer true means the record was taken into the queue, not that it was delivered.
    expect(await playRecord().post()).toBe(true);
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('UploadQueue send failed = Error: No maze API server found'), SETTLED);
    expect(await playRecord().uploads.pending()).toHaveLength(1);
  });

  it('sends a record the server could not store with the next upload, oldest first, and removes both once stored', async () => {
    // The handler reads this at each request, so changing it later changes the server's answer.
    // "/ping" succeeds throughout, so the server is found and only the storing fails.
    let status = 503;
    const logServer = await startLoopback((request, response) => {
      response.writeHead(request.url === '/ping' ? 200 : status);
      response.end(request.url === '/ping' ? 'OK' : '');
    });
    try {
      freshServices({ candidates: [logServer.base] });
      const r = playRecord();
      startGame(MazeId.parse('L01-00000110')!, 1, 1000);
      await r.initNoop();
      await r.post();
      await vi.waitFor(() => expect(logServer.seen.filter((s) => s.url === '/log')).toHaveLength(1), SETTLED);
      // The refused record has to stay in the queue, or there would be nothing to send again.
      await vi.waitFor(async () => expect(await r.uploads.pending()).toHaveLength(1), SETTLED);

      status = 204;
      startGame(MazeId.parse('L02-00000220')!, 2, 2000);
      await r.post();
      // On a busy machine the first flush may not have heard its 503 yet: this upload's flush then
      // joins it and ends with it, and the records go with the flush after.
      await vi.waitFor(async () => {
        await r.uploads.flush();
        expect(await r.uploads.pending()).toEqual([]);
      }, SETTLED);
      const sent = logServer.seen.filter((s) => s.url === '/log').map((s) => (JSON.parse(s.body) as { time0: number }).time0);
      // The first record went out twice, once refused with 503 and once stored; the second
      // followed it and went out once.
      expect(sent).toEqual([1000, 1000, 2000]);
      expect(logServer.seen.find((s) => s.url === '/log')!.headers['content-type']).toBe('application/json; charset=UTF-8');
    } finally {
      // Runs even when an expectation fails, since the closing after each test covers only the
      // shared server.
      await logServer.close();
    }
  });
});

describe('getOrMakeDeviceId', () => {
  it('makes the identifier once and keeps it in "version-id"', async () => {
    const made = await getOrMakeDeviceId();
    expect(made.okArgs()).toBe(true);
    expect(await store.getString('version-id')).toBe(made.string());
    // The second call has to read the stored identifier instead of making another.
    expect((await getOrMakeDeviceId()).string()).toBe(made.string());
    expect(await new UserPreferences().getDeviceId()).toBe(made.string());
  });

  // Text that does not parse is replaced: the new identifier is returned and also overwrites the
  // stored one, so later calls agree with it.
  it.each([
    ['V48-12345678', true],
    ['V47-12345678', false],
    ['missing', false],
  ])('keeps a stored %j only when it parses', async (text, kept) => {
    await store.setString('version-id', text);
    const id = await getOrMakeDeviceId();
    expect(id.string() === text).toBe(kept);
    expect(await store.getString('version-id')).toBe(id.string());
  });
});

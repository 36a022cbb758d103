/*
 * Checks how ServerUri recognises a maze server, how it picks one from a list and which list each
 * build profile gets. Pings go to loopback servers that record their requests, so the tests can
 * prove order and number of attempts as well as the result. okPing turns failures into false,
 * which lets make move on to the next candidate and reject when the list is exhausted. Log output
 * is enabled but captured by spies during each test, then silenced again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerUri } from '../../src/api/ServerUri';
import { readSettings } from '../../src/util/Settings';
import { answering, refusedBase, silent, startLoopback, type Loopback } from '../support/loopback';
import { setLogLevel } from '../../src/platform/Log';

const servers: Loopback[] = [];
const started = async (server: Promise<Loopback>) => {
  const s = await server;
  servers.push(s);
  return s;
};

beforeEach(() => {
  setLogLevel('debug');
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  setLogLevel('silent');
  vi.restoreAllMocks();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('ServerUri.okPing', () => {
  // The body alone decides: surrounding white space is dropped and the rest must equal "OK" in
  // capitals. The status plays no part, so "OK" with 500 passes while "OK." with 200 fails.
  it.each([
    [' OK\n', 200, true],
    ['OK', 500, true],
    ['ok', 200, false],
    ['OK.', 200, false],
    ['', 200, false],
    ['<html>OK</html>', 200, false],
  ])('answers %j with status %i as %s', async (body, status, expected) => {
    const server = await started(answering(body, status));
    expect(await ServerUri.okPing(server.base)).toBe(expected);
    // Exactly one GET is expected, so a wrong answer is not retried.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /ping']);
  });

  it('answers false for a refused connection, a silent server past the limit and a bad address', async () => {
    const quiet = await started(silent());
    expect(await ServerUri.okPing(await refusedBase())).toBe(false);
    expect(await ServerUri.okPing(quiet.base, 50)).toBe(false);
    // A text that cannot be parsed as a URL must also resolve to false, not throw, or one bad
    // candidate would end the whole search.
    expect(await ServerUri.okPing('not an address')).toBe(false);
  });

  it('writes the address and the answer to the diagnostic log', async () => {
    const server = await started(answering('OK'));
    await ServerUri.canPingApi(server.base);
    // console.info is the spy set before each test, and the debug level set there keeps this line
    // from being filtered out.
    expect(console.info).toHaveBeenCalledWith(`ServerUri canPingApi uri = ${server.base} ok = true`);
  });
});

describe('ServerUri.make', () => {
  it('passes refused candidates over at once and keeps the first that answers', async () => {
    const production = await started(answering('OK'));
    // Both refused addresses come first, so reaching the third shows that a refusal does not end
    // the search.
    const serverUri = await ServerUri.make([await refusedBase(), await refusedBase(), production.base]);
    expect(serverUri.baseUri).toBe(production.base);
    expect(serverUri.api().href).toBe(`${production.base}/api`);
    expect(serverUri.log().href).toBe(`${production.base}/log`);
  });

  it('waits for a silent candidate until its limit before trying the next', async () => {
    const quiet = await started(silent());
    // Stays at -1 if the second server is not pinged, which keeps that case apart from a real
    // count of zero.
    let quietPingsBefore = -1;
    const next = await started(
      startLoopback((_request, response) => {
        // Taken at the moment the second ping arrives: a 1 here proves the silent server had been
        // asked before.
        quietPingsBefore = quiet.seen.length;
        response.end('OK');
      }),
    );
    // Long enough for the quiet server, in this same process, to have read the ping on a busy machine.
    const serverUri = await ServerUri.make([quiet.base, next.base], 500);
    expect(serverUri.baseUri).toBe(next.base);
    // One ping each also rules out a second try at the silent server after its limit.
    expect([quietPingsBefore, quiet.seen.length, next.seen.length]).toEqual([1, 1, 1]);
  });

  it('tries the candidates strictly in order and stops at the first answer', async () => {
    const wrong = await started(answering('ok'));
    const first = await started(answering('OK'));
    const second = await started(answering('OK'));
    const serverUri = await ServerUri.make([wrong.base, first.base, second.base]);
    expect(serverUri.baseUri).toBe(first.base);
    // The second server would answer correctly too; its empty record shows that candidates are not
    // pinged in parallel.
    expect(second.seen).toEqual([]);
  });

  it('fails with "No maze API server found" when no candidate answers', async () => {
    const wrong = await started(answering('OK.'));
    // Given an Error, toThrow compares the whole message; given a string, as below, it accepts a
    // message that contains it.
    await expect(ServerUri.make([await refusedBase(), wrong.base])).rejects.toThrow(new Error('No maze API server found'));
    await expect(ServerUri.make([])).rejects.toThrow('No maze API server found');
  });
});

describe('ServerUri.candidates', () => {
  // The defaults come from an empty input, with the production base replaced by a known value to
  // compare against.
  const settings = { ...readSettings({}), productionBase: 'https://maze.example' };

  it('is the production base alone for a page', () => {
    expect(ServerUri.candidates(settings)).toEqual(['https://maze.example']);
    expect(readSettings({}).candidateProfile).toBe('web');
  });

  it('puts the development computer first for a device build', () => {
    // Order matters because make takes the first candidate that answers. The first entry is the
    // Android emulator's alias for its host computer.
    expect(ServerUri.candidates({ ...settings, candidateProfile: 'device' })).toEqual([
      'http://10.0.2.2:8400',
      'http://0.0.0.0:8400',
      'https://maze.example',
    ]);
  });
});

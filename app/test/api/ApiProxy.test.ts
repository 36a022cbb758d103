/*
 * Runs ApiProxy against real loopback HTTP servers and checks what its callers share, how its
 * posts succeed or fail, and what reaches the log. The static discovery state outlives a single
 * call, so tests that depend on discovery first call freshServices with their own candidates,
 * while the postJson tests pass a full URL and need none. Servers are registered through started,
 * so the hook after each test can close them, and their recorded requests serve as the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogLevel } from '../../src/platform/Log';
import { ApiProxy } from '../../src/api/ApiProxy';
import { freshServices } from '../support/freshServices';
import { answering, answeringApi, refusedBase, silent, type Loopback } from '../support/loopback';

const servers: Loopback[] = [];
const started = async (server: Promise<Loopback>) => {
  const s = await server;
  servers.push(s);
  return s;
};
/**
 * Counts discovery attempts as the server saw them, so a result repeated from memory can be told
 * from a second ping.
 */
const pings = (server: Loopback) => server.seen.filter((r) => r.url === '/ping').length;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the shared list while handing over its servers, so the next test starts with
  // none and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('ApiProxy shared results', () => {
  it('runs one discovery for concurrent first callers and hands its server to every later one', async () => {
    const server = await started(answering('OK'));
    freshServices({ candidates: [server.base] });
    const [a, b] = await Promise.all([ApiProxy.futureServerUri(), ApiProxy.futureServerUri()]);
    // toBe compares identity: both callers must get the same object, not two equal ones.
    expect(a).toBe(b);
    expect(await ApiProxy.futureServerUri()).toBe(a);
    expect(pings(server)).toBe(1);
    const [p, q] = await Promise.all([ApiProxy.futureApiProxy(), ApiProxy.futureApiProxy()]);
    expect(p).toBe(q);
  });

  it('keeps a failed discovery for the rest of the process', async () => {
    const wrong = await started(answering('no'));
    freshServices({ candidates: [wrong.base] });
    await expect(ApiProxy.futureServerUri()).rejects.toThrow('No maze API server found');
    await expect(ApiProxy.futureServerUri()).rejects.toThrow('No maze API server found');
    // The proxy itself is still handed out after a failed discovery; the failure surfaces when
    // postStrings needs the server.
    const apiProxy = await ApiProxy.futureApiProxy();
    await expect(apiProxy.postStrings('a', 'b')).rejects.toThrow('No maze API server found');
    expect(pings(wrong)).toBe(1);
  });
});

describe('ApiProxy.postJson', () => {
  it('posts the body with the one content type and hands back any status with its body', async () => {
    // Status 500 is chosen because an HTTP error status must resolve like any other answer,
    // leaving its meaning to the caller.
    const server = await started(answering('{"error":"bad"}', 500, 'application/json'));
    const apiProxy = await ApiProxy.futureApiProxy();
    const response = await apiProxy.postJson('{"a":1}', new URL(`${server.base}/log`));
    expect(response).toEqual({ status: 500, body: '{"error":"bad"}' });
    const [request] = server.seen;
    expect([request!.method, request!.url, request!.body]).toEqual(['POST', '/log', '{"a":1}']);
    expect(request!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('fails on a refused connection and on a time-out', async () => {
    const quiet = await started(silent());
    const apiProxy = await ApiProxy.futureApiProxy();
    await expect(apiProxy.postJson('[]', new URL(`${await refusedBase()}/api`))).rejects.toThrow();
    // The third argument is the time limit in milliseconds. The error is matched by its name,
    // which tells a time-out from a refused connection.
    await expect(apiProxy.postJson('[]', new URL(`${quiet.base}/api`), 50)).rejects.toThrow(expect.objectContaining({ name: 'TimeoutError' }));
  });

  it('logs a request by its path and status only, never a body, even at the debug level', async () => {
    const server = await started(answering('x'.repeat(300)));
    const apiProxy = await ApiProxy.futureApiProxy();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setLogLevel('debug');
    try {
      await apiProxy.postJson(JSON.stringify('y'.repeat(10)), new URL(`${server.base}/api`));
    } finally {
      // The log level outlives the test, so it is put back even when the post rejects.
      setLogLevel('silent');
    }
    const lines = debug.mock.calls.flat().join('\n');
    expect(lines).toContain('/api status = 200');
    // Four repeated letters are enough to catch a shortened excerpt of either body, not just a
    // full copy.
    expect(lines).not.toMatch(/yyyy|xxxx/);
  });
});

describe('ApiProxy.postStrings', () => {
  it('posts the two texts as a JSON array to the discovered server\'s api', async () => {
    const server = await started(answeringApi('[]'));
    freshServices({ candidates: [server.base] });
    const body = await (await ApiProxy.futureApiProxy()).postStrings('maze-id=L03-12345601', 'version-id=V48-12345678');
    expect(body).toBe('[]');
    // Discovery has already sent its ping to this same server, so the posts are picked out first.
    const posted = server.seen.filter((r) => r.method === 'POST');
    expect(posted.map((r) => [r.url, JSON.parse(r.body)])).toEqual([['/api', ['maze-id=L03-12345601', 'version-id=V48-12345678']]]);
  });
});

/*
 * Pins down how the server behaves at the edges of HTTP: malformed, slow and pipelined requests,
 * too many connections, overload, and headers set by a proxy. Each test gets a new in-process
 * server, and most build a second app on that server's store with options of their own. `listen`
 * opens that app on a free port, which `raw` and the other socket clients need, so it must run
 * before them. Requests made with `inject` skip the network, so they can read metrics or status
 * without adding a connection.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { memoryLogger } from './support/memoryLogger';
import { samplePlay } from './support/sampleRecord';
import { MazeId } from '@quillmarsh/common';
import { JSON_HEADERS, mazeRequest } from './support/requests';
import { ANSWERS_IN_MAKING, STALLED_MS } from '../src/http/boundPipelining';
import { refuseWhenOverloaded } from '../src/http/refuseWhenOverloaded';

let server: InProcessServer;
let app: FastifyInstance;
let port: number;

/**
 * Options are spread after the store, so a test can override anything, the store included.
 */
async function listen(options: Partial<Parameters<typeof buildApp>[0]> = {}): Promise<void> {
  app = await buildApp({ store: server.store, ...options });
  // Port 0 lets the system pick a free port, which keeps test files running side by side from
  // colliding.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` gives a string for a pipe and null when not listening, so both have to be ruled
  // out before the port is read.
  port = typeof address === 'object' && address !== null ? address.port : 0;
}
beforeEach(async () => {
  server = await startInProcessServer();
});
afterEach(async () => {
  // The app goes before `server`, whose store it uses. The optional call covers a test that runs
  // before any app was built.
  await app?.close();
  await server.close();
});

interface RawResponse {
  status: number;
  headers: string;
  body: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/** Writes `parts` on a fresh connection (from `localAddress`), `gapMs` apart, and reads until the server closes it. */
function raw(parts: string[], gapMs = 0, localAddress?: string): Promise<RawResponse> {
  // This side never ends the connection, so the promise settles only on an error or when the
  // server closes. A request the server would answer and keep alive must therefore send
  // `Connection: close`.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ port, host: '127.0.0.1', ...(localAddress === undefined ? {} : { localAddress }) });
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      // The first blank line separates headers from body, which suits a single answer; anything
      // after a further blank line is dropped. A connection closed without an answer gives status
      // 0.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0), headers: head.toLowerCase(), body, closedAfterMs: Date.now() - started });
    });
    // Each part schedules the next, so the parts keep their order and spacing. Sending stops as
    // soon as the socket is destroyed, for example when the server cuts the client off halfway.
    const send = (i: number) => {
      if (i >= parts.length || socket.destroyed) return;
      socket.write(parts[i]!);
      timer = setTimeout(() => send(i + 1), gapMs);
    };
    send(0);
  });
}

describe('every error reply is {"error": "..."}', () => {
  it.each([
    ['a request without Host', ['GET /ping HTTP/1.1\r\n\r\n'], 400, 'request has no Host header'],
    ['an Expect other than 100-continue', ['POST /log HTTP/1.1\r\nHost: a\r\nExpect: teapot\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n'], 417, 'Expect must be "100-continue" or absent'],
    ['a request line that is not HTTP', ['NONSENSE\r\n\r\n'], 400, 'malformed HTTP request'],
    ['a URL that does not decode', ['GET /assets/%E0%A4%A HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'], 400, 'the URL is malformed'],
    ['a header section too large', [`GET /ping HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(20000)}\r\n\r\n`], 431, 'request headers are too large'],
  ])('%s', async (_name, parts, status, error) => {
    await listen();
    const response = await raw(parts);
    expect(response.status).toBe(status);
    expect(response.headers).toContain('content-type: application/json');
    // Comparing the whole key list rules out extra fields, such as the `statusCode` and `message`
    // of Fastify's default error body.
    expect(Object.keys(JSON.parse(response.body))).toEqual(['error']);
    expect(JSON.parse(response.body).error).toContain(error);
  });

  it('answers a wrong method on a game endpoint with the CORS header, so a page can read it', async () => {
    await listen();
    const response = await app.inject({ method: 'GET', url: '/log', headers: { origin: 'http://elsewhere.test' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.json()).toEqual({ error: 'no such resource: GET /log' });
  });

  it('answers an unknown route at once, without waiting for its body, and closes the connection', async () => {
    await listen();
    // The request announces 1,048,576 bytes of body and sends five. A server that waited for the
    // rest would leave `raw` hanging, so getting an answer here shows that it did not.
    const response = await raw(['POST /nowhere HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 1048576\r\n\r\n{"a":']);
    expect(response.status).toBe(404);
    expect(response.headers).toContain('connection: close');
    expect(JSON.parse(response.body)).toEqual({ error: 'no such resource: POST /nowhere' });
  });
});

describe('a path to the game\'s files spelled with empty, "." or ".." segments, a backslash or a control character', () => {
  it.each([
    '/./index.html', '/assets/../index.html', '/%2e/index.html', '/%2E%2E/index.html', '//index.html', '/./',
    '/..%5c..%5cindex.html', '/%5cindex.html', '/x%00', '/index.html%00.js', '/index.html%0a', '/index.html%7F',
  ])('%s is answered 404, as there is no such file', async (path) => {
    const dist = mkdtempSync(join(tmpdir(), 'quillmarsh-dist-'));
    // The file really exists, so a server that tidied the path before looking it up would answer
    // 200 instead of 404.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillmarsh</title>');
    try {
      await listen({ staticRoot: dist });
      // The path is written straight to a socket because `fetch` and other URL parsers resolve "."
      // and ".." before sending. The error must quote the path exactly as sent, still encoded.
      const response = await raw([`GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`]);
      expect(response.status).toBe(404);
      expect(JSON.parse(response.body)).toEqual({ error: `no such resource: GET ${path}` });
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('a client that sends slowly', () => {
  it('is cut off at the request limit, not up to 30 s later', async () => {
    await listen({ requestTimeoutMs: 1500 });
    const request = 'POST /log HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"time0":1';
    // Spreading the string sends one character every 250 ms. The 94 characters would take about 23
    // s, so the 1.5 s limit falls while the request line is still arriving.
    const response = await raw([...request], 250);
    expect(response.status).toBe(408);
    expect(JSON.parse(response.body)).toEqual({ error: 'request took too long to arrive' });
    // The limit plus at most one check interval (150 ms here) and some slack for a loaded machine.
    expect(response.closedAfterMs).toBeLessThan(3000);
  });
});

describe('a client that pipelines requests', () => {
  const mazeAsk = (mazeId: string): string => {
    // The length is counted in bytes, as HTTP requires. A wrong count would shift where the next
    // pipelined request begins.
    const body = mazeRequest(mazeId);
    return `POST /api HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  };
  // Reads the counter through `inject`, so asking does not add to what `connections` counts. If
  // the metric is absent this gives NaN, and comparisons with it fail.
  const cacheHits = async (): Promise<number> =>
    Number(/^maze_cache_hits_total(?:\{[^}]*\})? (\d+)/m.exec((await app.inject({ url: '/metrics' })).body)?.[1]);
  const connections = (): Promise<number> => new Promise((resolve) => app.server.getConnections((_error, count) => resolve(count)));

  it.each([
    ['more requests than may wait', 300],
    ['fewer, once nothing has been taken for a while', 60],
  ])('and never reads the answers has its connection closed, sending %s, and the requests it left unanswered are dropped', async (_name, requests) => {
    await listen();
    const big = 'L19-99999950';
    // Asking once first puts the maze in the cache. Each pipelined request that is then answered
    // counts as a cache hit, so the rise in hits tells how many were answered.
    expect((await app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: mazeRequest(big) })).statusCode).toBe(200);
    const before = await cacheHits();
    const attacker = connect(port, '127.0.0.1');
    // A paused socket takes nothing from the kernel, so its buffers fill up and the server's
    // writes stall.
    attacker.pause();
    // The server may reset the connection, and an `error` event without a listener would end the
    // test process.
    attacker.on('error', () => {});
    await new Promise((done) => attacker.once('connect', done));
    try {
      attacker.write(mazeAsk(big).repeat(requests));
      // Both conditions are polled as one string: some requests were answered, and no connection
      // is left. A failure then shows which half was missing.
      await expect.poll(async () => `${(await cacheHits()) > before} ${await connections()}`, { timeout: STALLED_MS * 3 }).toBe('true 0');
      // Answered: what the connection's buffers in the kernel took (a few MB of these), and no more.
      expect((await cacheHits()) - before).toBeLessThan(requests - ANSWERS_IN_MAKING);
      // This uses `fetch` rather than `inject` to show that the listening socket still accepts and
      // serves new connections.
      expect((await fetch(`http://127.0.0.1:${port}/ping`)).status).toBe(200);
    } finally {
      attacker.destroy();
    }
  });

  it('and never reads the answers has the requests it left aborted without a stack each, and stacks kept for the rest', async () => {
    await listen();
    const big = 'L19-99999950';
    expect((await app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: mazeRequest(big) })).statusCode).toBe(200);
    const aborts: Error[] = [];
    // Collects the error emitted on each request that is aborted when its connection closes.
    app.server.on('request', (request: IncomingMessage) => request.on('error', (error) => aborts.push(error)));
    // `Error.stackTraceLimit` holds for the whole process, so a server that lowers it while
    // aborting requests has to put it back. The value is compared afterwards.
    const limit = Error.stackTraceLimit;
    const attacker = connect(port, '127.0.0.1');
    attacker.pause();
    attacker.on('error', () => {});
    await new Promise((done) => attacker.once('connect', done));
    try {
      attacker.write(mazeAsk(big).repeat(300));
      await expect.poll(connections, { timeout: STALLED_MS * 3 }).toBe(0);
      // Without at least one collected error, the check for missing stacks would pass on an empty
      // list.
      await expect.poll(() => aborts.length).toBeGreaterThan(0);
      expect(aborts.filter((error) => error.stack?.includes('\n    at '))).toEqual([]);
      expect(Error.stackTraceLimit).toBe(limit);
      // An error created afterwards must have stack frames again, which shows that the setting
      // works and does not merely read the same.
      expect(new Error('later').stack).toContain('\n    at ');
    } finally {
      attacker.destroy();
    }
  });

  it('and never reads the answers has its address\'s next connections read one at a time, while other addresses are served', async () => {
    // Both bounds are set far above what this test opens, so no connection is closed merely for
    // being one too many.
    await listen({ maxConnections: 100, maxConnectionsPerAddress: 100 });
    const big = 'L19-99999950';
    expect((await app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: mazeRequest(big) })).statusCode).toBe(200);
    const held = async (): Promise<number> =>
      Number(/^http_connections_held (\d+)/m.exec((await app.inject({ url: '/metrics' })).body)?.[1]);
    const attacker = connect({ port, host: '127.0.0.1', localAddress: '127.0.7.3' });
    attacker.pause();
    attacker.on('error', () => {});
    await new Promise((done) => attacker.once('connect', done));
    const later: Promise<RawResponse>[] = [];
    try {
      attacker.write(mazeAsk(big).repeat(300));
      // The later connections are opened only after the server has dropped this one, since that is
      // what makes it hold back the address.
      await expect.poll(connections, { timeout: STALLED_MS * 3 }).toBe(0);
      // Three, so that at least two are still held when the first has had its turn.
      for (let i = 0; i < 3; i++) later.push(raw(['GET /ping HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'], 0, '127.0.7.3'));
      await expect.poll(held).toBeGreaterThan(0);
      expect((await fetch(`http://127.0.0.1:${port}/ping`)).status).toBe(200);
      // Each has its turn in the end: an honest client behind the same address is answered late, not refused.
      expect((await Promise.all(later)).map((response) => `${response.status} ${response.body}`)).toEqual(Array(3).fill('200 OK'));
      // The gauge must return to zero once each held connection has had its turn; otherwise the
      // count would creep up over the life of the process.
      expect(await held()).toBe(0);
    } finally {
      attacker.destroy();
    }
  });

  it('and reads the answers gets every one, in order', async () => {
    await listen();
    // Cached mazes, so that no request waits for, or is refused, a new maze's worker.
    const ids = Array.from({ length: 40 }, (_, i) => MazeId.of(0, 100 + (i % 4)).toString());
    // The 40 ids repeat four mazes, numbers 100 to 103, so four requests are enough to fill the
    // cache.
    for (const id of new Set(ids)) await app.inject({ method: 'POST', url: '/api', headers: JSON_HEADERS, payload: mazeRequest(id) });
    const client = connect(port, '127.0.0.1');
    let text = '';
    client.on('data', (chunk) => (text += chunk.toString()));
    const closed = new Promise((done) => client.once('close', done));
    // All requests go out in one write. The last asks for `Connection: close`, so the server ends
    // the connection after answering it, and `closed` means that the full text has arrived.
    client.write(`${ids.map(mazeAsk).join('')}GET /ping HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`);
    await closed;
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(Array(ids.length + 1).fill('HTTP/1.1 200'));
    // `/ping` was sent last and its body is "OK", so finding it at the very end shows that no maze
    // answer came after it.
    expect(text.endsWith('\r\n\r\nOK')).toBe(true);
  });
});

describe('the connections of one address', () => {
  it.each([
    ['are bounded', [], 8, 3],
    ['from a trusted proxy are not', ['127.0.7.0/24'], 8, 0],
  ])('%s: beyond its share a new one is closed, and other addresses are let in', async (_name, trustProxy, count, closed) => {
    await listen({ maxConnections: 100, maxConnectionsPerAddress: 5, trustProxy });
    const sockets = Array.from({ length: count }, () => connect({ port, host: '127.0.0.1', localAddress: '127.0.7.1' }).on('error', () => {}));
    try {
      // Waits for either event, because a refused connection may close as soon as it has
      // connected.
      await Promise.all(sockets.map((socket) => new Promise((done) => socket.once('connect', done).once('close', done))));
      // A connection the server refuses is closed just after it is accepted; the others stay open.
      await expect.poll(async () => {
        expect(await (await fetch(`http://127.0.0.1:${port}/ping`)).text()).toBe('OK');
        return sockets.filter((socket) => socket.destroyed || socket.readableEnded).length;
      }).toBe(closed);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('are kept idle a shorter while once the server nears its bound', async () => {
    await listen({ maxConnections: 8, maxConnectionsPerAddress: 8 });
    const keepAlive = async () => (await fetch(`http://127.0.0.1:${port}/ping`)).headers.get('keep-alive');
    expect(await keepAlive()).toBe('timeout=72');
    // Seven idle connections and the one that `fetch` uses come to the bound of eight, so the
    // advertised idle time drops from 72 s to 2 s.
    const idle = Array.from({ length: 7 }, () => connect(port, '127.0.0.1').on('error', () => {}));
    try {
      await Promise.all(idle.map((socket) => new Promise((done) => socket.once('connect', done))));
      await expect.poll(keepAlive).toBe('timeout=2');
    } finally {
      for (const socket of idle) socket.destroy();
    }
    // Destroying the idle connections must bring the long timeout back, so it follows the current
    // number of connections.
    await expect.poll(keepAlive).toBe('timeout=72');
  });
});

describe('an overloaded process', () => {
  // Reads `app` at each call, so it asks whichever app the running test has built.
  const ping = async () => (await app.inject({ method: 'GET', url: '/ping' })).statusCode;

  it('answers 503 with Retry-After and a JSON error while its event loop lags, and serves again once it no longer does', async () => {
    // A limit a busy machine's loop stays under once nothing holds it, so the recovery is the server's.
    app = await buildApp({ store: server.store, overload: { maxEventLoopDelayMs: 200, maxHeapUsedBytes: 2 ** 40 } });
    expect(await ping()).toBe(200);
    const until = Date.now() + 1500;
    // A synchronous loop blocks all timers and I/O for 1.5 s, well over the 200 ms limit.
    while (Date.now() < until) {
      // a handler that holds the event loop
    }
    // Gives the event loop a few turns after the block, so that the delay can be measured before
    // the request comes.
    await new Promise((done) => setTimeout(done, 50));
    const response = await app.inject({ method: 'GET', url: '/ping' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('1');
    expect(response.json()).toEqual({ error: 'the server is overloaded; try again in a moment' });
    await expect.poll(ping, { timeout: 20_000, interval: 100 }).toBe(200);
  });

  it('answers 503 while its event loop turns but late, by the mean delay of its turns', async () => {
    // The huge heap limit leaves the event loop as the only possible reason for a 503. Each slice
    // of 100 ms is five times the limit of 20 ms.
    app = await buildApp({ store: server.store, overload: { maxEventLoopDelayMs: 20, maxHeapUsedBytes: 2 ** 40 } });
    // Handlers that each hold the loop a tenth of a second, with a turn between them, until the server says so.
    let status = await ping();
    // Ends only on a 503; if none ever comes, the test's own timeout fails it.
    while (status !== 503) {
      const until = Date.now() + 100;
      while (Date.now() < until) {
        // a slice of work
      }
      // `setImmediate` gives the loop one turn between slices, so it runs late again and again
      // instead of stopping once.
      await new Promise((done) => setImmediate(done));
      status = await ping();
    }
  });

  it('serves at once after a start that held its event loop for over a second', async () => {
    // Starting (plugins, routes, a store's upgrade) may hold the loop; that is no overload.
    app = Fastify();
    refuseWhenOverloaded(app, { maxEventLoopDelayMs: 200, maxHeapUsedBytes: 2 ** 40 }, 1);
    // The plugin holds the loop while the app is still starting, after the overload check has been
    // installed.
    await app.register(async () => {
      const until = Date.now() + 1500;
      while (Date.now() < until) {
        // a slow start
      }
    });
    app.get('/ping', async () => 'OK');
    await app.ready();
    // Let every timer that fell due during the start run before the first request.
    await new Promise((done) => setTimeout(done, 1));
    expect(await ping()).toBe(200);
  });

  it('answers 503 while its heap is over the limit', async () => {
    // Any heap exceeds one byte, and a delay limit of an hour cannot be reached here, so a 503 can
    // come only from the heap check.
    app = await buildApp({ store: server.store, overload: { maxEventLoopDelayMs: 3_600_000, maxHeapUsedBytes: 1 } });
    await expect.poll(ping, { timeout: 20_000, interval: 100 }).toBe(503);
  });
});

describe('the headers of every answer', () => {
  it.each<[string, InjectOptions]>([
    ['/ping', { url: '/ping' }],
    ['a maze request that is not one', { method: 'POST', url: '/api', headers: { 'content-type': 'application/json' }, payload: '[]' }],
    ['an upload', { method: 'POST', url: '/log', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(samplePlay(1)) }],
    ['/ready', { url: '/ready' }],
    ['/openapi.json', { url: '/openapi.json' }],
    ['an unknown route', { url: '/nowhere' }],
  ])('forbid type sniffing: %s', async (_name, request) => {
    // Asks the app of the shared in-process server, not one built by `listen`. It is reached over
    // plain HTTP, so `strict-transport-security` must be absent.
    const response = await server.app.inject(request);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  // A request that the parser rejects never reaches Fastify's routes and hooks, so its answer has
  // to get this header by another way and is checked separately.
  it('forbid type sniffing on an error from the HTTP parser', async () => {
    await listen();
    expect((await raw(['NONSENSE\r\n\r\n'])).headers).toContain('x-content-type-options: nosniff');
  });
});

describe('behind a trusted proxy', () => {
  const TOKEN = 'proxy-test-operator-token-0a1b2c';
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' };
  // `remoteAddress` sets the peer that the app sees, while the forwarded headers are the same in
  // both cases. Only the peer decides whether they are believed.
  const signIn = (remoteAddress: string): InjectOptions => ({
    method: 'POST', url: '/stats/login', remoteAddress,
    headers: { ...forwarded, 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${TOKEN}`,
  });

  it.each([
    ['the proxy', '127.0.0.1', true, '203.0.113.9'],
    ['anyone else', '127.0.0.9', false, '127.0.0.9'],
  ])('believes the forwarded protocol and address only from %s', async (_name, remoteAddress, believed, loggedAddress) => {
    const log = memoryLogger();
    app = await buildApp({ store: server.store, statsToken: TOKEN, trustProxy: ['127.0.0.1'], logger: log.logger });
    const response = await app.inject(signIn(remoteAddress));
    expect(response.statusCode).toBe(303);
    // The cookie is marked `Secure` only if the app takes the request as HTTPS, which here rests
    // on the forwarded protocol alone.
    expect(String(response.headers['set-cookie']).endsWith('; Secure')).toBe(believed);
    expect(response.headers['strict-transport-security']).toBe(believed ? 'max-age=31536000' : undefined);
    // A wrong token is sent on purpose: the refusal is logged with the client's address, which
    // shows whether the forwarded one was believed.
    await app.inject({ url: '/stats/data', remoteAddress, headers: { ...forwarded, authorization: 'Bearer wrong' } });
    expect(log.lines.find((line) => line.msg === 'dashboard access refused')).toMatchObject({ ip: loggedAddress });
  });
});

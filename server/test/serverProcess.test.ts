import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { freePort } from '../../testkit/freePort';
import { readSettings } from '../src/settings';
import { openStore } from '../src/store/openStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { samplePlay, sampleRecord } from './support/sampleRecord';
import { PROJECT_VERSION } from './support/projectVersion';
import { JSON_HEADERS, mazeRequest } from './support/requests';
import { buildServer, ServerProcess } from '../../testkit/serverProcess';
import { tcpProxy } from './support/tcpProxy';

let dir: string;
let running: ServerProcess | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillmarsh-process-'));
});
afterEach(async () => {
  if (running !== undefined) {
    running.signal('SIGKILL');
    await running.exited;
    running = undefined;
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('have the documented defaults', () => {
    const read = readSettings({});
    expect(read).toEqual({
      ok: true,
      settings: expect.objectContaining({
        port: 8400, host: '127.0.0.1', databaseUrl: undefined, logRequests: false, slowRequestMs: 1000,
        metricsToken: undefined, statsToken: undefined, shutdownTimeoutMs: 10000,
      }),
    });
  });

  it.each([
    [{ PORT: '0', LOG_REQUESTS: '1', METRICS_TOKEN: 'm'.repeat(24), STATS_TOKEN: 's'.repeat(24) }, { port: 0, logRequests: true, metricsToken: 'm'.repeat(24), statsToken: 's'.repeat(24) }],
    [{ DATABASE_URL: 'postgresql://quill@127.0.0.1/records' }, { databaseUrl: 'postgresql://quill@127.0.0.1/records' }],
    [{ PORT: '65535', LOG_REQUESTS: 'false', MAZE_WORKERS: '2' }, { port: 65535, logRequests: false, mazeWorkers: 2 }],
    [{ TRUST_PROXY: '127.0.0.1, ::1, 192.0.2.0/24, loopback' }, { trustProxy: ['127.0.0.1', '::1', '192.0.2.0/24', 'loopback'] }],
    [{}, { maxConnectionsPerAddress: undefined }],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '500' }, { maxConnectionsPerAddress: 500 }],
  ])('read %j', (env, expected) => {
    const read = readSettings(env);
    expect(read.ok && read.settings).toMatchObject(expected);
  });

  it.each([
    ['the file limit less room for the rest', {}, 1024, 921],
    ['at least 64 files left over', {}, 256, 192],
    ['no bound where the limit is unknown', {}, null, undefined],
    ['the setting over the default', { MAX_CONNECTIONS: '50' }, 256, 50],
  ])('bound the connections by %s', (_name, env, fileLimit, maxConnections) => {
    const read = readSettings(env, fileLimit);
    expect(read.ok && read.settings.maxConnections).toBe(maxConnections);
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number (0 to 65535), not "abc"'],
    [{ PORT: '65536' }, 'PORT must be a port number (0 to 65535), not "65536"'],
    [{ PORT: '80.5' }, 'PORT must be a port number'],
    [{ LOG_REQUESTS: 'yes' }, 'LOG_REQUESTS must be 1 or 0, not "yes"'],
    [{ SLOW_REQUEST_MS: '0' }, 'SLOW_REQUEST_MS must be a time in milliseconds'],
    [{ WORKERS: '0' }, 'WORKERS must be a number of server processes (1 to 256), not "0"'],
    [{ MAZE_WORKERS: '0' }, 'MAZE_WORKERS must be a number of worker threads'],
    [{ STATS_TOKEN: '7' }, 'STATS_TOKEN must be at least 24 characters long, not 1'],
    [{ TRUST_PROXY: '127.0.0.1, proxy.example' }, 'TRUST_PROXY must be a comma-separated list of proxy addresses or ranges (127.0.0.1, 192.0.2.0/24, loopback), not "proxy.example"'],
    [{ TRUST_PROXY: '127.0.0.0/33' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ STATS_TOKEN: 'x'.repeat(23) }, 'STATS_TOKEN must be at least 24 characters long, not 23'],
    [{ STATS_TOKEN: `${'x'.repeat(24)} ` }, 'STATS_TOKEN must not contain spaces or other whitespace'],
    [{ STATS_TOKEN: `${'x'.repeat(12)}\t${'x'.repeat(12)}` }, 'STATS_TOKEN must not contain spaces or other whitespace'],
    [{ METRICS_TOKEN: 'x' }, 'METRICS_TOKEN must be at least 24 characters long, not 1'],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, 'MAX_CONNECTIONS_PER_ADDRESS must be a number of connections'],
    [{ METRICS_TOKEN: `Bearer ${'x'.repeat(24)}` }, 'METRICS_TOKEN must not contain spaces or other whitespace'],
    [{ DATABASE_URL: 'mysql://quill:hunter2@127.0.0.1/records' }, 'DATABASE_URL must be a PostgreSQL URL, postgres://user:password@host:5432/database, not a "mysql:" URL'],
    [{ DATABASE_URL: 'sqlite:records.sqlite' }, 'not a "sqlite:" URL (leave it unset for the SQLite file in DATA_DIR)'],
    [{ DATABASE_URL: './data/records.sqlite' }, 'DATABASE_URL must be a PostgreSQL URL, postgres://user:password@host:5432/database, not one without a scheme'],
  ])('refuse %j', (env, error) => {
    const read = readSettings(env);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.error).toContain(error);
    expect(!read.ok && read.error).not.toContain('hunter2');
  });

  it('refuse more connections than the file limit leaves room for', () => {
    expect(readSettings({ MAX_CONNECTIONS: '921' }, 1024)).toMatchObject({ ok: true, settings: { maxConnections: 921 } });
    expect(readSettings({ MAX_CONNECTIONS: '922' }, 1024)).toEqual({
      ok: false,
      error: 'MAX_CONNECTIONS is 922, but this process may open only 1024 files and keeps 103 of them for the store, the threads and the game\'s files: set it to at most 921, or raise the limit (ulimit -n)',
    });
  });
});

/** Runs the server until it exits by itself; it must do so promptly, saying why in one line. */
async function failsToStart(env: Record<string, string>, options: { fileLimit?: number } = {}): Promise<string> {
  running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), ...env }, options);
  const { code } = await running.exited;
  expect(code).toBe(1);
  const lines = running.output.trim().split('\n');
  running = undefined;
  expect(lines).toHaveLength(1);
  return lines[0]!;
}

describe('server.ts refuses to start, in one line with the path, and exits 1', () => {
  it.each([
    [{ PORT: '99999' }, 'PORT must be a port number (0 to 65535), not "99999"'],
    [{ STATS_TOKEN: '7' }, 'STATS_TOKEN must be at least 24 characters long, not 1 (make one with "openssl rand -hex 24")'],
    [{ METRICS_TOKEN: 'x' }, 'METRICS_TOKEN must be at least 24 characters long, not 1 (make one with "openssl rand -hex 24")'],
    [{ DATABASE_URL: 'mysql://quill:hunter2@127.0.0.1/records' }, 'DATABASE_URL must be a PostgreSQL URL, postgres://user:password@host:5432/database, not a "mysql:" URL (leave it unset for the SQLite file in DATA_DIR)'],
    [{ MAX_CONNECTIONS: '5000' }, 'MAX_CONNECTIONS is 5000, but this process may open only 1024 files and keeps 103 of them for the store, the threads and the game\'s files: set it to at most 921, or raise the limit (ulimit -n)'],
  ])('on a bad setting: %j', async (env, line) => {
    expect(await failsToStart(env, { fileLimit: 1024 })).toBe(`Quillmarsh maze server cannot start: ${line}`);
  });

  it('on a DATA_DIR that cannot be created', async () => {
    writeFileSync(join(dir, 'file'), '');
    const dataDir = join(dir, 'file', 'data');
    expect(await failsToStart({ DATA_DIR: dataDir })).toBe(
      `Quillmarsh maze server cannot start: cannot create the data folder ${dataDir} (DATA_DIR): ENOTDIR`,
    );
  });

  it('on a record file that cannot be opened', async () => {
    mkdirSync(join(dir, 'data', 'records.sqlite'), { recursive: true });
    expect(await failsToStart({})).toBe(
      `Quillmarsh maze server cannot start: cannot open the record store ${join(dir, 'data', 'records.sqlite')}: SQLITE_CANTOPEN (is DATA_DIR writable?)`,
    );
  });

  it('on a record file that is not a SQLite database', async () => {
    mkdirSync(join(dir, 'data'));
    writeFileSync(join(dir, 'data', 'records.sqlite'), 'notes, not records\n'.repeat(400));
    expect(await failsToStart({})).toBe(
      `Quillmarsh maze server cannot start: cannot open the record store ${join(dir, 'data', 'records.sqlite')}: SQLITE_NOTADB (the file is not a SQLite database)`,
    );
  });

  it('on a database that cannot be reached, without showing its password', async () => {
    const port = await freePort();
    const line = await failsToStart({ DATABASE_URL: `postgres://quill:hunter2@127.0.0.1:${port}/records` });
    expect(line).toContain(`cannot open the record store in postgres://quill:***@127.0.0.1:${port}/records: PostgreSQL: ECONNREFUSED`);
    expect(line).not.toContain('hunter2');
  });
});

/**
 * Sends the headers and the first half of an upload, and the rest when told; resolves with the
 * status. `taken` resolves once the server has read the headers (it answers "100 Continue").
 */
function halfSentUpload(address: string, body: string): { taken: Promise<void>; finish(): void; status: Promise<number> } {
  const url = new URL(address);
  const socket = connect(Number(url.port), url.hostname);
  socket.write(`POST /log HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`);
  socket.write(body.slice(0, 20));
  let text = '';
  let seen: () => void = () => {};
  const taken = new Promise<void>((resolve) => (seen = resolve));
  socket.on('data', (chunk) => {
    text += chunk.toString();
    if (text.startsWith('HTTP/1.1 100')) seen();
  });
  const status = new Promise<number>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('close', () => resolve(Number([...text.matchAll(/HTTP\/1\.1 (\d+)/g)].at(-1)?.[1] ?? 0)));
  });
  // The rest is sent with the connection left open, as a browser leaves it: Node's HTTP server
  // drops a request whose client half-closes before the answer is written.
  return { taken, finish: () => socket.write(body.slice(20)), status };
}

/** Keeps `connections` keep-alive connections uploading plays of their own until `stopped`, or a connection is refused. */
async function keepUploading(address: string, connections: number, stopped: () => boolean): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let next = 0;
  const upload = () => new Promise<string>((resolve) => {
    const request = http.request(`${address}/log`, { method: 'POST', agent, headers: JSON_HEADERS }, (response) => {
      response.resume();
      response.on('end', () => resolve(String(response.statusCode)));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end(JSON.stringify(samplePlay(next++)));
  });
  const loop = async () => {
    for (;;) if ((await upload()) === 'ECONNREFUSED' && stopped()) return;
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
}

describe('server.ts out of file descriptors', () => {
  it('refuses the connections beyond its bound and answers again once they close', async () => {
    // The slots are what is tested, not the overload protection, which a loop lagging under the
    // attackers on a busy machine would put in their way.
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), MAX_EVENT_LOOP_DELAY_MS: '3600000' }, { fileLimit: 256 });
    const address = await running.serving();
    const port = Number(new URL(address).port);
    const sockets = Array.from({ length: 400 }, () => connect(port, '127.0.0.1').on('error', () => {}));
    const settled = (socket: Socket) => new Promise((done) => {
      if (socket.destroyed) return done(undefined);
      socket.once('connect', done).once('close', done);
    });
    await Promise.all(sockets.map(settled));
    // Held until the server has refused what it cannot keep, so every descriptor was in use at once.
    const refused = () => sockets.filter((socket) => socket.destroyed).length;
    for (let i = 0; i < 200 && refused() < 400 - 256; i++) await new Promise((done) => setTimeout(done, 25));
    expect(refused()).toBeGreaterThanOrEqual(400 - 256);
    for (const socket of sockets) socket.destroy();
    const ping = await fetch(`${address}/ping`);
    expect(await ping.text()).toBe('OK');
    expect(running.output).not.toContain('EMFILE');
  }, 30000);
});

/**
 * Keeps `connections` keep-alive connections asking for /ping until a new connection is refused
 * (or `done` says so); counts the outcomes from when `counting` says so.
 */
async function keepAsking(address: string, connections: number, counting: () => boolean, done = () => false): Promise<Record<string, number>> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const outcomes: Record<string, number> = {};
  const ask = () => new Promise<string>((resolve) => {
    const request = http.request(`${address}/ping`, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(String(response.statusCode)));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end();
  });
  const loop = async () => {
    for (;;) {
      const outcome = await ask();
      if (counting()) outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
      if (outcome === 'ECONNREFUSED' || done()) return;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return outcomes;
}

describe('server.ts with every connection held by clients doing nothing', () => {
  const ATTACKERS = Array.from({ length: 10 }, (_, i) => `127.0.6.${i + 1}`);
  it.each([
    ['sending their first request slowly', 'GET /ping HTTP/1.1\r\nHost: a\r\n'],
    ['idle between requests', 'GET /ping HTTP/1.1\r\nHost: a\r\n\r\n'],
  ])('lets every new player in: connections %s give up their slots', async (_name, sent) => {
    // The slots are what is tested, not the overload protection, which a loop lagging under the
    // attackers on a busy machine would put in their way.
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), MAX_EVENT_LOOP_DELAY_MS: '3600000' }, { fileLimit: 256 });
    const address = await running.serving();
    const port = Number(new URL(address).port);
    // 400 connections from ten addresses, each within its share: twice what a limit of 256 files can hold.
    const held = ATTACKERS.flatMap((localAddress) => Array.from({ length: 40 }, () => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }).on('error', () => {});
      socket.once('connect', () => socket.write(sent));
      return socket;
    }));
    try {
      await Promise.all(held.map((socket) => new Promise((done) => socket.once('connect', done).once('close', done))));
      const answers: string[] = [];
      for (let player = 0; player < 30; player++) {
        answers.push(await fetch(`${address}/ping`, { headers: { connection: 'close' } }).then((response) => response.text(), (error: Error) => `${error.name}: ${(error.cause as Error | undefined)?.message}`));
      }
      expect(answers).toEqual(Array(30).fill('OK'));
    } finally {
      for (const socket of held) socket.destroy();
    }
  }, 30000);
});

describe.each(['SIGTERM', 'SIGINT'] as const)('server.ts on %s under keep-alive load', (signal) => {
  it('answers every request it has taken, closing each connection after its answer, and exits 0', async () => {
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data') });
    const address = await running.listening();
    let signalled = false;
    const asking = keepAsking(address, 32, () => signalled);
    await fetch(`${address}/ping`);
    signalled = true;
    running.signal(signal);
    const outcomes = await asking;
    expect(outcomes.ECONNREFUSED).toBeGreaterThan(0);
    expect(Object.keys(outcomes).filter((outcome) => !['200', '503', 'ECONNREFUSED'].includes(outcome))).toEqual([]);
    expect(await running.exited).toEqual({ code: 0, signal: null });
    expect(running.output).toContain(`${signal}: finishing requests in flight`);
    running = undefined;
  });
});

/** Each line of standard output read as JSON; a line that is not fails the test with the line. */
function jsonLines(stdout: string): Array<Record<string, unknown>> {
  return stdout.trim().split('\n').map((line) => {
    try {
      return JSON.parse(line) as Record<string, unknown>;
    } catch {
      throw new Error(`not a JSON line on standard output: ${line}`);
    }
  });
}

describe('server.ts logs', () => {
  it('JSON lines only on standard output, the address to open for a person on standard error', async () => {
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), LOG_REQUESTS: '1' });
    const address = await running.listening();
    await fetch(`${address}/ping`);
    await running.stop();
    const lines = jsonLines(running.stdout);
    expect(lines.map((line) => line.msg)).toEqual(expect.arrayContaining([
      'listening', 'SIGTERM: finishing requests in flight, then closing the record store', 'record store closed; exiting',
    ]));
    expect(lines.find((line) => line.msg === 'listening')).toMatchObject({ addresses: [`${address}/`] });
    expect(running.stdout).not.toContain('Open http');
    expect(running.output).toContain(`Open ${address}/`);
    running = undefined;
  });
});

describe('server.ts, one process, on SIGHUP', () => {
  it('goes on serving, and says a reload needs several workers', async () => {
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data') });
    const address = await running.serving();
    running.signal('SIGHUP');
    for (let i = 0; i < 200 && !running.output.includes('SIGHUP'); i++) await new Promise((done) => setTimeout(done, 25));
    expect(running.output).toContain('SIGHUP: nothing to reload in one process (WORKERS=1)');
    expect(await (await fetch(`${address}/ping`)).text()).toBe('OK');
  });
});

describe('server.ts on SIGTERM', () => {
  it('stops taking connections, finishes the upload in flight, then closes the store and exits 0', async () => {
    const dataDir = join(dir, 'data');
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir });
    const address = await running.serving();
    const inFlight = halfSentUpload(address, JSON.stringify(sampleRecord({ moves: 77 })));
    await inFlight.taken;
    running.signal('SIGTERM');
    for (let i = 0; i < 100 && !running.output.includes('SIGTERM'); i++) await new Promise((done) => setTimeout(done, 20));
    await expect(fetch(`${address}/ping`)).rejects.toThrow();
    inFlight.finish();
    expect(await inFlight.status).toBe(204);
    expect((await running.exited).code).toBe(0);
    const output = running.output;
    expect(output.indexOf('SIGTERM: finishing requests in flight')).toBeGreaterThan(-1);
    expect(output.indexOf('record store closed; exiting')).toBeGreaterThan(output.indexOf('SIGTERM'));
    running = undefined;
    const store = await openStore({ dataDir });
    expect((await store.list()).map((entry) => entry.record.moves)).toEqual([77]);
    await store.close();
  });

  it.skipIf(inject('postgresUrl') === null)('exits within the shutdown limit while PostgreSQL is frozen', async () => {
    const url = new URL((await freshPostgresUrl())!);
    const proxy = await tcpProxy(Number(url.port));
    url.port = String(proxy.port);
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATABASE_URL: url.toString(), SHUTDOWN_TIMEOUT_MS: '2000' });
    const address = await running.serving();
    const post = () => fetch(`${address}/log`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sampleRecord()) });
    expect((await post()).status).toBe(204);
    proxy.freeze();
    const stuck = post().catch(() => undefined);
    await new Promise((done) => setTimeout(done, 200));
    const signalled = Date.now();
    running.signal('SIGTERM');
    const { code } = await running.exited;
    expect(code).toBe(1);
    expect(Date.now() - signalled).toBeLessThan(5000);
    expect(running.output).toContain('shutdown took longer than 2000 ms: exiting without waiting');
    running = undefined;
    await stuck;
    await proxy.restore();
    await proxy.close();
  }, 20000);
});

describe('the built server, run by plain Node', () => {
  beforeAll(buildServer, 60000);

  it.each([
    ['', []],
    [' under a heap limit, a flag its threads may not take', ['--max-old-space-size=512']],
  ])('makes a new maze in its worker thread without a TypeScript loader%s', async (_name, nodeFlags) => {
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data') }, { built: true, nodeFlags });
    const address = await running.serving();
    const response = await fetch(`${address}/api`, { method: 'POST', headers: JSON_HEADERS, body: mazeRequest('L19-99999950') });
    expect(response.status).toBe(200);
    expect(((await response.json()) as unknown[]).length).toBeGreaterThan(1000);
    const commit = execFileSync('git', ['describe', '--always', '--dirty', '--abbrev=12'], { encoding: 'utf8' }).trim();
    const metrics = await (await fetch(`${address}/metrics`)).text();
    expect(metrics).toContain(`quillmarsh_build_info{version="${PROJECT_VERSION}",commit="${commit}",node="${process.version}"} 1`);
  });

  it('runs WORKERS processes on one port: /metrics labels each, SIGTERM drains and stops them all', async () => {
    const dataDir = join(dir, 'data');
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WORKERS: '3' }, { built: true });
    // Every worker answering, before an upload is counted on to be answered 204.
    const address = await running.serving(9);
    expect(running.output).toContain('3 worker processes');
    expect(running.output.match(/Open http/g)).toHaveLength(1);
    const metrics = await (await fetch(`${address}/metrics`)).text();
    const workers = [...metrics.matchAll(/^process_resident_memory_bytes\{worker="(\d+)"\}/gm)].map((match) => match[1]);
    expect(workers.sort()).toEqual(['1', '2', '3']);

    const inFlight = halfSentUpload(address, JSON.stringify(sampleRecord({ moves: 41 })));
    await inFlight.taken;
    running.signal('SIGTERM');
    inFlight.finish();
    expect(await inFlight.status).toBe(204);
    expect((await running.exited).code).toBe(0);
    expect(running.output.match(/record store closed; exiting/g)).toHaveLength(3);
    expect(running.output).toContain('every worker stopped; exiting');
    running = undefined;
    const store = await openStore({ dataDir });
    expect((await store.list()).map((entry) => entry.record.moves)).toEqual([41]);
    await store.close();
  });

  it('with WORKERS=4, shuts down as gracefully on a SIGTERM to the whole process group as on one to the primary', async () => {
    const dataDir = join(dir, 'data');
    // Every upload comes from this one address: no limit on them here.
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WORKERS: '4', UPLOADS_PER_SECOND: '0' }, { built: true, group: true });
    const address = await running.serving(12);
    // Busy workers: a worker that also acted on its own signal took the primary's word as a second one.
    let signalled = false;
    const load = keepUploading(address, 32, () => signalled);
    const inFlight = Array.from({ length: 8 }, (_, n) => halfSentUpload(address, JSON.stringify(samplePlay(100000 + n))));
    await Promise.all(inFlight.map((upload) => upload.taken));
    signalled = true;
    running.signalGroup('SIGTERM');
    for (const upload of inFlight) upload.finish();
    expect(await Promise.all(inFlight.map((upload) => upload.status))).toEqual(Array(8).fill(204));
    await load;
    expect(await running.exited, running.output).toEqual({ code: 0, signal: null });
    expect(running.output).not.toContain('again');
    expect(running.output.match(/record store closed; exiting/g)).toHaveLength(4);
    // The primary's lines and every worker's are JSON too.
    expect(jsonLines(running.stdout).length).toBeGreaterThan(9);
    running = undefined;
    const store = await openStore({ dataDir });
    const stored = new Set((await store.list()).map((entry) => entry.record.moves));
    expect(Array.from({ length: 8 }, (_, n) => 100000 + n).filter((moves) => !stored.has(moves))).toEqual([]);
    await store.close();
  });

  it('on SIGHUP replaces its workers one at a time, answering every request meanwhile', async () => {
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), WORKERS: '2' }, { built: true });
    const address = await running.listening();
    let reloaded = false;
    const outcomes = keepAsking(address, 16, () => true, () => reloaded);
    running.signal('SIGHUP');
    for (let i = 0; i < 1200 && !running.output.includes('workers replaced'); i++) await new Promise((done) => setTimeout(done, 50));
    reloaded = true;
    expect(running.output).toContain('SIGHUP: replacing 2 workers one at a time');
    expect(running.output).toContain('SIGHUP: 2 workers replaced');
    // A worker shutting down answers what it took, some with 503 and "Connection: close"; none is reset or refused.
    expect(Object.keys(await outcomes).filter((outcome) => !['200', '503'].includes(outcome))).toEqual([]);
    const metrics = await (await fetch(`${address}/metrics`)).text();
    expect([...metrics.matchAll(/^process_resident_memory_bytes\{worker="(\d+)"\}/gm)].map((match) => match[1]).sort()).toEqual(['3', '4']);
    running.signal('SIGTERM');
    expect((await running.exited).code).toBe(0);
    running = undefined;
  }, 120_000);

  it('replaces a worker that dies, and stops with the workers when they cannot start', async () => {
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), WORKERS: '2' }, { built: true });
    const address = await running.listening();
    const workers = readFileSync(`/proc/${running.pid}/task/${running.pid}/children`, 'utf8').trim().split(' ').map(Number);
    expect(workers).toHaveLength(2);
    process.kill(workers[0]!, 'SIGKILL');
    // A connection handed to the killed worker before the primary saw it die is never answered:
    // each look is bounded, and one that gets no answer counts as "not yet".
    const labels = async () => {
      try {
        const text = await (await fetch(`${address}/metrics`, { signal: AbortSignal.timeout(5000) })).text();
        return [...text.matchAll(/^process_resident_memory_bytes\{worker="(\d+)"\}/gm)].map((m) => m[1]).sort();
      } catch {
        return [];
      }
    };
    // The replacement starts a whole server, which takes long on a busy machine.
    await expect.poll(labels, { timeout: 90_000, interval: 100 }).toEqual(['2', '3']);
    expect(running.output).toMatch(/worker 1 died \(SIGKILL\): starting another/);
    running.signal('SIGTERM');
    expect((await running.exited).code).toBe(0);

    writeFileSync(join(dir, 'file'), '');
    running = ServerProcess.spawn({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(dir, 'file', 'data'), WORKERS: '2' }, { built: true });
    expect((await running.exited).code).toBe(1);
    expect(running.output).toContain('cannot create the data folder');
    expect(running.output).toContain('a worker failed; exiting');
    running = undefined;
  }, 120_000); // a killed worker's replacement starts a whole server, and /metrics waits for the dead one first
});

/*
 * Checks what uploads, the probes and the log say while the record store cannot work, and that
 * service resumes afterwards. SQLite outages come from a pretended amount of free space or from
 * overwritten pages; PostgreSQL ones from a proxy that is cut or frozen, a statement the database
 * stops, or a server whose processes are stopped. Tests share the proxy, store, app and log
 * through module variables, which a hook closes after each test. Requests are injected into the
 * app, so no port is opened for it. The pattern throughout is 503 during an outage, with one log
 * line when it starts and one when it ends.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { PostgresStore } from '../src/store/PostgresStore';
import type { RecordStore } from '../src/store/RecordStore';
import { SqliteStore } from '../src/store/SqliteStore';
import { StoreFailed } from '../src/store/StoreFailed';
import { StoreHealth } from '../src/store/StoreHealth';
import { StoreUnavailable } from '../src/store/StoreUnavailable';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { memoryLogger, type MemoryLogger } from './support/memoryLogger';
import { justPlayed, samplePlay, sampleRecord } from './support/sampleRecord';
import { tcpProxy, type TcpProxy } from './support/tcpProxy';
import { startPostgres } from '../../testkit/postgres';
import pg from 'pg';
import { JSON_HEADERS } from './support/requests';

const noPostgres = inject('postgresUrl') === null;
const MIB = 1024 * 1024;

/**
 * These are set by start or by the test itself and are not cleared between tests. The hook may
 * therefore meet an app, store or proxy that is already closed, and restoring or closing it again
 * has to be harmless.
 */
let proxy: TcpProxy;
let store: RecordStore;
let app: FastifyInstance;
let log: MemoryLogger;
/** The database `start` made, reached directly rather than through the proxy. */
let databaseUrl: string;
/**
 * Given to the app by start and sent by figures, so that the dashboard's answers during an outage
 * are about the store and not about authorization.
 */
const STATS_TOKEN = 'operator-token-during-an-outage';

/** The app over a real PostgreSQL reached through a proxy the test can cut or freeze. */
async function start(): Promise<void> {
  // Not null here, because the suites that call start are skipped when there is no PostgreSQL.
  databaseUrl = (await freshPostgresUrl())!;
  const url = new URL(databaseUrl);
  proxy = await tcpProxy(Number(url.port));
  // Only the port changes: the store connects to the proxy, while databaseUrl keeps the direct
  // route for connections that must survive a cut.
  url.port = String(proxy.port);
  store = await PostgresStore.open(url.toString());
  log = memoryLogger();
  app = await buildApp({ store, logger: log.logger, statsToken: STATS_TOKEN });
}
afterEach(async () => {
  // The proxy is restored first, so that the app and the store close over a working link, and is
  // itself closed last, when nothing uses it any more.
  await proxy?.restore();
  await app?.close();
  await store?.close();
  await proxy?.close();
});

/**
 * Different moves also mean different installations, so these uploads never count as one play.
 * Tests pass this function straight to map, which adds an index and the array; a second parameter
 * here would silently receive that index.
 */
const upload = (moves = 1) =>
  app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, payload: JSON.stringify(samplePlay(moves, justPlayed())) });
const figures = () => app.inject({ method: 'GET', url: '/stats/data', headers: { authorization: `Bearer ${STATS_TOKEN}` } });
/**
 * Picks out the lines about the store's health, so that lines about single requests do not disturb
 * the counts.
 */
const outageLines = () => log.lines.filter((line) => String(line.msg).startsWith('record store'));

describe('the store\'s health', () => {
  it('is not restored by an operation that was under way when the outage was found, only by one started after', async () => {
    const log = memoryLogger();
    const health = new StoreHealth(log.logger);
    // Lets the test decide when the first operation ends: it starts before the outage and finishes
    // after it.
    let finishEarly!: () => void;
    const early = health.run(() => new Promise<void>((done) => (finishEarly = done)));
    // This rejection is what marks the store as down; it is caught here because run passes it on
    // to the caller.
    await health.run(() => Promise.reject(new StoreUnavailable('SQLite: SQLITE_FULL'))).catch(() => undefined);
    finishEarly();
    await early;
    // The early operation succeeded, but it began before the outage was found, so it does not show
    // that the store is back.
    expect(health.up).toBe(false);
    await health.run(async () => undefined);
    expect(health.up).toBe(true);
    expect(log.lines.map((line) => line.msg)).toEqual(['record store unavailable: uploads are answered 503 until it is back', 'record store available again']);
  });
});

describe('a full disk under SQLite', () => {
  it('turns uploads away below 1 MiB free until 2 MiB are free, says so once each way, and truncates the write-ahead log', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-full-'));
    const file = join(dir, 'records.sqlite');
    // The store asks for the free space through a closure over this variable, so assigning to it
    // changes the disk's state between two uploads.
    let free = 64 * MIB;
    try {
      store = SqliteStore.open(file, { freeBytes: () => free });
      log = memoryLogger();
      app = await buildApp({ store, logger: log.logger });
      for (let n = 1; n <= 20; n++) expect((await upload(n)).statusCode).toBe(204);
      expect(statSync(`${file}-wal`).size).toBeGreaterThan(0);
      const answers: number[] = [];
      // The limits to go down and to come back differ. 0.9 MiB is below 1, so uploads stop; 1.5
      // and 1.99 are still below the 2 needed to resume; 2 resumes; and 1.5 is then accepted, as
      // it is not below 1. With a single limit, a disk hovering around it would start and end
      // outages over and over.
      for (const [mib, n] of [[0.9, 21], [1.5, 22], [1.99, 23], [2, 24], [1.5, 25]] as const) {
        free = mib * MIB;
        answers.push((await upload(n)).statusCode);
        // Checked straight after the first refusal, because later uploads that are accepted write
        // to the log again.
        if (n === 21) expect(statSync(`${file}-wal`).size).toBe(0);
      }
      expect(answers).toEqual([503, 503, 503, 204, 204]);
      expect(outageLines().map((line) => line.msg)).toEqual([
        'record store unavailable: uploads are answered 503 until it is back',
        'record store available again',
      ]);
    } finally {
      // Closed here as well as in the hook, because the directory is removed before the hook runs.
      await app?.close();
      await store?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a disk filled by the store itself', () => {
  it('is one outage, /ready 503 throughout, however much the truncated write-ahead log frees, until the operator frees room', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-filled-'));
    const file = join(dir, 'records.sqlite');
    const size = (path: string): number => (existsSync(path) ? statSync(path).size : 0);
    // The write-ahead log and the shared-memory file sit beside the database and may be absent,
    // which counts as 0 bytes.
    const used = (): number => size(file) + size(`${file}-wal`) + size(`${file}-shm`);
    // A disk holding only the store's files: what its log frees on truncation is free at once.
    let capacity = Number.POSITIVE_INFINITY;
    try {
      store = SqliteStore.open(file, { freeBytes: () => capacity - used() });
      log = memoryLogger();
      app = await buildApp({ store, logger: log.logger });
      let n = 0;
      // With at least 2 MiB in the log, truncating it can by itself lift the free space past the
      // limit for resuming, which is the case this test is about.
      while (size(`${file}-wal`) < 2 * MIB) expect((await upload(++n)).statusCode).toBe(204);
      // Leaves 1.5 MiB free: uploads are accepted at first and use up the room themselves until
      // less than 1 MiB is left.
      capacity = used() + 1.5 * MIB;
      const answers: string[] = [];
      for (let i = 0; i < 400; i++) {
        const stored = (await upload(++n)).statusCode;
        const ready = (await app.inject({ url: '/ready' })).statusCode;
        answers.push(`${stored} ${ready}`);
      }
      // The disk fills at a commit (the upload is refused) or between two (/ready finds it first).
      const full = answers.findIndex((answer) => answer !== '204 200');
      // Fails both when the disk never fills, where findIndex gives -1, and when the very first
      // upload is already refused.
      expect(full).toBeGreaterThan(0);
      expect(['503 503', '204 503']).toContain(answers[full]);
      // From then on not a single upload or probe may succeed, or the outage would be flapping on
      // the room the store freed for itself.
      expect(answers.slice(full + 1).filter((answer) => answer !== '503 503')).toEqual([]);
      expect(size(`${file}-wal`)).toBe(0);
      expect(outageLines().map((line) => line.msg)).toEqual(['record store unavailable: uploads are answered 503 until it is back']);

      // Stands for the operator making room. The next upload is accepted, and the second log line
      // reports the end of the outage.
      capacity += 2 * MIB;
      expect((await upload(++n)).statusCode).toBe(204);
      expect((await app.inject({ url: '/ready' })).statusCode).toBe(200);
      expect(outageLines()).toHaveLength(2);
    } finally {
      await app?.close();
      await store?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a damaged SQLite file', () => {
  it('is an outage said once: uploads and /ready answer 503, and no request logs a failure', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-damaged-'));
    const file = join(dir, 'records.sqlite');
    try {
      store = SqliteStore.open(file);
      await store.close();
      // The pages of the empty store (its header and its tables' definitions) stay whole, so the file opens.
      const schemaPages = readFileSync(file).length / 4096;
      store = SqliteStore.open(file);
      for (let n = 0; n < 300; n++) await store.insert(samplePlay(n), new Date());
      // Closing the last connection moves the write-ahead log into the main file, so the bytes
      // read next hold all 300 rows.
      await store.close();
      // Every other page after those overwritten.
      const bytes = readFileSync(file);
      // With 10 schema pages, for example, pages 10, 12, 14 and so on are overwritten, the first
      // of them at bytes 40960 to 45055.
      for (let page = schemaPages; page * 4096 < bytes.length; page += 2) bytes.fill(0x5a, page * 4096, (page + 1) * 4096);
      writeFileSync(file, bytes);
      store = SqliteStore.open(file);
      log = memoryLogger();
      app = await buildApp({ store, logger: log.logger });
      for (let n = 300; n < 303; n++) {
        expect((await upload(n)).statusCode).toBe(503);
        expect((await app.inject({ url: '/ready' })).statusCode).toBe(503);
      }
      // Compares every line of the log, not just those about the store, so a line logged for one
      // of the six failing requests would fail the test.
      expect(log.lines.map((line) => line.msg)).toEqual(['record store unavailable: uploads are answered 503 until it is back']);
      expect(log.lines[0]).toMatchObject({ reason: 'SQLite: SQLITE_CORRUPT: the database file is damaged; restore it from a backup and restart the server' });
    } finally {
      await app?.close();
      await store?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(noPostgres)('a PostgreSQL outage', () => {
  it('is said once when every idle connection fails at once', async () => {
    await start();
    // Uploads sent at once make the pool open several connections, which are then idle together
    // when the proxy is cut.
    expect((await Promise.all([1, 2, 3, 4, 5, 6].map(upload))).map((response) => response.statusCode)).toEqual(Array(6).fill(204));
    // The pool's message goes to the console and not to the app's logger, so it is caught there.
    // One call is expected, however many connections fail.
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await proxy.cut();
      expect((await upload(7)).statusCode).toBe(503);
      expect((await app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(503);
      // The idle connections' failures come as their sockets close, which may be after the upload's own.
      await vi.waitFor(() => expect(said.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(/^postgres pool: idle connections failed \(PostgreSQL: /)]), { timeout: 10000 });
    } finally {
      said.mockRestore();
    }
  });

  it('answers uploads and the dashboard\'s figures 503 with Retry-After, logs its start and end once each, keeps /ping OK and reports it at /ready', async () => {
    await start();
    expect((await upload(1)).statusCode).toBe(204);
    await proxy.cut();
    const refused = await Promise.all([2, 3, 4, 5, 6].map(upload));
    for (const response of refused) {
      expect(response.statusCode).toBe(503);
      expect(response.headers['retry-after']).toBe('5');
      expect(response.json()).toEqual({ error: 'the record store is unavailable; try again later' });
    }
    expect((await app.inject({ method: 'GET', url: '/ping' })).body).toBe('OK');
    const ready = await app.inject({ method: 'GET', url: '/ready' });
    expect(ready.statusCode).toBe(503);
    // The m flag lets the pattern match one whole line of the metrics text.
    expect((await app.inject({ method: 'GET', url: '/metrics' })).body).toMatch(/^store_up 0$/m);
    const during = await figures();
    expect([during.statusCode, during.headers['retry-after']]).toEqual([503, '5']);
    expect(during.json()).toEqual({ error: 'the record store is unavailable; try again later' });

    await proxy.restore();
    expect((await upload(7)).statusCode).toBe(204);
    expect((await app.inject({ method: 'GET', url: '/ready' })).json()).toEqual({ ready: true });
    // Uploads 1 and 7 were stored; the five refused in between must not turn up later.
    expect((await figures()).json()).toMatchObject({ records: 2 });
    expect(outageLines().map((line) => line.msg)).toEqual([
      'record store unavailable: uploads are answered 503 until it is back',
      'record store available again',
    ]);
    expect((await store.list()).map((entry) => entry.record.moves)).toEqual([1, 7]);
  });

  it.each([
    ['cancelled', 'pg_cancel_backend', '57014'],
    ['ended by an administrator or a failover', 'pg_terminate_backend', '57P01'],
  ])('answers 503 to an upload whose statement the database %s, by its SQLSTATE', async (_name, stop, code) => {
    await start();
    // Connects directly, so this session does not depend on the proxy and can both hold the lock
    // and stop the other session.
    const locker = new pg.Client({ connectionString: databaseUrl });
    await locker.connect();
    try {
      // The upload waits on a lock until the database stops its statement.
      await locker.query('BEGIN');
      // This mode conflicts with every other table lock, so the upload's insert has to wait.
      await locker.query('LOCK TABLE play_record IN ACCESS EXCLUSIVE MODE');
      // Not awaited yet: it cannot finish until the statement is stopped further down.
      const answer = upload(1);
      const waiting = async () => (await locker.query<{ pid: number }>(
        "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
      )).rows;
      // Stopping the session before it waits on the lock could miss the statement, so the test
      // first waits until exactly one session is blocked.
      await expect.poll(waiting, { timeout: 20_000, interval: 50 }).toHaveLength(1);
      await locker.query(`SELECT ${stop}($1)`, [(await waiting())[0]!.pid]);
      const response = await answer;
      expect([response.statusCode, response.headers['retry-after']]).toEqual([503, '5']);
      expect(outageLines().map((line) => line.reason)).toEqual([`PostgreSQL: SQLSTATE ${code}`]);
      await locker.query('ROLLBACK');
    } finally {
      await locker.end();
    }
  });

  it('bounds an upload while the database is frozen: 503 after the query limit, not a hang', async () => {
    await start();
    expect((await upload(1)).statusCode).toBe(204);
    // Unlike a cut, a freeze gives the driver no closed connection to notice, so only a time limit
    // can end the wait.
    proxy.freeze();
    const response = await upload(2);
    expect(response.statusCode).toBe(503);
    expect(outageLines()).toHaveLength(1);
  }, 20000);
});

/** Waits until no one but the asker is connected to the database: every backend has done what it was sent, and ended. */
async function untilNoOneElseConnected(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Leaves out the asking session itself. The cast matters because count gives a BIGINT, which
    // pg would return as a string.
    const others = async () => (await client.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    )).rows[0]!.n;
    // Has no limit of its own; the calling test's timeout bounds it.
    while ((await others()) > 0) await new Promise((done) => setTimeout(done, 50));
  } finally {
    await client.end();
  }
}

describe.skipIf(noPostgres)('a frozen PostgreSQL (its processes stopped)', () => {
  it('never stores an upload it answered 503, once it runs again', async () => {
    // A server of its own, because stopping the processes of the shared one would stall other
    // tests.
    const postgres = (await startPostgres())!;
    try {
      store = await PostgresStore.open(postgres.url);
      app = await buildApp({ store });
      // Several connections open and idle, as in a server that has been taking uploads.
      expect((await Promise.all([1, 2, 3, 4, 5, 6].map(upload))).map((response) => response.statusCode)).toEqual(Array(6).fill(204));
      postgres.freeze();
      // Moves from 100 up tell these uploads apart from the six stored before the freeze.
      const frozen = await Promise.all(Array.from({ length: 12 }, (_, i) => upload(100 + i)));
      expect(frozen.map((response) => response.statusCode)).toEqual(Array(12).fill(503));
      postgres.thaw();
      await app.close();
      await store.close();
      // A thawed process may still carry out a statement it received while stopped. Reading the
      // table before those processes have ended could miss a row that was stored late.
      await untilNoOneElseConnected(postgres.url);
      store = await PostgresStore.open(postgres.url);
      expect((await store.list()).map((entry) => entry.record.moves).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
    } finally {
      // Repeated in case a check failed while the server was still frozen, since stopped processes
      // could not react to being shut down.
      postgres.thaw();
      postgres.stop();
    }
  }, 60000);
});

describe.skipIf(noPostgres)('a PostgreSQL error', () => {
  // Both payloads carry the bad character as a JSON escape, so the body itself is valid text. The
  // second is made by replacing "android", the sample record's platform, and depends on that
  // value.
  it.each([
    ['NUL', JSON.stringify(sampleRecord({ 'platform': 'web\u0000' }))],
    ['a lone surrogate', JSON.stringify(sampleRecord()).replace('"android"', '"and\\udc00"')],
  ])('cannot be caused by a text with %s: it is refused with 400, as on SQLite', async (_name, payload) => {
    await start();
    const response = await app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain('must be a text without NUL characters or unpaired surrogates');
    expect(await store.count()).toBe(0);
  });

  it('is reported by its SQLSTATE only: the driver\'s message and detail can quote the row', async () => {
    await start();
    // Calls the store directly, because the app would refuse this text with 400 before it reached
    // the database. The catch turns the error into a value; if the insert succeeded, the instance
    // check below would fail.
    const failure = await store.insert(sampleRecord({ 'platform': 'web\u0000V48-12345678' }), new Date()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreFailed);
    expect((failure as Error).message).toBe('PostgreSQL: SQLSTATE 22P05');
    // An Error's message is left out of its JSON, so this looks at the other fields, where a
    // driver's detail quoting the platform text would show up.
    expect(JSON.stringify(failure)).not.toContain('V48');
  });
});

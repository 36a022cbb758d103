/*
 * Runs one suite of expectations against both SQLite and PostgreSQL, so the two stores have to
 * behave alike. Each adapter owns a database: it opens stores on it and also reads it directly, so
 * that columns and indexes are checked without trusting the store's own answers. A test makes its
 * adapter first and then opens stores through the suite's helper, which notes them so that they
 * are closed before the database is dropped. PostgreSQL runs are skipped when no server URL is
 * provided. The last suite is SQLite's own and covers inserts that share a transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../src/app';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import type { StoreLog } from '../src/store/SchemaVersion';
import { ABSENT_TIME } from '../src/store/playColumns';
import { statsWindow } from '../src/stats/StatsWindow';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import type { PlayRecord } from '@quillmarsh/common';
import { samplePlay, sampleRecord } from './support/sampleRecord';

/** One way to reach a database: open (or reopen) its store, and read its indexed columns directly. */
interface Adapter {
  /**
   * May be called again on the same adapter, which is how the tests restart a store over the rows
   * an earlier one left.
   */
  open(log?: StoreLog): Promise<RecordStore>;
  columns(): Promise<Array<{ maze_id: string; device_id: string; solved: number }>>;
  indexes(): Promise<string[]>;
  /** Makes the table as stores kept it before one row was kept per play, holding these uploads. */
  storeUnkeyed(uploads: Array<[PlayRecord, Date]>): Promise<void>;
  drop(): void;
}

/** The table of every upload, as it was before one row was kept per play (without an index but the key's). */
const UNKEYED_TABLE = (id: string, time: string, json: string) => `CREATE TABLE play_record (
  id ${id} PRIMARY KEY, received_at ${time} NOT NULL, maze_id TEXT NOT NULL, device_id TEXT NOT NULL, solved BIGINT NOT NULL, record ${json} NOT NULL)`;

async function sqliteAdapter(): Promise<Adapter> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-store-'));
  const file = join(dataDir, 'records.sqlite');
  const query = <T>(sql: string): T[] => {
    // Each query has its own read-only connection, closed even when the query throws, so that
    // checking cannot change the rows and no handle is left on a file that drop deletes.
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  };
  return {
    open: (log) => openStore({ dataDir, log }),
    columns: async () => query('SELECT maze_id, device_id, solved FROM play_record ORDER BY id'),
    indexes: async () => query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'play_record'").map((row) => row.name),
    // Has to run before the first open: the plain CREATE TABLE fails if play_record already
    // exists.
    storeUnkeyed: async (uploads) => {
      const db = new Database(file);
      db.exec(UNKEYED_TABLE('INTEGER', 'INTEGER', 'TEXT'));
      // The id is left out, so SQLite numbers the rows in the order of the uploads.
      const insert = db.prepare('INSERT INTO play_record (received_at, maze_id, device_id, solved, record) VALUES (?, ?, ?, ?, ?)');
      for (const [record, at] of uploads) insert.run(at.getTime(), record['maze-id'], record['version-id'], record.solved, JSON.stringify(record));
      db.close();
    },
    drop: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresAdapter(): Promise<Adapter> {
  const databaseUrl = await freshPostgresUrl();
  // The suite's skip flag keeps tests from getting here without a server; the throw also narrows
  // databaseUrl to a string for the closures below.
  if (databaseUrl === null) throw new Error('no PostgreSQL');
  const query = async <T extends pg.QueryResultRow>(sql: string): Promise<T[]> => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query<T>(sql)).rows;
    } finally {
      await client.end();
    }
  };
  return {
    // The rows live at databaseUrl, so the data directory is a path that need not exist.
    open: (log) => openStore({ dataDir: '/nonexistent', databaseUrl, log }),
    // pg returns a BIGINT as a string; the cast to int makes it a number, so both adapters can be
    // compared with record.solved.
    columns: () => query('SELECT maze_id, device_id, solved::int AS solved FROM play_record ORDER BY id'),
    indexes: async () => (await query<{ indexname: string }>("SELECT indexname FROM pg_indexes WHERE tablename = 'play_record'")).map((row) => row.indexname),
    storeUnkeyed: async (uploads) => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      // These column types are PostgreSQL's counterparts of the SQLite ones above: the identity
      // column numbers the rows itself, and the arrival is a timestamp rather than milliseconds.
      await client.query(UNKEYED_TABLE('BIGINT GENERATED ALWAYS AS IDENTITY', 'TIMESTAMPTZ', 'JSONB'));
      for (const [record, at] of uploads) {
        await client.query('INSERT INTO play_record (received_at, maze_id, device_id, solved, record) VALUES ($1, $2, $3, $4, $5)',
          [at, record['maze-id'], record['version-id'], record.solved, JSON.stringify(record)]);
      }
      await client.end();
    },
    // Nothing is removed here: each adapter gets a new database under a random name, so what stays
    // behind cannot meet another test's rows.
    drop: () => {},
  };
}

/**
 * The skip flag is worked out while the tests are being collected, before any adapter is made.
 */
const ADAPTERS = [
  { name: 'SQLite', make: sqliteAdapter, skip: false },
  { name: 'PostgreSQL', make: postgresAdapter, skip: inject('postgresUrl') === null },
];

describe.each(ADAPTERS)('$name store', ({ make, skip }) => {
  // Every store opened through the helper below, including one a test closes itself before
  // reopening.
  const opened: RecordStore[] = [];
  let adapter: Adapter | undefined;
  const open = async (log?: StoreLog) => {
    const store = await adapter!.open(log);
    opened.push(store);
    return store;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the stores over, so none carries into the next test.
    // A store that its test already closed is closed again here, so close has to bear a second
    // call. Closing comes before drop, which deletes the files under SQLite.
    for (const store of opened.splice(0)) await store.close();
    adapter?.drop();
  });

  it.skipIf(skip)('gives back what was stored, oldest first, with the indexed columns filled', async () => {
    adapter = await make();
    const store = await open();
    const records = [
      sampleRecord({ 'maze-id': 'L01-00000108', 'solved': 0 }),
      sampleRecord({ 'maze-id': 'missing', 'version-id': 'V00-00000000', 'time': Number.MAX_SAFE_INTEGER }),
      sampleRecord({ 'platform': 'wëb "quoted" \\ text', 'time0': -Number.MAX_SAFE_INTEGER }),
    ];
    // The third arrival is earlier than the first two and is still expected last: the list follows
    // the order of insertion, not the arrival time.
    const times = [new Date(1_800_000_000_000), new Date(1_800_000_000_001), new Date(1_700_000_000_000)];
    // Inserted one after another, since concurrent inserts would leave the order of the rows open.
    for (const [i, record] of records.entries()) await store.insert(record, times[i]!);
    expect(await store.list()).toEqual(records.map((record, i) => ({ record, receivedAt: times[i] })));
    expect(await store.count()).toBe(3);
    expect(await adapter.columns()).toEqual(records.map((record) => ({
      maze_id: record['maze-id'], device_id: record['version-id'], solved: record.solved,
    })));
    // Other indexes may exist besides these, such as the one that keeps a play to one row.
    expect(await adapter.indexes()).toEqual(expect.arrayContaining(
      ['play_record_maze_id', 'play_record_device_id', 'play_record_solved', 'play_record_received_at'],
    ));
  });

  // Uploads of one play (one installation's one start of one maze), received a millisecond apart, and
  // which of them each sequence must leave stored: its record, its solved column and its arrival.
  const started = sampleRecord({ 'time': 1719835210000, 'moves': 3, 'moves-fail': 0, 'solved': 0 });
  // Differs from the early upload only in one more refused move, so "time" cannot decide between
  // the two.
  const refused = { ...started, 'moves-fail': 1 };
  const finished = sampleRecord({ 'time': 1719835290000, 'moves': 9, 'moves-fail': 1, 'solved': 1 });
  // Each of these changes one part of what identifies a play (start, maze, installation), so none
  // may replace the first upload.
  const others = [{ ...started, 'time0': started.time0 + 1 }, { ...started, 'maze-id': 'L04-00070012' }, { ...started, 'version-id': 'V20-00000001' }];
  // The last element holds indexes into the uploads. For an early upload and then a later one, [1]
  // means that the single row left has the later record and also its arrival, at(1).
  const PLAY_SEQUENCES: Array<[string, PlayRecord[], number[]]> = [
    ['one upload', [started], [0]],
    ['the same upload twice: the first arrival stays', [started, started], [0]],
    ['an early upload, then a later one', [started, finished], [1]],
    ['a later upload, then a stale earlier one', [finished, started], [0]],
    ['on the same "time", the one with a refused move more, when it comes first', [refused, started, refused], [0]],
    ['on the same "time", the one with a refused move more, when it comes last', [started, refused], [1]],
    ['uploads of other plays: another start, maze or installation', [started, ...others], [0, 1, 2, 3]],
  ];

  it.skipIf(skip).each(PLAY_SEQUENCES)('keeps one row per play: %s', async (_name, uploads, kept) => {
    adapter = await make();
    const store = await open();
    const at = (i: number) => new Date(1_800_000_000_000 + i);
    for (const [i, record] of uploads.entries()) await store.insert(record, at(i));
    expect(await store.list()).toEqual(kept.map((i) => ({ record: uploads[i], receivedAt: at(i) })));
    expect(await store.count()).toBe(kept.length);
    expect((await adapter.columns()).map((row) => row.solved)).toEqual(kept.map((i) => uploads[i]!.solved));
  });

  it.skipIf(skip)('keeps one row per play in a table of every upload made before, the latest of each play', async () => {
    adapter = await make();
    // Another play of the installation, whose start time is absent: its day is the day it arrived.
    const other = { ...started, 'maze-id': 'L04-00070012', 'time0': ABSENT_TIME };
    const at = (s: number) => new Date(finished.time + s * 1000);
    // Six uploads of two plays. Of the first play, the upload at 2 has the latest "time" and
    // stays, although older ones arrived at 4 and 6. The second play's two uploads are equal, and
    // here the later arrival, 5, is kept. That leaves 2 rows and removes 4.
    await adapter.storeUnkeyed([[started, at(1)], [finished, at(2)], [other, at(3)], [started, at(4)], [other, at(5)], [refused, at(6)]]);
    const lines: string[] = [];
    const store = await open((message) => lines.push(message));
    // Lines of any other schema step are left out, so adding a step does not break this check.
    expect(lines.filter((line) => /^schema step [12]:/.test(line))).toEqual([
      'schema step 1: one row per play, the latest upload of each kept (playsKept=2, uploadsRemoved=4)',
      'schema step 2: a row per installation (made)',
    ]);
    expect(await store.list()).toEqual([{ record: finished, receivedAt: at(2) }, { record: other, receivedAt: at(5) }]);
    expect(await adapter.indexes()).toContain('play_record_play');
    // After the upgrade the table has to follow the same rule as a new one: a later "time"
    // replaces its play's row, and the stale upload after it changes nothing.
    await store.insert({ ...other, 'time': other.time + 1 }, at(7));
    await store.insert(started, at(8));
    expect((await store.list()).map((entry) => entry.record)).toEqual([finished, { ...other, 'time': other.time + 1 }]);
    // Its installation: first seen on the day its first play started, solved in the end; its highest level 4.
    const window = statsWindow(1, new Date(started.time0 + 1000));
    // The first start, 1719835200000, is 19905.5 days after the epoch; rounding down gives
    // 1719792000000, the midnight (UTC) that day began.
    expect((await store.stats(window)).installations.map((row) => ({ ...row }))).toEqual([{
      dayMs: Math.floor(started.time0 / 86_400_000) * 86_400_000, topLevel: 4, installations: 1, d1: 0, d7: 0, firstUnsolved: 0,
    }]);
    await store.close();
    // Opening the upgraded table again must not remove anything further.
    expect(await (await open()).count()).toBe(2);
  });

  it.skipIf(skip)('keeps 1,000 concurrent uploads, all of them through a restart', async () => {
    adapter = await make();
    const store = await open();
    const app = await buildApp({ store });
    // The thousand connections arrive at once: a queue of pending connections as long as Node's
    // default (511) can overflow while a busy machine's server is slow to accept them.
    await app.listen({ port: 0, host: '127.0.0.1', backlog: 2048 });
    // Port 0 lets the system choose a free port, so the real one is read back. The address can
    // also be a string or null by its type, hence the narrowing.
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const statuses = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        fetch(`http://127.0.0.1:${port}/log`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(samplePlay(i)),
        }).then((response) => response.status),
      ),
    );
    // The server is closed before the statuses are checked, so a failed check does not leave it
    // listening.
    await app.close();
    expect(statuses.filter((status) => status !== 204)).toEqual([]);

    await store.close();
    const reopened = await open();
    // Concurrent uploads are stored in no fixed order, so the moves are sorted, and as numbers:
    // the default sort would put 10 before 2. Each upload is a play of its own, so none may be
    // merged.
    const moves = (await reopened.list()).map((entry) => entry.record.moves).sort((a, b) => a - b);
    expect(moves).toEqual(Array.from({ length: 1000 }, (_, i) => i));
  });
});

describe('SQLite group commit', () => {
  it('rejects every upload of a batch whose commit fails, stores none of them, and commits the next batch', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-batch-'));
    const store = await openStore({ dataDir });
    const db = new Database(join(dataDir, 'records.sqlite'));
    // The trigger is kept in the database file, so it also acts on the store's own connection.
    // ABORT undoes just the statement that raised it, so losing the other four records shows that
    // the whole transaction was rolled back.
    db.exec("CREATE TRIGGER refuse_13 BEFORE INSERT ON play_record WHEN json_extract(NEW.record, '$.moves') = 13 BEGIN SELECT RAISE(ABORT, 'no 13'); END");
    db.close();
    try {
      // Inserts started in the same turn of the event loop share one transaction.
      const batch = await Promise.allSettled([10, 11, 12, 13, 14].map((moves) => store.insert(samplePlay(moves), new Date())));
      expect(batch.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected', 'rejected']);
      expect(await store.count()).toBe(0);
      // Neither record sets off the trigger, which is still in place: the failed batch must not
      // leave the store stuck in its transaction.
      await Promise.all([20, 21].map((moves) => store.insert(samplePlay(moves), new Date())));
      expect((await store.list()).map((entry) => entry.record.moves)).toEqual([20, 21]);
    } finally {
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

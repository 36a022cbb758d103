import pg from 'pg';
import type { DailyStanding, PlayRecord } from '@quillmarsh/common';
import { keepPostgresDailyHistograms, readPostgresStanding } from '../stats/PostgresStanding';
import { keepPostgresTotals, POSTGRES_LEVEL, POSTGRES_STATS_COLUMNS, PostgresStats } from '../stats/PostgresStats';
import type { StatsWindow } from '../stats/StatsWindow';
import type { StoreStats } from '../stats/StoreStats';
import { DAY_MS } from '../stats/StatsWindow';
import { forgetUploadsSql, UPLOAD_COUNT_TABLE, UPLOAD_WINDOW_SECONDS, type UploadCount } from '../limits/UploadCounts';
import { countWrongTrySql, forgetWrongTriesSql, WRONG_TRY_TABLE, wrongTryWindowSql, type WrongTryWindow } from '../stats/WrongTryCounts';
import { INSTALLATION_DAYS, isPlausible, levelOf, PLAY_COLUMNS, playedAtMs, plausibleSql } from './playColumns';
import { type SchemaStep, type StepChanges, SchemaTooNew, SchemaUpgrade, type StoreLog } from './SchemaVersion';
import type { CommitListener, RecordStore, StoredRecord } from './RecordStore';
import { StoreFailed } from './StoreFailed';
import { storedRecord } from './storedRecord';
import { forgetExpiredTransfersSql, offerTransferSql, takeTransferSql, TRANSFER_TABLE } from './TransferSnapshots';
import { StoreUnavailable } from './StoreUnavailable';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS play_record (
  id          BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at TIMESTAMPTZ NOT NULL,
  maze_id     TEXT        NOT NULL,
  device_id   TEXT        NOT NULL,
  solved      BIGINT      NOT NULL,
  record      JSONB       NOT NULL
);
CREATE INDEX IF NOT EXISTS play_record_received_at ON play_record (received_at);
CREATE INDEX IF NOT EXISTS play_record_maze_id     ON play_record (maze_id);
CREATE INDEX IF NOT EXISTS play_record_device_id   ON play_record (device_id);
CREATE INDEX IF NOT EXISTS play_record_solved      ON play_record (solved);
`;

/** The later of two uploads of one play, as `playColumns` says: a plausible one, then by "time", then by "moves-fail". */
const PROGRESS = (row: string): string => `(${row}.plausible, (${row}.record ->> 'time')::bigint, (${row}.record ->> 'moves-fail')::bigint)`;

const RECEIVED_MS = '(extract(epoch FROM received_at) * 1000)::bigint';

/**
 * Tables made before one row was kept per play get the play's columns, filled from the record;
 * plays stored more than once keep their latest upload (the last received among equals).
 */
const ONE_ROW_PER_PLAY = `
SET LOCAL statement_timeout = 0;
ALTER TABLE play_record ADD COLUMN time0 BIGINT, ADD COLUMN played_at BIGINT;
UPDATE play_record SET time0 = (record ->> 'time0')::bigint,
  played_at = CASE WHEN (record ->> 'time0')::bigint > 0 AND (record ->> 'time0')::bigint <= ${RECEIVED_MS}
                   THEN (record ->> 'time0')::bigint ELSE ${RECEIVED_MS} END;
DELETE FROM play_record AS p USING (
  SELECT id, row_number() OVER (PARTITION BY ${PLAY_COLUMNS}
    ORDER BY (record ->> 'time')::bigint DESC, (record ->> 'moves-fail')::bigint DESC, id DESC) AS n
  FROM play_record
) AS ranked WHERE p.id = ranked.id AND ranked.n > 1;
ALTER TABLE play_record ALTER COLUMN time0 SET NOT NULL, ALTER COLUMN played_at SET NOT NULL;
`;

/** Dashboard sessions signed out before their time (`EndedSessions`), until their cookies expire. */
const ENDED_SESSIONS = `
CREATE TABLE IF NOT EXISTS ended_dashboard_session (
  id         TEXT   PRIMARY KEY,
  expires_at BIGINT NOT NULL
);
`;

const PLAY_INDEX = `SET LOCAL statement_timeout = 0; CREATE UNIQUE INDEX IF NOT EXISTS play_record_play ON play_record (${PLAY_COLUMNS});`;

/** The UTC day of an installation row's earliest play. */
const dayOf = (row: string): string => `(${row}.first_play / 2 / ${DAY_MS})`;
const INSTALLATION_TABLE = `
SET LOCAL statement_timeout = 0;
CREATE TABLE installation (
  device_id  TEXT    PRIMARY KEY,
  first_play BIGINT  NOT NULL,
  top_level  INTEGER NOT NULL,
  days       BIGINT  NOT NULL
);
CREATE INDEX installation_first_play ON installation (first_play) INCLUDE (top_level, days);
`;

/**
 * Rows stored before plausibility was kept get it from their record; an implausible one's day is
 * its arrival's, as for a new upload.
 */
const PLAUSIBLE = plausibleSql("(record ->> 'time0')::bigint", "(record ->> 'time')::bigint", RECEIVED_MS);
const CHECK_PLAUSIBLE = `
SET LOCAL statement_timeout = 0;
ALTER TABLE play_record ADD COLUMN plausible BOOLEAN NOT NULL DEFAULT true;
UPDATE play_record SET plausible = false, played_at = ${RECEIVED_MS} WHERE NOT ${PLAUSIBLE};
`;

/** The installations of the plausible plays stored, for a table made before they were kept so. */
const FILL_INSTALLATIONS = `
SET LOCAL statement_timeout = 0;
DELETE FROM installation;
INSERT INTO installation (device_id, first_play, top_level, days)
SELECT first.device_id, first.first_play, first.top_level,
       (SELECT bit_or(1::bigint << (later.played_at / ${DAY_MS} - first.first_play / 2 / ${DAY_MS})::int) FROM play_record AS later
        WHERE later.device_id = first.device_id AND later.plausible
          AND later.played_at < (first.first_play / 2 / ${DAY_MS} + ${INSTALLATION_DAYS}) * ${DAY_MS})
FROM (SELECT device_id, min(played_at * 2 + CASE WHEN solved = 1 THEN 0 ELSE 1 END) AS first_play, max(coalesce(${POSTGRES_LEVEL}, -1)) AS top_level
      FROM play_record WHERE plausible GROUP BY device_id) AS first`;

/**
 * An upload's part in its installation's row: its play as stored (the first upload's time played,
 * or this one's for a new play), its own solved flag and level; none for an implausible upload.
 */
const KEEP_INSTALLATION = `
INSERT INTO installation (device_id, first_play, top_level, days)
SELECT $3, coalesce((SELECT played_at FROM play_record WHERE device_id = $3 AND maze_id = $2 AND time0 = $6), $7) * 2 + $8, $9, 1 WHERE $10
ON CONFLICT (device_id) DO UPDATE SET
  days = CASE
    WHEN ${dayOf('EXCLUDED')} < ${dayOf('installation')}
      THEN ((installation.days << least(${dayOf('installation')} - ${dayOf('EXCLUDED')}, ${INSTALLATION_DAYS})::int) | 1) & ${2 ** INSTALLATION_DAYS - 1}
    WHEN ${dayOf('EXCLUDED')} - ${dayOf('installation')} < ${INSTALLATION_DAYS}
      THEN installation.days | (1::bigint << (${dayOf('EXCLUDED')} - ${dayOf('installation')})::int)
    ELSE installation.days END,
  first_play = least(installation.first_play, EXCLUDED.first_play),
  top_level = greatest(installation.top_level, EXCLUDED.top_level)`;

interface StepTools {
  client: pg.PoolClient;
  exists(table: string): Promise<boolean>;
  /** Runs a change of many rows, without the usual time limits. */
  migrate(text: string): Promise<unknown>;
  /** The count a query gives. */
  count(sql: string): Promise<number>;
}

interface PostgresStep extends SchemaStep {
  /** Makes the change in the open transaction and says what it changed. */
  run(tools: StepTools): Promise<StepChanges>;
}

const hasColumn = async (client: pg.PoolClient, name: string): Promise<boolean> => (await client.query(
  "SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'play_record' AND column_name = $1", [name])).rowCount !== 0;

/**
 * The changes from an empty database to `SCHEMA_VERSION`. Databases made before the version was
 * kept (none in schema_version) may have had any of the first three: each checks what is there.
 */
const POSTGRES_STEPS: PostgresStep[] = [
  {
    version: 1, what: 'one row per play, the latest upload of each kept', rewrites: true,
    run: async ({ client, migrate, count }): Promise<StepChanges> => {
      await client.query(SCHEMA);
      if (await hasColumn(client, 'time0')) return undefined;
      const uploads = await count('SELECT count(*) AS n FROM play_record');
      await migrate(ONE_ROW_PER_PLAY);
      await migrate(PLAY_INDEX);
      const plays = await count('SELECT count(*) AS n FROM play_record');
      return { playsKept: plays, uploadsRemoved: uploads - plays };
    },
  },
  {
    version: 2, what: 'a row per installation', rewrites: false,
    run: async ({ exists, migrate }) => {
      if (await exists('installation')) return undefined;
      await migrate(INSTALLATION_TABLE);
      return {};
    },
  },
  {
    version: 3, what: 'the columns of the per-level figures and the dashboard\'s ended sign-ins', rewrites: true,
    run: async ({ client, exists, migrate, count }): Promise<StepChanges> => {
      const sessions = await exists('ended_dashboard_session');
      await client.query(ENDED_SESSIONS);
      if (await hasColumn(client, 'solve_seconds')) return sessions ? undefined : {};
      await migrate(POSTGRES_STATS_COLUMNS);
      return { playsRewritten: await count('SELECT count(*) AS n FROM play_record') };
    },
  },
  {
    version: 4, what: 'plausible plays, their installations, and the dashboard\'s running totals', rewrites: true,
    run: async ({ migrate, count }) => {
      await migrate(CHECK_PLAUSIBLE);
      await migrate(FILL_INSTALLATIONS);
      const totals = await keepPostgresTotals(migrate, (table) => count(`SELECT count(*) AS n FROM ${table}`));
      return {
        plays: await count('SELECT count(*) AS n FROM play_record'),
        playsLeftOut: await count('SELECT count(*) AS n FROM play_record WHERE NOT plausible'),
        installations: await count('SELECT count(*) AS n FROM installation'),
        ...totals,
      };
    },
  },
  {
    version: 5, what: 'the dashboard\'s wrong tokens per address, for every instance', rewrites: false,
    run: async ({ client, exists }) => {
      if (await exists('wrong_token_window')) return undefined;
      await client.query(WRONG_TRY_TABLE);
      return {};
    },
  },
  {
    version: 6, what: 'the uploads per address and per second, for every instance', rewrites: false,
    run: async ({ client, exists }) => {
      if (await exists('upload_count')) return undefined;
      await client.query(UPLOAD_COUNT_TABLE);
      return {};
    },
  },
  {
    version: 7, what: 'each Maze of the Day\'s histograms of solve seconds and moves', rewrites: false,
    run: async ({ exists, migrate, count }) => {
      if (await exists('daily_histogram')) return undefined;
      return keepPostgresDailyHistograms(migrate, (table) => count(`SELECT count(*) AS n FROM ${table}`));
    },
  },
  {
    version: 8, what: 'the snapshots offered for another device', rewrites: false,
    run: async ({ client }) => {
      await client.query(TRANSFER_TABLE);
      return {};
    },
  },
];

/** Any number to tell this schema's lock from others' in the same database. */
const SCHEMA_LOCK = 0x5155494c;

/** Every wait on the database is bounded, so a frozen database cannot hold an upload or a shutdown. */
const CONNECT_TIMEOUT_MS = 5000;
const STATEMENT_TIMEOUT_MS = 5000;
/** The client's own limit, for a server that does not answer at all (frozen, or the network gone). */
const QUERY_TIMEOUT_MS = 6000;
/** How long a change of the tables made by an earlier version may take, on opening: minutes over millions of rows. */
const MIGRATION_TIMEOUT_MS = 60 * 60 * 1000;
const CLOSE_TIMEOUT_MS = 2000;

/**
 * SQLSTATE classes of an outage rather than of one statement: connection exceptions (08),
 * insufficient resources such as a full disk (53), operator intervention such as a shutdown or a
 * statement timeout (57), and transaction rollbacks a retry resolves (40).
 */
const OUTAGE_CLASSES = new Set(['08', '40', '53', '57']);

/**
 * The store's own error for a driver's. PostgreSQL's message, detail and "where" can quote the
 * row (the device id included), so only the SQLSTATE code is kept. Errors without one come from
 * the connection (refused, reset, timed out) and are outages.
 */
function storeError(error: unknown): Error {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) {
    return OUTAGE_CLASSES.has(code.slice(0, 2))
      ? new StoreUnavailable(`PostgreSQL: SQLSTATE ${code}`)
      : new StoreFailed(`PostgreSQL: SQLSTATE ${code}`);
  }
  const what = typeof code === 'string' ? code : error instanceof Error ? error.message : 'an unknown error';
  return new StoreUnavailable(`PostgreSQL: ${what.slice(0, 80)}`);
}

interface Row {
  received_at: Date;
  record: unknown;
}

/** Records in PostgreSQL, shared by every server instance behind a load balancer. */
export class PostgresStore implements RecordStore {
  private _closed = false;
  private readonly _stats: PostgresStats;
  private _listeners: CommitListener[] = [];

  /** Whether idle connections' failures have been logged since the database last answered. */
  private _idleFailureLogged = false;

  private constructor(private readonly _pool: pg.Pool) {
    this._stats = new PostgresStats(_pool);
    // An idle client losing its connection must not take the process down; the next query reconnects.
    // When the database stops, every idle connection fails at once: that is said once, not once for each.
    _pool.on('error', (error) => {
      if (this._idleFailureLogged) return;
      this._idleFailureLogged = true;
      const failure = storeError(error);
      const reason = failure instanceof StoreUnavailable ? failure.reason : failure.message;
      console.error(`postgres pool: idle connections failed (${reason}); said again only after the database has answered`);
    });
  }

  static async open(connectionString: string, log: StoreLog = () => {}): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString,
      max: 10,
      idleTimeoutMillis: 10000,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      statement_timeout: STATEMENT_TIMEOUT_MS,
      query_timeout: QUERY_TIMEOUT_MS,
    });
    const store = new PostgresStore(pool);
    try {
      await PostgresStore._upgrade(pool, log);
    } catch (error) {
      store._stats.close();
      await endWithin(pool, CLOSE_TIMEOUT_MS);
      throw error instanceof SchemaTooNew ? error : storeError(error);
    }
    return store;
  }

  /**
   * Brings the database's tables to `SCHEMA_VERSION` in one transaction, and refuses a database
   * made by a newer server. Instances starting together would race on the steps; a lock makes
   * them take turns, and the later ones find the work done.
   */
  private static async _upgrade(pool: pg.Pool, log: StoreLog): Promise<void> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      const exists = async (table: string) => (await client.query(
        'SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = $1', [table])).rowCount !== 0;
      const fresh = !(await exists('play_record'));
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const found = (await client.query<{ version: number | null }>('SELECT max(version) AS version FROM schema_version')).rows[0]?.version ?? 0;
      const upgrade = new SchemaUpgrade<PostgresStep>('the PostgreSQL database', fresh, log);
      // Changing a big table takes as long as it takes, once: beyond the limits of every other query.
      // (The driver reads a query's own `query_timeout`; its types leave it out.)
      const migrate = (text: string) => client.query({ text, query_timeout: MIGRATION_TIMEOUT_MS } as pg.QueryConfig);
      const steps = { client, exists, migrate, count: async (sql: string) => Number((await client.query<{ n: string }>(sql)).rows[0]?.n ?? 0) };
      for (const step of upgrade.due(POSTGRES_STEPS, found)) {
        const started = performance.now();
        upgrade.done(step, await step.run(steps), started);
        await client.query('DELETE FROM schema_version');
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
      }
      if (upgrade.rewritten) {
        const started = performance.now();
        await migrate('SET LOCAL statement_timeout = 0; ANALYZE');
        upgrade.analysed(started);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Stores the record as its play's row, unless the play's stored upload is as late or later.
   * The statement runs in a transaction of its own, committed only once it has been answered: a
   * database that stops answering (frozen) may still run what it was sent once it runs again,
   * and a statement left to commit by itself would then be stored after its upload was answered
   * 503. A connection whose transaction is in doubt is dropped, which rolls it back.
   */
  async insert(record: PlayRecord, receivedAt: Date): Promise<void> {
    const started = performance.now();
    // One statement, so the play and its installation are committed together.
    await this._inTransaction(
      `WITH play AS (
         INSERT INTO play_record (received_at, maze_id, device_id, solved, record, time0, played_at, plausible)
         VALUES ($1, $2, $3, $4, $5::jsonb, $6, $7, $10::boolean)
         ON CONFLICT (${PLAY_COLUMNS}) DO UPDATE SET received_at = EXCLUDED.received_at, solved = EXCLUDED.solved, record = EXCLUDED.record,
           plausible = EXCLUDED.plausible
         WHERE ${PROGRESS('EXCLUDED')} > ${PROGRESS('play_record')}
       ) ${KEEP_INSTALLATION}`,
      [receivedAt, record['maze-id'], record['version-id'], record.solved, JSON.stringify(record), record.time0,
        playedAtMs(record, receivedAt.getTime()), record.solved === 1 ? 0 : 1, levelOf(record['maze-id']), isPlausible(record, receivedAt.getTime())],
    );
    const seconds = (performance.now() - started) / 1000;
    for (const listener of this._listeners) listener(1, seconds);
  }

  async list(): Promise<StoredRecord[]> {
    const result = await this._query<Row>('SELECT received_at, record FROM play_record ORDER BY id');
    return result.rows.map((row) => storedRecord(row.record, row.received_at.getTime()));
  }

  async count(): Promise<number> {
    const result = await this._query<{ n: number }>('SELECT count(*)::int AS n FROM play_record');
    return result.rows[0]?.n ?? 0;
  }

  async stats(window: StatsWindow): Promise<StoreStats> {
    try {
      return await this._stats.stats(window);
    } catch (error) {
      throw storeError(error);
    }
  }

  async standing(mazeId: string): Promise<DailyStanding> {
    try {
      return await readPostgresStanding(this._pool, mazeId);
    } catch (error) {
      throw storeError(error);
    }
  }

  async check(): Promise<void> {
    await this._query('SELECT 1');
  }

  async endSession(id: string, expiresAtMs: number): Promise<void> {
    await this._query('DELETE FROM ended_dashboard_session WHERE expires_at <= $1', [Date.now()]);
    await this._query('INSERT INTO ended_dashboard_session (id, expires_at) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING', [id, expiresAtMs]);
  }

  async isSessionEnded(id: string): Promise<boolean> {
    return (await this._query('SELECT 1 FROM ended_dashboard_session WHERE id = $1', [id])).rowCount !== 0;
  }

  async countWrongTry(address: string, nowMs: number): Promise<void> {
    await this._query(forgetWrongTriesSql('$1::bigint'), [nowMs]);
    await this._query(countWrongTrySql('$1', '$2::bigint'), [address, nowMs]);
  }

  async wrongTryWindow(address: string): Promise<WrongTryWindow | undefined> {
    const row = (await this._query<{ start_ms: string; tries: number }>(wrongTryWindowSql('$1'), [address])).rows[0];
    return row === undefined ? undefined : { startMs: Number(row.start_ms), tries: row.tries };
  }

  async offerTransfer(lookupHash: string, sealed: string, expiresAtMs: number, nowMs: number): Promise<boolean> {
    await this._query(forgetExpiredTransfersSql('$1::bigint'), [nowMs]);
    return (await this._query(offerTransferSql('$1', '$2', '$3::bigint'), [lookupHash, sealed, expiresAtMs])).rowCount === 1;
  }

  async takeTransfer(lookupHash: string, nowMs: number): Promise<string | undefined> {
    const row = (await this._query<{ sealed: string; expires_at: string }>(takeTransferSql('$1'), [lookupHash])).rows[0];
    return row !== undefined && Number(row.expires_at) > nowMs ? row.sealed : undefined;
  }

  async addUploads(counts: UploadCount[], nowMs: number): Promise<Map<string, number>> {
    const second = Math.floor(nowMs / 1000);
    const keys = counts.map(([key]) => key);
    await this._query(forgetUploadsSql('$1::bigint'), [second]);
    await this._query(`
      INSERT INTO upload_count (key, second, uploads)
      SELECT key, $3::bigint, uploads FROM unnest($1::text[], $2::bigint[]) AS taken (key, uploads) WHERE uploads > 0
      ON CONFLICT (key, second) DO UPDATE SET uploads = upload_count.uploads + excluded.uploads`, [keys, counts.map(([, uploads]) => uploads), second]);
    const totals = await this._query<{ key: string; uploads: string }>(
      'SELECT key, sum(uploads) AS uploads FROM upload_count WHERE key = ANY($1::text[]) AND second > $2::bigint GROUP BY key',
      [keys, second - UPLOAD_WINDOW_SECONDS],
    );
    return new Map(totals.rows.map((row) => [row.key, Number(row.uploads)]));
  }

  watchCommits(listener: CommitListener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((watching) => watching !== listener);
    };
  }

  /** Waits for queries in flight (each bounded) and closes the connections, giving up after a fixed time. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._stats.close();
    await endWithin(this._pool, CLOSE_TIMEOUT_MS + QUERY_TIMEOUT_MS);
  }

  /** One statement in a transaction of its own, committed once the statement has been answered. */
  private async _inTransaction(text: string, values: unknown[]): Promise<void> {
    let client: pg.PoolClient;
    try {
      client = await this._pool.connect();
    } catch (error) {
      throw storeError(error);
    }
    // A connection lost while checked out is reported by its query's failure; the event must not end the process.
    const ignore = () => {};
    client.on('error', ignore);
    let inDoubt = true;
    try {
      await client.query('BEGIN');
      await client.query(text, values);
      await client.query('COMMIT');
      inDoubt = false;
      this._idleFailureLogged = false;
    } catch (error) {
      throw storeError(error);
    } finally {
      // Released with an error, the connection is closed rather than reused, and may still report its end.
      if (inDoubt) client.release(new Error('transaction in doubt'));
      else {
        client.off('error', ignore);
        client.release();
      }
    }
  }

  private async _query<R extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>> {
    try {
      const result = await this._pool.query<R>(text, values);
      this._idleFailureLogged = false;
      return result;
    } catch (error) {
      throw storeError(error);
    }
  }
}

/** Ending a pool waits for the server to see each connection close; a frozen server never does. */
async function endWithin(pool: pg.Pool, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([pool.end().catch(() => {}), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

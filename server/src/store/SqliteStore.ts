import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { PlayRecord } from '@quillmarsh/common';
import type { DailyStanding } from '@quillmarsh/common';
import { keepSqliteDailyHistograms, SqliteStanding } from '../stats/SqliteStanding';
import { keepSqliteTotals, SQLITE_LEVEL, SqliteStats } from '../stats/SqliteStats';
import { DAY_MS } from '../stats/StatsWindow';
import { forgetUploadsSql, UPLOAD_COUNT_TABLE, UPLOAD_WINDOW_SECONDS, type UploadCount } from '../limits/UploadCounts';
import { countWrongTrySql, forgetWrongTriesSql, WRONG_TRY_TABLE, wrongTryWindowSql, type WrongTryWindow } from '../stats/WrongTryCounts';
import { INSTALLATION_DAYS, isPlausible, levelOf, PLAY_COLUMNS, playedAtMs, plausibleSql } from './playColumns';
import { type SchemaStep, SchemaUpgrade, type StepChanges, type StoreLog } from './SchemaVersion';
import type { StatsWindow } from '../stats/StatsWindow';
import type { StoreStats } from '../stats/StoreStats';
import type { CommitListener, RecordStore, StoredRecord } from './RecordStore';
import { StoreFailed } from './StoreFailed';
import { storedRecord } from './storedRecord';
import { StoreUnavailable } from './StoreUnavailable';
import { forgetExpiredTransfersSql, offerTransferSql, takeTransferSql, TRANSFER_TABLE } from './TransferSnapshots';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS play_record (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  maze_id     TEXT    NOT NULL,
  device_id   TEXT    NOT NULL,
  solved      INTEGER NOT NULL,
  record      TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS play_record_received_at ON play_record (received_at);
CREATE INDEX IF NOT EXISTS play_record_maze_id     ON play_record (maze_id);
CREATE INDEX IF NOT EXISTS play_record_device_id   ON play_record (device_id);
CREATE INDEX IF NOT EXISTS play_record_solved      ON play_record (solved);
`;

/** The later of two uploads of one play, as `playColumns` says: a plausible one, then by "time", then by "moves-fail". */
const PROGRESS = (row: string): string => `(${row}.plausible, ${row}.record ->> '$.time', ${row}.record ->> '$."moves-fail"')`;

/**
 * Tables made before one row was kept per play get the play's columns, filled from the record;
 * plays stored more than once keep their latest upload (the last received among equals).
 */
const ONE_ROW_PER_PLAY = `
ALTER TABLE play_record ADD COLUMN time0 INTEGER NOT NULL DEFAULT 0;
ALTER TABLE play_record ADD COLUMN played_at INTEGER NOT NULL DEFAULT 0;
UPDATE play_record SET time0 = record ->> '$.time0',
  played_at = CASE WHEN (record ->> '$.time0') > 0 AND (record ->> '$.time0') <= received_at THEN record ->> '$.time0' ELSE received_at END;
DELETE FROM play_record WHERE id IN (
  SELECT id FROM (
    SELECT id, row_number() OVER (PARTITION BY ${PLAY_COLUMNS} ORDER BY record ->> '$.time' DESC, record ->> '$."moves-fail"' DESC, id DESC) AS n
    FROM play_record
  ) WHERE n > 1
);
`;

/** Dashboard sessions signed out before their time (`EndedSessions`), until their cookies expire. */
const ENDED_SESSIONS = `
CREATE TABLE IF NOT EXISTS ended_dashboard_session (
  id         TEXT    PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;

const PLAY_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS play_record_play ON play_record (${PLAY_COLUMNS});`;

/** The UTC day of an installation row's earliest play. */
const dayOf = (row: string): string => `(${row}.first_play / 2 / ${DAY_MS})`;
const INSTALLATION_TABLE = `
CREATE TABLE installation (
  device_id  TEXT    PRIMARY KEY,
  first_play INTEGER NOT NULL,
  top_level  INTEGER NOT NULL,
  days       INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX installation_first_play ON installation (first_play, top_level, days);
`;

/**
 * Rows stored before plausibility was kept get it from their record; an implausible one's day is
 * its arrival's, as for a new upload.
 */
const CHECK_PLAUSIBLE = `
UPDATE play_record SET plausible = 0, played_at = received_at WHERE NOT ${plausibleSql("(record ->> '$.time0')", "(record ->> '$.time')", 'received_at')}`;

/** The installations of the plausible plays stored, for a table made before they were kept so. */
const FILL_INSTALLATIONS = `
DELETE FROM installation;
INSERT INTO installation (device_id, first_play, top_level, days)
SELECT first.device_id, first.first_play, first.top_level,
       (SELECT sum(DISTINCT 1 << (later.played_at / ${DAY_MS} - first.first_play / 2 / ${DAY_MS})) FROM play_record AS later
        WHERE later.device_id = first.device_id AND later.plausible = 1
          AND later.played_at < (first.first_play / 2 / ${DAY_MS} + ${INSTALLATION_DAYS}) * ${DAY_MS})
FROM (SELECT device_id, min(played_at * 2 + (solved IS NOT 1)) AS first_play, max(coalesce(${SQLITE_LEVEL}, -1)) AS top_level
      FROM play_record WHERE plausible = 1 GROUP BY device_id) AS first`;

interface SqliteStep extends SchemaStep {
  /** Makes the change in the open transaction and says what it changed. */
  run(db: Database.Database): StepChanges;
}

const countOf = (db: Database.Database, sql: string): number => db.prepare<[], number>(sql).pluck().get() ?? 0;
const hasColumn = (db: Database.Database, table: string, name: string): boolean =>
  db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).some((column) => column.name === name);
const hasTable = (db: Database.Database, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/**
 * The changes from an empty file to `SCHEMA_VERSION`. Files made before the version was kept
 * (user_version 0) may have had any of the first three: each checks what is there.
 */
const SQLITE_STEPS: SqliteStep[] = [
  {
    version: 1, what: 'one row per play, the latest upload of each kept', rewrites: true,
    run: (db) => {
      db.exec(SCHEMA);
      if (hasColumn(db, 'play_record', 'time0')) return undefined;
      const uploads = countOf(db, 'SELECT count(*) FROM play_record');
      db.exec(ONE_ROW_PER_PLAY);
      db.exec(PLAY_INDEX);
      const plays = countOf(db, 'SELECT count(*) FROM play_record');
      return { playsKept: plays, uploadsRemoved: uploads - plays };
    },
  },
  {
    version: 2, what: 'a row per installation', rewrites: false,
    run: (db) => {
      if (hasTable(db, 'installation')) return undefined;
      db.exec(INSTALLATION_TABLE);
      return {};
    },
  },
  {
    version: 3, what: 'the dashboard\'s ended sign-ins', rewrites: false,
    run: (db) => {
      if (hasTable(db, 'ended_dashboard_session')) return undefined;
      db.exec(ENDED_SESSIONS);
      return {};
    },
  },
  {
    version: 4, what: 'plausible plays, their installations, and the dashboard\'s running totals', rewrites: true,
    run: (db) => {
      db.exec('ALTER TABLE play_record ADD COLUMN plausible INTEGER NOT NULL DEFAULT 1');
      db.exec(CHECK_PLAUSIBLE);
      db.exec(FILL_INSTALLATIONS);
      const totals = keepSqliteTotals(db);
      return {
        plays: countOf(db, 'SELECT count(*) FROM play_record'),
        playsLeftOut: countOf(db, 'SELECT count(*) FROM play_record WHERE plausible = 0'),
        installations: countOf(db, 'SELECT count(*) FROM installation'),
        ...totals,
      };
    },
  },
  {
    version: 5, what: 'the dashboard\'s wrong tokens per address, for every process', rewrites: false,
    run: (db) => {
      if (hasTable(db, 'wrong_token_window')) return undefined;
      db.exec(WRONG_TRY_TABLE);
      return {};
    },
  },
  {
    version: 6, what: 'the uploads per address and per second, for every process', rewrites: false,
    run: (db) => {
      if (hasTable(db, 'upload_count')) return undefined;
      db.exec(UPLOAD_COUNT_TABLE);
      return {};
    },
  },
  {
    version: 7, what: 'each Maze of the Day\'s histograms of solve seconds and moves', rewrites: false,
    run: (db) => {
      if (hasTable(db, 'daily_histogram')) return undefined;
      return keepSqliteDailyHistograms(db);
    },
  },
  {
    version: 8, what: 'the snapshots offered for another device', rewrites: false,
    run: (db) => {
      db.exec(TRANSFER_TABLE);
      return {};
    },
  },
];

/**
 * An upload's part in its installation's row: its play as stored (the first upload's time played),
 * its own solved flag and level. Values: unsolved (0 or 1), level, device id, maze id, time0.
 */
const KEEP_INSTALLATION = `
INSERT INTO installation (device_id, first_play, top_level, days)
SELECT device_id, played_at * 2 + ?, ?, 1 FROM play_record WHERE device_id = ? AND maze_id = ? AND time0 = ?
ON CONFLICT (device_id) DO UPDATE SET
  days = CASE
    WHEN ${dayOf('excluded')} < ${dayOf('installation')}
      THEN ((installation.days << min(${dayOf('installation')} - ${dayOf('excluded')}, ${INSTALLATION_DAYS})) | 1) & ${2 ** INSTALLATION_DAYS - 1}
    WHEN ${dayOf('excluded')} - ${dayOf('installation')} < ${INSTALLATION_DAYS}
      THEN installation.days | (1 << (${dayOf('excluded')} - ${dayOf('installation')}))
    ELSE installation.days END,
  first_play = min(installation.first_play, excluded.first_play),
  top_level = max(installation.top_level, excluded.top_level)`;

/** Below this much free space the store counts as full: a commit may not fit. */
const MIN_FREE_BYTES = 1024 * 1024;
/**
 * Once full, it takes records again only with this much free, and with `MIN_FREE_BYTES` more than
 * the truncated write-ahead log left free: near the bound, a commit that fits and the next that
 * does not would turn the outage on and off many times a second, and the log's pages, freed on
 * truncation, are taken again by the next commits.
 */
const RESUME_FREE_BYTES = 2 * MIN_FREE_BYTES;

/** Free space on the file system holding `dir`, for this process. */
const freeBytesIn = (dir: string): number => {
  const disk = statfsSync(dir);
  return disk.bavail * disk.bsize;
};

export interface SqliteStoreOptions {
  /** The free space where the file lives; the file system's own by default. */
  freeBytes?: () => number;
  /** Told of each change of the tables made on opening; nothing by default. */
  log?: StoreLog;
}

/** SQLite's result codes for an outage of the file or its disk rather than a fault of one statement. */
const OUTAGE_CODES = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|CANTOPEN|READONLY|NOMEM|PROTOCOL)/;

/** Result codes of a damaged file: nothing works until the operator restores it, so it is an outage too. */
const DAMAGED_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : 'an unknown error';
};

/** The store's own error for a driver's: its code, never its message's detail. */
function storeError(error: unknown): Error {
  const name = codeOf(error);
  if (DAMAGED_CODES.test(name)) return damaged(name);
  if (OUTAGE_CODES.test(name)) return new StoreUnavailable(`SQLite: ${name}`);
  return new StoreFailed(`SQLite: ${name}`);
}

const damaged = (code: string): StoreUnavailable =>
  new StoreUnavailable(`SQLite: ${code}: the database file is damaged; restore it from a backup and restart the server`);

const diskFull = (): StoreUnavailable => new StoreUnavailable('SQLite: the disk is full');

/**
 * Writes a complete copy of the record store in `source` to `destination`, a new file, from a
 * connection of its own while the server goes on committing: VACUUM INTO reads one snapshot of
 * the database, write-ahead log included, as any reader does, and writes it compacted, without a
 * log of its own. The copy is checked before it is reported written.
 */
export function backUpSqlite(source: string, destination: string): { plays: number; seconds: number } {
  const started = performance.now();
  const db = new Database(source, { readonly: true, fileMustExist: true, timeout: 5000 });
  try {
    db.prepare('VACUUM INTO ?').run(destination);
  } finally {
    db.close();
  }
  const copy = new Database(destination, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails SQLite's check: ${String(check)}`);
    const plays = copy.prepare<[], number>('SELECT count(*) FROM play_record').pluck().get() ?? 0;
    return { plays, seconds: (performance.now() - started) / 1000 };
  } finally {
    copy.close();
  }
}

interface Row {
  received_at: number;
  record: string;
}

type RowValues = [receivedAt: number, mazeId: string, deviceId: string, solved: number, record: string, time0: number, playedAt: number, plausible: number];
type InstallationValues = [unsolved: number, level: number, deviceId: string, mazeId: string, time0: number];

interface PendingInsert {
  values: RowValues;
  /** Its part in its installation's row; none for an implausible upload. */
  installation: InstallationValues | undefined;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Records in one SQLite file (WAL), the store of a single machine. Every commit is synced to disk
 * before it is acknowledged; inserts that arrive in the same turn of the event loop share one
 * transaction (group commit), so concurrent uploads share one sync instead of queueing for one each.
 */
export class SqliteStore implements RecordStore {
  private readonly _insertBatch: (batch: PendingInsert[]) => void;
  private _pending: PendingInsert[] = [];
  private readonly _list: Database.Statement<[], Row>;
  private readonly _count: Database.Statement<[], number>;
  private readonly _stats: SqliteStats;
  private readonly _standing: SqliteStanding;
  private _listeners: CommitListener[] = [];

  /** Set when the disk was found full; cleared only once there is room again (`_resumeFreeBytes`). */
  private _full = false;
  private _resumeFreeBytes = RESUME_FREE_BYTES;
  /** The code of the damage found in the file, if any: from then on the store refuses everything. */
  private _damage: string | undefined;

  private constructor(
    private readonly _db: Database.Database,
    private readonly _freeBytes: () => number,
  ) {
    const insert = _db.prepare<RowValues>(`
      INSERT INTO play_record (received_at, maze_id, device_id, solved, record, time0, played_at, plausible) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (${PLAY_COLUMNS}) DO UPDATE SET received_at = excluded.received_at, solved = excluded.solved, record = excluded.record,
        plausible = excluded.plausible
      WHERE ${PROGRESS('excluded')} > ${PROGRESS('play_record')}`);
    const keepInstallation = _db.prepare<InstallationValues>(KEEP_INSTALLATION);
    this._insertBatch = _db.transaction((batch: PendingInsert[]) => {
      for (const pending of batch) {
        insert.run(...pending.values);
        if (pending.installation !== undefined) keepInstallation.run(...pending.installation);
      }
    });
    this._list = _db.prepare<[], Row>('SELECT received_at, record FROM play_record ORDER BY id');
    this._count = _db.prepare<[], number>('SELECT count(*) FROM play_record').pluck();
    this._stats = new SqliteStats(_db);
    this._standing = new SqliteStanding(_db);
  }

  static open(file: string, options: SqliteStoreOptions = {}): SqliteStore {
    const db = new Database(file, { timeout: 5000 });
    try {
      db.pragma('journal_mode = WAL');
      // An upload is acknowledged after its commit, so the commit must survive a power cut too.
      db.pragma('synchronous = FULL');
      SqliteStore._upgrade(db, file, options.log ?? (() => {}));
    } catch (error) {
      db.close();
      throw error;
    }
    return new SqliteStore(db, options.freeBytes ?? (() => freeBytesIn(dirname(file))));
  }

  /**
   * Brings the file's tables to `SCHEMA_VERSION` in one transaction, which other processes opening
   * the same file wait for, and refuses a file made by a newer server.
   */
  private static _upgrade(db: Database.Database, file: string, log: StoreLog): void {
    const upgrade = db.transaction(() => {
      const found = db.pragma('user_version', { simple: true }) as number;
      const steps = new SchemaUpgrade<SqliteStep>(file, !hasTable(db, 'play_record'), log);
      for (const step of steps.due(SQLITE_STEPS, found)) {
        const started = performance.now();
        steps.done(step, step.run(db), started);
        db.pragma(`user_version = ${step.version}`);
      }
      return steps;
    }).immediate();
    if (!upgrade.rewritten) return;
    const started = performance.now();
    db.pragma('analysis_limit = 1000');
    db.exec('ANALYZE');
    upgrade.analysed(started);
  }

  /** Stores the record as its play's row, unless the play's stored upload is as late or later. */
  insert(record: PlayRecord, receivedAt: Date): Promise<void> {
    const at = receivedAt.getTime();
    const plausible = isPlausible(record, at);
    const values: RowValues = [at, record['maze-id'], record['version-id'], record.solved, JSON.stringify(record), record.time0, playedAtMs(record, at),
      plausible ? 1 : 0];
    const installation: InstallationValues | undefined = plausible
      ? [record.solved === 1 ? 0 : 1, levelOf(record['maze-id']), record['version-id'], record['maze-id'], record.time0]
      : undefined;
    return new Promise((resolve, reject) => {
      if (this._pending.push({ values, installation, resolve, reject }) === 1) setImmediate(() => this._commitPending());
    });
  }

  /** One transaction for the batch: all of it is acknowledged, or none of it is stored. */
  private _commitPending(): void {
    const batch = this._pending;
    if (batch.length === 0) return;
    this._pending = [];
    if (this._damage !== undefined) {
      const failure = damaged(this._damage);
      for (const pending of batch) pending.reject(failure);
      return;
    }
    if (!this._hasRoom()) {
      const failure = diskFull();
      for (const pending of batch) pending.reject(failure);
      return;
    }
    const started = performance.now();
    try {
      this._insertBatch(batch);
    } catch (error) {
      const failure = this._failure(error);
      if (codeOf(error) === 'SQLITE_FULL') this._becomeFull();
      for (const pending of batch) pending.reject(failure);
      return;
    }
    const seconds = (performance.now() - started) / 1000;
    for (const listener of this._listeners) listener(batch.length, seconds);
    for (const pending of batch) pending.resolve();
  }

  async list(): Promise<StoredRecord[]> {
    return this._read(() => this._list.all()).map((row) => storedRecord(JSON.parse(row.record), row.received_at));
  }

  async count(): Promise<number> {
    return this._read(() => this._count.get()) ?? 0;
  }

  async check(): Promise<void> {
    this._read(() => this._count.get());
    if (!this._hasRoom()) throw diskFull();
  }

  /** Whether a commit may fit: below the bound the store is full, and stays so until there is room to spare. */
  private _hasRoom(): boolean {
    const free = this._freeBytes();
    if (this._full) this._full = free < this._resumeFreeBytes;
    else if (free < MIN_FREE_BYTES) this._becomeFull();
    return !this._full;
  }

  /**
   * The write-ahead log keeps the pages it grew to, and they would take the room freed next:
   * it is copied into the database and truncated, so what the operator frees goes to records.
   */
  private _becomeFull(): void {
    this._full = true;
    try {
      this._db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // A full disk may refuse the checkpoint too; it is tried again the next time the disk fills.
    }
    this._resumeFreeBytes = Math.max(RESUME_FREE_BYTES, this._freeBytes() + MIN_FREE_BYTES);
  }

  async endSession(id: string, expiresAtMs: number): Promise<void> {
    this._read(() => this._db.transaction(() => {
      this._db.prepare('DELETE FROM ended_dashboard_session WHERE expires_at <= ?').run(Date.now());
      this._db.prepare('INSERT OR IGNORE INTO ended_dashboard_session (id, expires_at) VALUES (?, ?)').run(id, expiresAtMs);
    })());
  }

  async isSessionEnded(id: string): Promise<boolean> {
    return this._read(() => this._db.prepare('SELECT 1 FROM ended_dashboard_session WHERE id = ?').get(id)) !== undefined;
  }

  async countWrongTry(address: string, nowMs: number): Promise<void> {
    this._read(() => this._db.transaction(() => {
      this._db.prepare(forgetWrongTriesSql('@now')).run({ now: nowMs });
      this._db.prepare(countWrongTrySql('@address', '@now')).run({ address, now: nowMs });
    })());
  }

  async wrongTryWindow(address: string): Promise<WrongTryWindow | undefined> {
    const row = this._read(() => this._db.prepare<[string], { start_ms: number; tries: number }>(wrongTryWindowSql('?')).get(address));
    return row === undefined ? undefined : { startMs: row.start_ms, tries: row.tries };
  }

  async addUploads(counts: UploadCount[], nowMs: number): Promise<Map<string, number>> {
    const second = Math.floor(nowMs / 1000);
    return this._read(() => this._db.transaction(() => {
      this._db.prepare(forgetUploadsSql('?')).run(second);
      const add = this._db.prepare(`INSERT INTO upload_count (key, second, uploads) VALUES (?, ?, ?)
        ON CONFLICT (key, second) DO UPDATE SET uploads = upload_count.uploads + excluded.uploads`);
      const total = this._db.prepare<[string, number], number>('SELECT coalesce(sum(uploads), 0) FROM upload_count WHERE key = ? AND second > ?').pluck();
      for (const [key, uploads] of counts) if (uploads > 0) add.run(key, second, uploads);
      return new Map(counts.map(([key]) => [key, total.get(key, second - UPLOAD_WINDOW_SECONDS) ?? 0]));
    })());
  }

  async offerTransfer(lookupHash: string, sealed: string, expiresAtMs: number, nowMs: number): Promise<boolean> {
    return this._read(() => this._db.transaction(() => {
      this._db.prepare(forgetExpiredTransfersSql('?')).run(nowMs);
      return this._db.prepare(offerTransferSql('?', '?', '?')).run(lookupHash, sealed, expiresAtMs).changes === 1;
    })());
  }

  async takeTransfer(lookupHash: string, nowMs: number): Promise<string | undefined> {
    const row = this._read(() => this._db.prepare<[string], { sealed: string; expires_at: number }>(takeTransferSql('?')).get(lookupHash));
    return row !== undefined && row.expires_at > nowMs ? row.sealed : undefined;
  }

  watchCommits(listener: CommitListener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((watching) => watching !== listener);
    };
  }

  private _read<T>(read: () => T): T {
    if (this._damage !== undefined) throw damaged(this._damage);
    try {
      return read();
    } catch (error) {
      throw this._failure(error);
    }
  }

  /** The store's error for a driver's, noting damage to the file, which does not heal by itself. */
  private _failure(error: unknown): Error {
    if (DAMAGED_CODES.test(codeOf(error))) this._damage = codeOf(error);
    return storeError(error);
  }

  async stats(window: StatsWindow): Promise<StoreStats> {
    try {
      return await this._stats.stats(window);
    } catch (error) {
      throw this._failure(error);
    }
  }

  async standing(mazeId: string): Promise<DailyStanding> {
    return this._read(() => this._standing.standing(mazeId));
  }

  async close(): Promise<void> {
    if (!this._db.open) return;
    this._commitPending();
    this._db.close();
    await this._stats.close();
  }
}

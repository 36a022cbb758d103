import Database from 'better-sqlite3';
import type { PlayRecord } from '../record/PlayRecord';
import type { RecordStore, StoredRecord } from './RecordStore';
import { storedRecord } from './storedRecord';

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

interface Row {
  received_at: number;
  record: string;
}

/** Records in one SQLite file (WAL), the store of a single machine. */
export class SqliteStore implements RecordStore {
  private readonly _insert: Database.Statement;
  private readonly _list: Database.Statement<[], Row>;
  private readonly _count: Database.Statement<[], number>;

  private constructor(private readonly _db: Database.Database) {
    this._insert = _db.prepare(
      'INSERT INTO play_record (received_at, maze_id, device_id, solved, record) VALUES (?, ?, ?, ?, ?)',
    );
    this._list = _db.prepare<[], Row>('SELECT received_at, record FROM play_record ORDER BY id');
    this._count = _db.prepare<[], number>('SELECT count(*) FROM play_record').pluck();
  }

  static open(file: string): SqliteStore {
    const db = new Database(file, { timeout: 5000 });
    db.pragma('journal_mode = WAL');
    // An upload is acknowledged after its commit, so the commit must survive a power cut too.
    db.pragma('synchronous = FULL');
    db.exec(SCHEMA);
    return new SqliteStore(db);
  }

  async insert(record: PlayRecord, receivedAt: Date): Promise<void> {
    this._insert.run(receivedAt.getTime(), record['maze-id'], record['version-id'], record.solved, JSON.stringify(record));
  }

  async list(): Promise<StoredRecord[]> {
    return this._list.all().map((row) => storedRecord(JSON.parse(row.record), row.received_at));
  }

  async count(): Promise<number> {
    return this._count.get() ?? 0;
  }

  async close(): Promise<void> {
    if (this._db.open) this._db.close();
  }
}

import pg from 'pg';
import type { PlayRecord } from '@quillmarsh/common';
import type { RecordStore, StoredRecord } from './RecordStore';
import { storedRecord } from './storedRecord';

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

/** Any number to tell this schema's lock from others' in the same database. */
const SCHEMA_LOCK = 0x5155494c;

interface Row {
  received_at: Date;
  record: unknown;
}

/** Records in PostgreSQL, shared by every server instance behind a load balancer. */
export class PostgresStore implements RecordStore {
  private _closed = false;

  private constructor(private readonly _pool: pg.Pool) {}

  static async open(connectionString: string): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 10000, idleTimeoutMillis: 10000 });
    // An idle client losing its connection must not take the process down; the next query reconnects.
    pool.on('error', (error) => console.error('postgres pool error:', error.message));
    try {
      await PostgresStore._createSchema(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStore(pool);
  }

  /** Instances starting together would race on CREATE ... IF NOT EXISTS; the lock makes them take turns. */
  private static async _createSchema(pool: pg.Pool): Promise<void> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }

  async insert(record: PlayRecord, receivedAt: Date): Promise<void> {
    await this._pool.query(
      'INSERT INTO play_record (received_at, maze_id, device_id, solved, record) VALUES ($1, $2, $3, $4, $5::jsonb)',
      [receivedAt, record['maze-id'], record['version-id'], record.solved, JSON.stringify(record)],
    );
  }

  async list(): Promise<StoredRecord[]> {
    const result = await this._pool.query<Row>('SELECT received_at, record FROM play_record ORDER BY id');
    return result.rows.map((row) => storedRecord(row.record, row.received_at.getTime()));
  }

  async count(): Promise<number> {
    const result = await this._pool.query<{ n: number }>('SELECT count(*)::int AS n FROM play_record');
    return result.rows[0]?.n ?? 0;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._pool.end();
  }
}

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PostgresStore } from './PostgresStore';
import type { RecordStore } from './RecordStore';
import { SqliteStore } from './SqliteStore';

/** PostgreSQL when a database URL is given, otherwise an SQLite file in `dataDir`. */
export async function openStore(options: { dataDir: string; databaseUrl?: string }): Promise<RecordStore> {
  if (options.databaseUrl) return PostgresStore.open(options.databaseUrl);
  await mkdir(options.dataDir, { recursive: true });
  return SqliteStore.open(join(options.dataDir, 'records.sqlite'));
}

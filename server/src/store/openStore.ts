import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PostgresStore } from './PostgresStore';
import type { RecordStore } from './RecordStore';
import { SchemaTooNew, type StoreLog } from './SchemaVersion';
import { SqliteStore } from './SqliteStore';
import { StoreUnavailable } from './StoreUnavailable';

const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : String(error);
};

/** What an SQLite file that cannot be opened tells the operator, beyond its code. */
const HINTS: Record<string, string | undefined> = {
  SQLITE_NOTADB: 'the file is not a SQLite database',
  SQLITE_CORRUPT: 'the database file is damaged; restore it from a backup',
};

/** The database URL as it may be shown: without its password. */
function shownUrl(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return '(DATABASE_URL, which is not a valid URL)';
  }
}

/**
 * PostgreSQL when a database URL is given, otherwise an SQLite file in `dataDir`, its tables
 * brought up to date (each step told to `log`). A store that cannot be opened fails with one line
 * saying what and where.
 */
export async function openStore(options: { dataDir: string; databaseUrl?: string; log?: StoreLog }): Promise<RecordStore> {
  if (options.databaseUrl) {
    try {
      return await PostgresStore.open(options.databaseUrl, options.log);
    } catch (error) {
      const reason = error instanceof StoreUnavailable ? error.reason : error instanceof Error ? error.message : String(error);
      throw new Error(`cannot open the record store in ${shownUrl(options.databaseUrl)}: ${reason}`, { cause: error });
    }
  }
  try {
    await mkdir(options.dataDir, { recursive: true });
  } catch (error) {
    throw new Error(`cannot create the data folder ${options.dataDir} (DATA_DIR): ${codeOf(error)}`, { cause: error });
  }
  const file = join(options.dataDir, 'records.sqlite');
  try {
    return SqliteStore.open(file, { log: options.log });
  } catch (error) {
    if (error instanceof SchemaTooNew) throw new Error(`cannot open the record store: ${error.message}`, { cause: error });
    throw new Error(`cannot open the record store ${file}: ${codeOf(error)} (${HINTS[codeOf(error)] ?? 'is DATA_DIR writable?'})`, { cause: error });
  }
}

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { backUpSqlite } from './store/SqliteStore';

// `npm run backup -- <file>`: a complete copy of the SQLite record store, taken while the server
// runs and takes uploads. A copy of records.sqlite by the file system can miss every commit still
// in the write-ahead log beside it; this one reads one consistent state of the database, log
// included, as any reader does.

function fail(message: string, status = 1): never {
  console.error(`backup: ${message}`);
  process.exit(status);
}

const destination = process.argv[2];
if (destination === undefined || destination === '') fail('give the file to write, e.g. npm run backup -- backups/records-2027-01-03.sqlite', 2);
if (process.env.DATABASE_URL) {
  fail('DATABASE_URL is set: back PostgreSQL up with pg_dump -Fc (see README, "Backing up"), not with this command', 2);
}
const source = join(resolve(process.env.DATA_DIR || './data'), 'records.sqlite');
if (!existsSync(source)) fail(`no record store at ${source} (DATA_DIR)`);
if (existsSync(destination)) fail(`${destination} exists already: give a new file`);

try {
  const { plays, seconds } = backUpSqlite(source, resolve(destination));
  console.log(`backup: ${plays} plays from ${source} written to ${resolve(destination)} in ${seconds.toFixed(1)} s`);
} catch (error) {
  const code = (error as { code?: unknown }).code;
  fail(`cannot back up ${source} to ${destination}: ${typeof code === 'string' ? code : (error as Error).message}`);
}

import Database from 'better-sqlite3';
import pg from 'pg';

// A record store's tables as the server kept them before it kept a schema version (version 0):
// one row per play and, unless asked otherwise, a row per installation, but no plausibility of
// plays, no running totals of the dashboard, no daily histograms and no version. Opening such a store brings it up to
// date, as an upgrade from that version does: the tests of the upgrade, and the benchmark that
// fills a store by the million without the totals' triggers, make their stores so.

export interface FormerSchemaOptions {
  /** Also take away the installations' rows, as before they were kept. */
  withoutInstallations?: boolean;
}

/** Makes the SQLite store in `file` (closed) as it was before schema versions. */
export function sqliteBeforeVersions(file: string, { withoutInstallations = false }: FormerSchemaOptions = {}): void {
  const db = new Database(file);
  try {
    db.exec(`
      DROP TRIGGER play_record_counted; DROP TRIGGER play_record_recounted; DROP TRIGGER play_record_uncounted;
      DROP TRIGGER play_record_daily_counted; DROP TRIGGER play_record_daily_recounted; DROP TRIGGER play_record_daily_uncounted;
      DROP TABLE daily_histogram; DROP TABLE play_hour; DROP TABLE solve_day; DROP TABLE installation_day; DROP TABLE play_day;
      ALTER TABLE play_record DROP COLUMN plausible;
      PRAGMA user_version = 0;`);
    if (withoutInstallations) db.exec('DROP TABLE installation');
  } finally {
    db.close();
  }
}

/** Makes the PostgreSQL store at `databaseUrl` (closed) as it was before schema versions. */
export async function postgresBeforeVersions(databaseUrl: string, { withoutInstallations = false }: FormerSchemaOptions = {}): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`
      DROP TRIGGER play_record_totals ON play_record; DROP FUNCTION play_record_totals();
      DROP TRIGGER play_record_daily ON play_record; DROP FUNCTION play_record_daily();
      DROP TABLE daily_histogram, daily_change, play_hour, solve_day, installation_day, play_day, play_change, schema_version;
      ALTER TABLE play_record DROP COLUMN plausible;`);
    if (withoutInstallations) await client.query('DROP TABLE installation');
  } finally {
    await client.end();
  }
}

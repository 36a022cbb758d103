import { inject } from 'vitest';
import { createDatabase } from '../../../testkit/createDatabase';

let databases = 0;

/** A URL of a new, empty database on the test server, or null when no PostgreSQL is installed. */
export async function freshPostgresUrl(): Promise<string | null> {
  const serverUrl = inject('postgresUrl');
  if (serverUrl === null) return null;
  return createDatabase(serverUrl, `records_${process.pid}_${++databases}`);
}

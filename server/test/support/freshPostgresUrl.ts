import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { createDatabase } from '../../../testkit/createDatabase';

/**
 * A URL of a new, empty database on the test server, or null when no PostgreSQL is installed.
 * Test files share worker processes and each loads its own copy of this module, so the name is
 * random rather than counted.
 */
export async function freshPostgresUrl(): Promise<string | null> {
  const serverUrl = inject('postgresUrl');
  if (serverUrl === null) return null;
  return createDatabase(serverUrl, `records_${randomBytes(8).toString('hex')}`);
}

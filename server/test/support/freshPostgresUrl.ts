import pg from 'pg';
import { inject } from 'vitest';

let databases = 0;

/** A URL of a new, empty database on the test server, or null when no PostgreSQL is installed. */
export async function freshPostgresUrl(): Promise<string | null> {
  const serverUrl = inject('postgresUrl');
  if (serverUrl === null) return null;
  const name = `records_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

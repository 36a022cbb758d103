import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { samplePlay } from './support/sampleRecord';

const repoRoot = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

/** `npm run backup -- <file>` as the operator runs it, with the server's DATA_DIR. */
const backUp = (dataDir: string, file: string, env: Record<string, string> = {}) =>
  run(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/backup.ts'), file], { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir, ...env } });

describe('the backup command', () => {
  let server: InProcessServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('copies every acknowledged upload, the write-ahead log\'s too, while uploads go on', async () => {
    server = await startInProcessServer();
    const app = server.app;
    const upload = async (n: number): Promise<boolean> =>
      (await app.inject({ method: 'POST', url: '/log', payload: samplePlay(n) })).statusCode === 204;
    let next = 0;
    const acknowledged = new Set<number>();
    const uploadSome = async (count: number) => {
      await Promise.all(Array.from({ length: count }, async () => {
        const n = next++;
        if (await upload(n)) acknowledged.add(n);
      }));
    };
    await uploadSome(1500);
    const before = new Set(acknowledged);
    expect(before.size).toBe(1500);
    // The plays acknowledged so far are partly only in the log: a copy of the file alone would miss them.
    expect(statSync(join(server.dataDir, 'records.sqlite-wal')).size).toBeGreaterThan(0);

    const file = join(server.dataDir, 'backup.sqlite');
    let done = false;
    const backup = backUp(server.dataDir, file).finally(() => (done = true));
    while (!done) await uploadSome(50);
    const { stdout } = await backup;
    expect(stdout).toMatch(/^backup: \d+ plays from .*records\.sqlite written to .*backup\.sqlite/);

    const copy = new Database(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const moves = new Set(copy.prepare<[], number>("SELECT record ->> '$.moves' FROM play_record").pluck().all());
      expect([...before].filter((n) => !moves.has(n))).toEqual([]);
      expect(moves.size).toBeLessThanOrEqual(next);
    } finally {
      copy.close();
    }
  });

  it.each([
    ['no file is given', [], '', /give the file to write/],
    ['the file exists', [], 'records.sqlite', /exists already: give a new file/],
    ['the records are in PostgreSQL', [['DATABASE_URL', 'postgres://127.0.0.1/records']], 'copy.sqlite', /pg_dump/],
  ] as const)('refuses with one line when %s', async (_, env, name, message) => {
    server = await startInProcessServer();
    const failure = await backUp(server.dataDir, name === '' ? '' : join(server.dataDir, name), Object.fromEntries(env)).then(
      () => undefined, (error: { stderr: string; code: number }) => error);
    expect(failure?.code).toBeGreaterThan(0);
    expect(failure?.stderr.trim()).toMatch(message);
    expect(failure?.stderr.trim().split('\n')).toHaveLength(1);
  });
});

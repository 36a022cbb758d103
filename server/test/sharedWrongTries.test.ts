import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { buildApp } from '../src/app';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';

const TOKEN = 'operator-token-4f9c2a';

/** Two instances' stores over one SQLite file, or over one PostgreSQL database where one is installed. */
const stores: Array<[string, () => Promise<{ first: RecordStore; second: RecordStore; close(): Promise<void> }>]> = [
  ['SQLite', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-wrong-tries-'));
    const [first, second] = [await openStore({ dataDir: dir }), await openStore({ dataDir: dir })];
    return { first, second, close: async () => { await first.close(); await second.close(); rmSync(dir, { recursive: true, force: true }); } };
  }],
];
if (inject('postgresUrl') !== null) {
  stores.push(['PostgreSQL', async () => {
    const databaseUrl = (await freshPostgresUrl())!;
    const [first, second] = [await openStore({ dataDir: '', databaseUrl }), await openStore({ dataDir: '', databaseUrl })];
    return { first, second, close: async () => { await first.close(); await second.close(); } };
  }]);
}

describe.each(stores)('wrong tokens on the %s store', (_name, open) => {
  it('are counted for every instance sharing it: ten in all a minute, not ten per instance', async () => {
    const shared = await open();
    const [one, two] = [await buildApp({ store: shared.first, statsToken: TOKEN }), await buildApp({ store: shared.second, statsToken: TOKEN })];
    try {
      const guess = (instance: typeof one, remoteAddress: string) =>
        instance.inject({ url: '/stats/data', remoteAddress, headers: { authorization: 'Bearer not-the-token-at-all' } });
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) statuses.push((await guess(i % 2 === 0 ? one : two, '192.0.2.1')).statusCode);
      expect(statuses).toEqual(Array(10).fill(401));
      for (const instance of [one, two]) {
        const refused = await guess(instance, '192.0.2.1');
        expect(refused.statusCode).toBe(429);
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect((await guess(two, '192.0.2.2')).statusCode).toBe(401);
    } finally {
      await one.close();
      await two.close();
      await shared.close();
    }
  });

  it('start a new window a minute after the last began, and the ended windows are forgotten', async () => {
    const shared = await open();
    try {
      const t0 = 1_800_000_000_000;
      for (let i = 0; i < 10; i++) await shared.first.countWrongTry('192.0.2.1', t0 + i);
      expect(await shared.second.wrongTryWindow('192.0.2.1')).toEqual({ startMs: t0, tries: 10 });
      await shared.second.countWrongTry('192.0.2.1', t0 + 59_999);
      expect(await shared.first.wrongTryWindow('192.0.2.1')).toEqual({ startMs: t0, tries: 11 });
      await shared.second.countWrongTry('192.0.2.2', t0 + 1000);
      await shared.second.countWrongTry('192.0.2.1', t0 + 60_000);
      expect(await shared.first.wrongTryWindow('192.0.2.1')).toEqual({ startMs: t0 + 60_000, tries: 1 });
      await shared.first.countWrongTry('192.0.2.3', t0 + 61_000);
      expect(await shared.first.wrongTryWindow('192.0.2.2')).toBeUndefined();
    } finally {
      await shared.close();
    }
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { buildApp } from '../src/app';
import { LocalLimits } from '../src/limits/AddressLimits';
import { limitSizes } from '../src/limits/limitSizes';
import { SharedUploads } from '../src/limits/SharedUploads';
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

describe.each(stores)('uploads on the %s store', (_name, open) => {
  it('are counted for every instance sharing it: an address spreading them is held to one instance\'s minute, which passes', async () => {
    const shared = await open();
    let now = 1_800_000_000_000;
    const clock = () => now;
    // One a second: each instance takes 100 at once from an address, and a minute of all of them 160.
    const sizes = limitSizes({ uploadsPerSecond: 1 });
    const instance = (store: RecordStore) => new SharedUploads(new LocalLimits(sizes, clock), store, sizes.uploads!, (error) => {
      throw error;
    }, clock);
    const [one, two] = [instance(shared.first), instance(shared.second)];
    try {
      const take = async (limits: SharedUploads, times: number, address = '192.0.2.1') => {
        const waits = [];
        for (let i = 0; i < times; i++) waits.push(await limits.takeUpload(address, 'V48-00000001'));
        return waits;
      };
      expect([...await take(one, 90), ...await take(two, 90)]).toEqual(Array(180).fill(0));
      await one.sync();
      await two.sync();
      await one.sync();
      // Each instance's own bucket still holds 10; the minute of both holds 180.
      expect([await take(one, 1), await take(two, 1)]).toEqual([[1], [1]]);
      expect(await take(two, 1, '198.51.100.1')).toEqual([0]);
      now += 61_000;
      await one.sync();
      expect(await take(one, 1)).toEqual([0]);
    } finally {
      one.close();
      two.close();
      await shared.close();
    }
  });
});

/*
 * Tests handing a sealed snapshot from one device to another through POST /transfer and
 * /transfer/take. In the shared suite, each test opens two stores over one database, builds an app
 * on each and injects requests without a network port, so what one instance knows of the other's
 * requests has to pass through the database. Rows are also read past the stores, to check what is
 * really kept. The last suite needs no second instance: it sends malformed bodies to one app over
 * a fresh SQLite folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { describe, expect, inject, it } from 'vitest';
import { buildApp } from '../src/app';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';

const JSON_HEADERS = { 'content-type': 'application/json' };
/**
 * 43 characters long, a length the endpoint accepts; the refusal suite shows that the same string
 * with its first character cut off is not.
 */
const LOOKUP = 'A'.repeat(42) + 'Q';
const OTHER_LOOKUP = 'B'.repeat(42) + 'Q';
const SEALED = 'c2VhbGVkLXNuYXBzaG90LWJ5dGVz';
const MINUTE = 60_000;

interface SharedStore {
  first: RecordStore;
  second: RecordStore;
  /** The rows of the snapshot table, read straight from the database. */
  rows(): Promise<Array<{ lookup_hash: string; sealed: string; expires_at: number }>>;
  close(): Promise<void>;
}

/** Two instances' stores over one SQLite file, or over one PostgreSQL database where one is installed. */
const stores: Array<[string, () => Promise<SharedStore>]> = [
  ['SQLite', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-transfer-'));
    // The awaits inside the array run in turn, so the first store has finished opening the empty
    // folder before the second one opens the same file.
    const [first, second] = [await openStore({ dataDir: dir }), await openStore({ dataDir: dir })];
    return {
      first, second,
      rows: async () => {
        // A separate read-only connection sees what has been committed to the file, not what
        // either store might hold in memory, and cannot change the state under test.
        const db = new Database(join(dir, 'records.sqlite'), { readonly: true });
        try {
          return db.prepare<[], { lookup_hash: string; sealed: string; expires_at: number }>('SELECT lookup_hash, sealed, expires_at FROM transfer_snapshot').all();
        } finally {
          db.close();
        }
      },
      // Both stores let go of the file before its folder is removed.
      close: async () => { await first.close(); await second.close(); rmSync(dir, { recursive: true, force: true }); },
    };
  }],
];
// This runs while the module loads, because describe.each below reads the array at once; an entry
// added later, say in a beforeAll, would produce no tests. With a null URL only the SQLite suite
// exists.
if (inject('postgresUrl') !== null) {
  stores.push(['PostgreSQL', async () => {
    const databaseUrl = (await freshPostgresUrl())!;
    const [first, second] = [await openStore({ dataDir: '', databaseUrl }), await openStore({ dataDir: '', databaseUrl })];
    return {
      first, second,
      rows: async () => {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        try {
          const result = await client.query<{ lookup_hash: string; sealed: string; expires_at: string }>('SELECT lookup_hash, sealed, expires_at FROM transfer_snapshot');
          // pg delivers this column as a string, as it does 64-bit integers. Turning it into a
          // number gives both databases the same row shape, which the exact comparison of
          // expires_at needs.
          return result.rows.map((row) => ({ ...row, expires_at: Number(row.expires_at) }));
        } finally {
          await client.end();
        }
      },
      close: async () => { await first.close(); await second.close(); },
    };
  }]);
}

/**
 * Offers and takes come from different addresses by default, so a test that counts requests per
 * address must name the address where the two should share one.
 */
const offer = (app: FastifyInstance, lookup = LOOKUP, remoteAddress = '192.0.2.1', sealed = SEALED) =>
  app.inject({ method: 'POST', url: '/transfer', headers: JSON_HEADERS, remoteAddress, payload: JSON.stringify({ lookup, sealed }) });
const take = (app: FastifyInstance, lookup = LOOKUP, remoteAddress = '198.51.100.7') =>
  app.inject({ method: 'POST', url: '/transfer/take', headers: JSON_HEADERS, remoteAddress, payload: JSON.stringify({ lookup }) });

/** Two instances over one shared store, with one clock that the test moves. */
async function twoInstances(shared: SharedStore) {
  const clock = { now: Date.now() };
  // The closure reads clock.now at each call, so adding to it in a test moves both instances at
  // the same moment.
  const transferClock = () => clock.now;
  const [one, two] = [await buildApp({ store: shared.first, transferClock }), await buildApp({ store: shared.second, transferClock })];
  // Apps close before the stores they use. This also closes the shared store, so a test calls only
  // this close.
  return { one, two, clock, close: async () => { await one.close(); await two.close(); await shared.close(); } };
}

describe.each(stores)('transfer snapshots on the %s store', (_name, open) => {
  it('are taken once, by one of two devices racing on two instances, and kept only as sent under a hash of the lookup', async () => {
    const shared = await open();
    const { one, two, close } = await twoInstances(shared);
    try {
      const offered = await offer(one);
      expect(offered.statusCode).toBe(201);
      expect(offered.json()).toEqual({ expiresInSeconds: 600 });
      const [row] = await shared.rows();
      expect(row!.sealed).toBe(SEALED);
      expect(row!.lookup_hash).toMatch(/^[0-9a-f]{64}$/);
      // The whole row is searched, so the plain lookup may not turn up in any of the selected
      // columns, not just in lookup_hash.
      expect(JSON.stringify(await shared.rows())).not.toContain(LOOKUP);

      // Both requests are under way before either is awaited, and either instance may win. Sorting
      // the statuses makes the check independent of the winner: one 200 and one 404, whichever way
      // round.
      const raced = await Promise.all([take(one), take(two)]);
      expect(raced.map((answer) => answer.statusCode).sort()).toEqual([200, 404]);
      const won = raced.find((answer) => answer.statusCode === 200)!;
      expect(won.json()).toEqual({ sealed: SEALED });
      expect(won.headers['cache-control']).toBe('no-store');
      // A successful take deletes the row, which is why a later attempt gets the same 404 as a
      // lookup that was never offered.
      expect(await shared.rows()).toEqual([]);
      expect((await take(two)).statusCode).toBe(404);
    } finally {
      await close();
    }
  });

  it('expire ten minutes after the offer, and expired ones are forgotten with the next offer', async () => {
    const shared = await open();
    const { one, two, clock, close } = await twoInstances(shared);
    try {
      expect((await offer(one)).statusCode).toBe(201);
      expect((await offer(one, OTHER_LOOKUP)).statusCode).toBe(201);
      // Both offers were made at the same clock reading. At 599,999 ms a snapshot is still handed
      // out; one millisecond later, at exactly 600,000 ms, the other is gone, so the end of the
      // period is exclusive.
      clock.now += 10 * MINUTE - 1;
      expect((await take(two, OTHER_LOOKUP)).json()).toEqual({ sealed: SEALED });
      clock.now += 1;
      expect((await take(two)).statusCode).toBe(404);
      expect((await offer(one, OTHER_LOOKUP)).statusCode).toBe(201);
      // A single expiry proves two things: the expired row under LOOKUP has been removed, and the
      // remaining row counts its ten minutes from the new offer, not from the first.
      expect((await shared.rows()).map((row) => row.expires_at)).toEqual([clock.now + 10 * MINUTE]);
    } finally {
      await close();
    }
  });

  it('answer wrong codes with 404, and ten of them a minute from one address, on any instance, with 429 whatever it sends next', async () => {
    const shared = await open();
    const { one, two, close } = await twoInstances(shared);
    try {
      expect((await offer(one)).statusCode).toBe(201);
      const statuses: number[] = [];
      // The wrong codes alternate, five to each instance. Neither has answered ten itself, so the
      // 429 from both below shows that the count is shared between them.
      for (let i = 0; i < 10; i++) statuses.push((await take(i % 2 === 0 ? one : two, OTHER_LOOKUP, '203.0.113.9')).statusCode);
      expect(statuses).toEqual(Array(10).fill(404));
      for (const instance of [one, two]) {
        // This is the right lookup, yet it is refused: the address is checked before the snapshot
        // is given out, and the take further down proves that the row survived.
        const refused = await take(instance, LOOKUP, '203.0.113.9');
        expect(refused.statusCode).toBe(429);
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        expect(refused.json().error).toMatch(/too many wrong transfer codes/);
      }
      // The right code from another address still works, and the snapshot was never given out.
      expect((await take(two, LOOKUP, '203.0.113.10')).json()).toEqual({ sealed: SEALED });
    } finally {
      await close();
    }
  });

  it('are offered ten a minute per address, apart from the wrong codes it gives', async () => {
    const shared = await open();
    const { one, two, close } = await twoInstances(shared);
    try {
      // Two digits and 41 letters make 43 characters, and the digits keep the eleven lookups
      // distinct, so a 409 for a repeated lookup cannot disturb the count.
      const lookups = Array.from({ length: 11 }, (_, i) => `${String(i).padStart(2, '0')}${'x'.repeat(41)}`);
      const statuses: number[] = [];
      for (const [i, lookup] of lookups.entries()) statuses.push((await offer(i % 2 === 0 ? one : two, lookup)).statusCode);
      expect(statuses).toEqual([...Array(10).fill(201), 429]);
      // The lookup just refused is accepted from another address with 201 rather than 409, so the
      // refused offer had stored nothing.
      expect((await offer(one, lookups[10], '192.0.2.2')).statusCode).toBe(201);
      // This address has used up its offers but may still take, which shows that the two are
      // counted separately.
      expect((await take(one, lookups[0], '192.0.2.1')).statusCode).toBe(200);
      // A lookup that waits already is not replaced.
      expect((await offer(two, lookups[1], '192.0.2.3', 'b3RoZXI')).statusCode).toBe(409);
      // The first sender's text comes back, not the one from the conflicting offer.
      expect((await take(one, lookups[1])).json()).toEqual({ sealed: SEALED });
    } finally {
      await close();
    }
  });
});

describe('POST /transfer and /transfer/take refuse', () => {
  // Each row holds a path, a body and a fragment the error must contain. The lookups are 42
  // characters, then 43 with a padding sign; the long sealed text is 65,537 characters, one more
  // than 64 KiB. The remaining rows cover missing, surplus and wrongly typed input.
  it.each([
    ['/transfer', { lookup: LOOKUP.slice(1), sealed: SEALED }, 'body/lookup'],
    ['/transfer', { lookup: `${LOOKUP.slice(1)}=`, sealed: SEALED }, 'body/lookup'],
    ['/transfer', { lookup: LOOKUP, sealed: 'not base64url!' }, 'body/sealed'],
    ['/transfer', { lookup: LOOKUP, sealed: '' }, 'body/sealed'],
    ['/transfer', { lookup: LOOKUP, sealed: 'A'.repeat(64 * 1024 + 1) }, 'body/sealed'],
    ['/transfer', { lookup: LOOKUP }, 'sealed'],
    ['/transfer', { lookup: LOOKUP, sealed: SEALED, code: 'K7QM-2HXD-9RTW' }, 'additional'],
    ['/transfer/take', { lookup: 42 }, 'body/lookup'],
    ['/transfer/take', { lookup: LOOKUP, sealed: SEALED }, 'additional'],
    ['/transfer/take', [LOOKUP], 'body'],
  ])('%s %j with 400', async (url, body, says) => {
    // Every row gets its own folder, store and app, so no earlier request can influence the
    // answer.
    const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-transfer-'));
    const store = await openStore({ dataDir: dir });
    const app = await buildApp({ store });
    try {
      const answer = await app.inject({ method: 'POST', url, headers: JSON_HEADERS, payload: JSON.stringify(body) });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toContain(says);
    } finally {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks upload limiting at three levels: the token bucket alone, the allowance that combines
 * buckets for uploads and new devices, and the HTTP answers of an app using them. Apart from the
 * last test, time comes from a clock that stands still unless advanced, so budgets do not refill
 * while a test runs and waits can be compared exactly. Servers and apps are registered in a shared
 * list, which is emptied after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { LocalLimits } from '../src/limits/AddressLimits';
import { limitSizes } from '../src/limits/limitSizes';
import { TokenBuckets } from '../src/limits/TokenBuckets';
import { UploadAllowance } from '../src/limits/UploadAllowance';
import { startInProcessServer, type InProcessServer } from '../../testkit/inProcessServer';
import { JSON_HEADERS } from './support/requests';
import { samplePlay } from './support/sampleRecord';

/**
 * Whatever a test starts is pushed here straight away, so it is closed even when an expectation
 * fails.
 */
const open: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // Closing goes in reverse order because a later entry may rest on an earlier one: the app from
  // limitedApp uses the store of the server pushed before it. Taking the entries out with splice
  // keeps the next test from closing them again.
  for (const thing of open.splice(0).reverse()) await thing.close();
});

/** A clock that moves only when told. */
function stoppedClock(): { nowMs: () => number; advance(ms: number): void } {
  let now = 1_000_000;
  return { nowMs: () => now, advance: (ms) => (now += ms) };
}

describe('a token bucket', () => {
  it('lets a burst through, then the rate, and says how long to wait in whole seconds', () => {
    const clock = stoppedClock();
    const buckets = new TokenBuckets({ burst: 3, perSecond: 0.5 }, clock.nowMs);
    const takes = (key: string, times: number): number[] => Array.from({ length: times }, () => {
      const wait = buckets.waitSeconds(key);
      // Asking for the wait costs nothing; a token is spent only when the wait is zero, so refused
      // attempts do not push the wait further out.
      if (wait === 0) buckets.take(key);
      return wait;
    });
    // Three tokens go at once. The fourth try finds none, and one token at 0.5 per second takes 2
    // seconds.
    expect(takes('a', 4)).toEqual([0, 0, 0, 2]);
    expect(takes('b', 1)).toEqual([0]);
    clock.advance(1000);
    // One second has brought back half a token; the missing half takes 1 more second.
    expect(takes('a', 1)).toEqual([1]);
    clock.advance(1000);
    expect(takes('a', 2)).toEqual([0, 2]);
    // Full again after a long while, and never fuller than the burst.
    clock.advance(3_600_000);
    // An hour at 0.5 per second would yield 1,800 tokens, but only the burst of 3 is there.
    expect(takes('a', 4)).toEqual([0, 0, 0, 2]);
  });
});

describe('the upload allowance', () => {
  it('counts a device new to its address as an installation, and one seen there lately as none', () => {
    const clock = stoppedClock();
    const allowance = new UploadAllowance({
      uploads: { address: { burst: 100, perSecond: 1 }, prefix: { burst: 100, perSecond: 1 } },
      installations: { address: { burst: 2, perSecond: 0.1 }, prefix: { burst: 3, perSecond: 0.1 } },
    }, clock.nowMs);
    // Two new devices use up the address's burst of 2, so the third waits 1 / 0.1 = 10 seconds.
    // The first two are known by then and pass. The refused device takes nothing from the block
    // either: its burst of 3 still has one left for the next address.
    expect(['V01-1', 'V01-2', 'V01-3', 'V01-1', 'V01-2'].map((device) => allowance.take('192.0.2.1', device))).toEqual([0, 0, 10, 0, 0]);
    // The block has one installation left for the next address.
    expect(['V01-4', 'V01-5'].map((device) => allowance.take('192.0.2.2', device))).toEqual([0, 10]);
    // Ten seconds at 0.1 per second return one installation to both the address and the block,
    // just enough for the device refused before.
    clock.advance(10_000);
    expect(allowance.take('192.0.2.1', 'V01-3')).toBe(0);
  });
});

describe('uploads from one address', () => {
  const upload = (app: FastifyInstance, n: number, remoteAddress: string, device = 'V48-00000001') =>
    app.inject({ method: 'POST', url: '/log', headers: JSON_HEADERS, remoteAddress, payload: JSON.stringify(samplePlay(n, { 'version-id': device })) });

  async function limitedApp(uploadsPerSecond: number): Promise<{ server: InProcessServer; app: FastifyInstance }> {
    const server = await startInProcessServer();
    open.push(server);
    // No reference to this clock is kept, so it can never advance, and the bursts stay spent
    // however slowly the requests run.
    const limits = new LocalLimits(limitSizes({ uploadsPerSecond }), stoppedClock().nowMs);
    // A second app over the server's store, so that these limits apply instead of those of the app
    // the server built for itself.
    const app = await buildApp({ store: server.store, limits });
    open.push(app);
    return { server, app };
  }

  it('beyond its burst, are refused 429 with Retry-After and stored not, and so are its block\'s beyond theirs; another block\'s are taken', async () => {
    // One upload a second: 100 at once per address, 200 per /24.
    const { server, app } = await limitedApp(1);
    for (let n = 0; n < 100; n++) expect((await upload(app, n, '192.0.2.1')).statusCode).toBe(204);
    const refused = await upload(app, 100, '192.0.2.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('1');
    expect(refused.json()).toEqual({ error: 'too many uploads from this address; try again in 1 s' });
    // All 100 pass, filling the block to exactly 200. Had the refused upload been charged to the
    // block, the last of these would fail.
    for (let n = 101; n < 201; n++) expect((await upload(app, n, '192.0.2.2')).statusCode).toBe(204);
    // This address has sent nothing yet; the refusal comes from the block's budget alone.
    expect((await upload(app, 201, '192.0.2.3')).statusCode).toBe(429);
    expect((await upload(app, 202, '198.51.100.1')).statusCode).toBe(204);
    // 100 + 100 + 1 accepted uploads; the two refused ones left no record.
    expect(await server.store.count()).toBe(201);
  });

  it('of devices new to it are refused beyond 100 at once, while a device it has sent before is still taken', async () => {
    const { app } = await limitedApp(20);
    const device = (n: number) => `V48-${String(n).padStart(8, '0')}`;
    for (let n = 0; n < 100; n++) expect((await upload(app, n, '192.0.2.1', device(n))).statusCode).toBe(204);
    const refused = await upload(app, 100, '192.0.2.1', device(100));
    expect(refused.statusCode).toBe(429);
    // At 20 uploads a second, waiting for one upload would round up to 1 second. A wait of 10
    // shows that the budget for new devices refused this one.
    expect(refused.headers['retry-after']).toBe('10');
    expect((await upload(app, 101, '192.0.2.1', device(7))).statusCode).toBe(204);
  });

  it('with the default limit, take two players\' flushes of 1,000 waiting records each, sent one after another as the game does', async () => {
    const server = await startInProcessServer({ uploadsPerSecond: 20 });
    open.push(server);
    const flush = async (device: string, first: number): Promise<number[]> => {
      const statuses: number[] = [];
      for (let n = first; n < first + 1000; n++) statuses.push((await upload(server.app, n, '192.0.2.1', device)).statusCode);
      return statuses;
    };
    // The flushes run side by side, while each awaits its own answers in turn. Their number
    // ranges, 0 to 999 and 1000 to 1999, do not overlap, so the store should end with 2,000
    // records.
    const [one, two] = await Promise.all([flush('V48-00000001', 0), flush('V48-00000002', 1000)]);
    expect(new Set([...one!, ...two!])).toEqual(new Set([204]));
    expect(await server.store.count()).toBe(2000);
  });
});

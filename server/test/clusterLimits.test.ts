import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalLimits } from '../src/limits/AddressLimits';
import { LIMITS_MESSAGE, serveClusterLimits } from '../src/limits/clusterLimits';
import { ServerProcess } from '../../testkit/serverProcess';
import { JSON_HEADERS } from './support/requests';
import { samplePlay } from './support/sampleRecord';

/** A stand-in for a worker process: what the primary sends it is kept. */
function fakeWorker(id: number): Worker & { answers: unknown[] } {
  const answers: unknown[] = [];
  return { id, answers, isConnected: () => true, send: (message: unknown) => answers.push(message) } as unknown as Worker & { answers: unknown[] };
}

describe("the cluster's primary, holding the limits for its workers", () => {
  it('counts an address\'s maze shares once for every worker, and gives back those of a worker that exits', async () => {
    serveClusterLimits(new LocalLimits({ mazeShares: { perAddress: 2, perPrefix: 10 }, uploads: undefined }));
    const [one, two] = [fakeWorker(1), fakeWorker(2)];
    let next = 0;
    const ask = async (worker: typeof one, address: string): Promise<unknown> => {
      const id = next++;
      cluster.emit('message', worker, { type: LIMITS_MESSAGE, id, method: 'takeMazeShare', args: [address] });
      await vi.waitFor(() => expect(worker.answers.some((answer) => (answer as { id: number }).id === id)).toBe(true));
      return (worker.answers.find((answer) => (answer as { id: number }).id === id) as { value: unknown }).value;
    };
    expect([await ask(one, '192.0.2.1'), await ask(two, '192.0.2.1'), await ask(two, '192.0.2.1')]).toEqual([true, true, false]);
    // Worker two gives one back; worker one dies holding the other.
    cluster.emit('message', two, { type: LIMITS_MESSAGE, method: 'giveMazeShare', args: ['192.0.2.1'] });
    cluster.emit('exit', one, 1, null);
    expect([await ask(two, '192.0.2.1'), await ask(two, '192.0.2.1'), await ask(two, '192.0.2.1')]).toEqual([true, true, false]);
  });
});

describe('WORKERS=4', () => {
  let running: ServerProcess | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    if (running !== undefined) await running.stop();
    running = undefined;
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  /** A request on a connection of its own, which the cluster hands to any of its workers. */
  const send = (address: string, path: string, options: { body?: string; headers?: Record<string, string> }) => new Promise<number>((resolve, reject) => {
    const request = http.request(`${address}${path}`, { method: options.body === undefined ? 'GET' : 'POST', agent: false, headers: options.headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(options.body);
  });

  it('hold each address to one count of wrong tokens and of uploads, not one per process', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillmarsh-cluster-limits-'));
    // The limits are counted here, not the overload protection: a 503 of a worker lagging on a
    // busy machine would be neither a refusal nor a pass.
    running = ServerProcess.spawn({
      PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, WORKERS: '4', MAZE_WORKERS: '1',
      STATS_TOKEN: 'operator-token-4f9c2a-long-enough', UPLOADS_PER_SECOND: '1', MAX_EVENT_LOOP_DELAY_MS: '3600000',
    });
    // Three pings answered by each worker in turn.
    const address = await running.serving(12);
    const wrong = [];
    for (let i = 0; i < 40; i++) wrong.push(await send(address, '/stats/data', { headers: { authorization: 'Bearer not-the-token-at-all' } }));
    expect(wrong.filter((status) => status === 401)).toHaveLength(10);
    expect(wrong.filter((status) => status === 429)).toHaveLength(30);

    // One upload a second: 100 at once for the address, whichever workers take them.
    const uploads = await Promise.all(Array.from({ length: 130 }, (_, n) =>
      send(address, '/log', { body: JSON.stringify(samplePlay(n, { 'version-id': 'V48-00000001' })), headers: JSON_HEADERS })));
    const stored = uploads.filter((status) => status === 204).length;
    expect(stored).toBeGreaterThanOrEqual(100);
    expect(stored).toBeLessThan(130);
    expect(uploads.filter((status) => status !== 204 && status !== 429)).toEqual([]);
  }, 60000);
});

import http from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { balancedUploads } from '../../testkit/balancedUploads';
import { HAS_NGINX, startNginxBalancer } from '../../testkit/nginxBalancer';
import { startServerProcess, type StartedServer } from '../../testkit/serverProcess';
import { JSON_HEADERS, mazeRequest } from './support/requests';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { samplePlay } from './support/sampleRecord';

// Without nginx the run has said so once (testkit/nginxNotice.ts).
describe.skipIf(!HAS_NGINX || inject('postgresUrl') === null)('two instances on one PostgreSQL behind nginx', () => {
  it('store every acknowledged upload of 10,000 exactly once, though one instance is killed with SIGKILL midway', async () => {
    const run = await balancedUploads({
      databaseUrl: (await freshPostgresUrl())!,
      uploads: 10000,
      connections: 32,
      killAfter: 4000,
      body: (n) => JSON.stringify(samplePlay(n)),
    });
    const missing = [...run.acknowledged].filter((n) => run.stored.get(n) !== 1);
    expect(missing, run.output).toEqual([]);
    // An upload the killed instance committed but could not answer may be stored; none twice.
    expect([...run.stored.values()].filter((count) => count !== 1)).toEqual([]);
    expect(run.acknowledged.size + run.failed).toBe(10000);
    // The surviving instance took the rest.
    expect(run.acknowledged.size).toBeGreaterThan(9000);
  }, 120000);
});

/** Requests the instances answered for one route and status, from their /metrics. */
async function answered(instances: StartedServer[], route: string, status: number): Promise<number> {
  let total = 0;
  for (const instance of instances) {
    const text = await (await fetch(`${instance.baseUrl}/metrics`)).text();
    const line = text.split('\n').find((row) => row.startsWith(`http_request_duration_seconds_count{method="GET",route="${route}",status="${status}"}`));
    total += line === undefined ? 0 : Number(line.split(' ').at(-1));
  }
  return total;
}

describe.skipIf(!HAS_NGINX)("two instances behind nginx's proxy cache", () => {
  it('answer a thousand requests for one maze from many clients with one request to an instance, the same bytes as POST /api', async () => {
    const instances = [await startServerProcess(), await startServerProcess()];
    const balancer = await startNginxBalancer(instances.map((instance) => instance.baseUrl), { cacheMazes: true });
    try {
      const mazeId = 'L09-08640027';
      // fetch takes the coding off: the answer's text.
      const direct = Buffer.from(await (await fetch(`${instances[0]!.baseUrl}/api`, {
        method: 'POST', headers: JSON_HEADERS, body: mazeRequest(mazeId),
      })).arrayBuffer());
      // Browsers' ways of saying they take brotli: one answer to keep for all of them.
      const accepts = ['gzip, deflate, br', 'gzip, deflate, br, zstd', 'br', 'br;q=1.0, gzip;q=0.8, *;q=0.1'];
      const clients = Array.from({ length: 50 }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
      const ask = (n: number) => new Promise<Buffer>((resolve, reject) => {
        const request = http.get(`${balancer.url}/maze/${mazeId}`, { agent: clients[n % clients.length], headers: { 'accept-encoding': accepts[n % accepts.length]! } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => (response.statusCode === 200 && response.headers['content-encoding'] === 'br'
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`status ${response.statusCode}, coding ${response.headers['content-encoding']}`))));
        });
        request.on('error', reject);
      });
      let next = 0;
      const bodies: Buffer[] = [];
      await Promise.all(clients.map(async () => {
        while (next < 1000) bodies.push(await ask(next++));
      }));
      expect(bodies).toHaveLength(1000);
      expect(bodies.filter((body) => !brotliDecompressSync(body).equals(direct))).toHaveLength(0);
      expect(await answered(instances, '/maze/:mazeId', 200)).toBe(1);
      for (const client of clients) client.destroy();
    } finally {
      await balancer.close();
      for (const instance of instances) {
        await instance.process.stop();
        instance.remove();
      }
    }
  }, 120000);
});

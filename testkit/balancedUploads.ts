import pg from 'pg';
import { startNginxBalancer } from './nginxBalancer';
import { ServerProcess } from './serverProcess';

export interface BalancedUploadsOptions {
  databaseUrl: string;
  uploads: number;
  connections: number;
  /** After this many acknowledgements, one of the two instances is killed with SIGKILL. */
  killAfter: number;
  /** The body of upload number `n`; each must be told apart in the store by its "moves". */
  body(n: number): string;
}

export interface BalancedUploads {
  /** The "moves" of every upload answered 204. */
  acknowledged: Set<number>;
  /** Uploads answered otherwise, or not at all. */
  failed: number;
  /** How many times each "moves" is stored. */
  stored: Map<number, number>;
  seconds: number;
  /** What the instances printed, for a failure's message. */
  output: string;
}

/**
 * Two server instances on one PostgreSQL behind nginx; `uploads` uploads sent through nginx over
 * `connections` connections, one instance killed with SIGKILL part-way, then the store read back.
 */
export async function balancedUploads(options: BalancedUploadsOptions): Promise<BalancedUploads> {
  // Every upload comes from this machine through nginx: the limit per address is not what is measured.
  const env = { PORT: '0', HOST: '127.0.0.1', DATABASE_URL: options.databaseUrl, UPLOADS_PER_SECOND: '0' };
  const instances = [ServerProcess.spawn(env), ServerProcess.spawn(env)];
  const output = () => instances.map((instance, i) => `instance ${i}:\n${instance.output}`).join('\n');
  try {
    const addresses = await Promise.all(instances.map((instance) => instance.listening()));
    const balancer = await startNginxBalancer(addresses);
    const acknowledged = new Set<number>();
    let failed = 0;
    let next = 0;
    let killed = false;
    const started = performance.now();
    try {
      await Promise.all(Array.from({ length: options.connections }, async () => {
        while (next < options.uploads) {
          const n = next++;
          try {
            const response = await fetch(`${balancer.url}/log`, {
              method: 'POST',
              headers: { 'content-type': 'application/json; charset=UTF-8' },
              body: options.body(n),
            });
            await response.arrayBuffer();
            if (response.status === 204) acknowledged.add(n);
            else failed++;
          } catch {
            failed++;
          }
          if (!killed && acknowledged.size >= options.killAfter) {
            killed = true;
            instances[0]!.signal('SIGKILL');
          }
        }
      }));
    } finally {
      await balancer.close();
    }
    const seconds = (performance.now() - started) / 1000;
    const client = new pg.Client({ connectionString: options.databaseUrl });
    await client.connect();
    const rows = await client.query<{ moves: number; n: number }>(
      "SELECT (record->>'moves')::int AS moves, count(*)::int AS n FROM play_record GROUP BY 1",
    );
    await client.end();
    return { acknowledged, failed, stored: new Map(rows.rows.map((row) => [row.moves, row.n])), seconds, output: output() };
  } finally {
    for (const instance of instances) instance.signal('SIGKILL');
    await Promise.all(instances.map((instance) => instance.exited));
  }
}

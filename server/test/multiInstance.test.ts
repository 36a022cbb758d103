import { describe, expect, inject, it } from 'vitest';
import { balancedUploads } from '../../testkit/balancedUploads';
import { HAS_NGINX } from '../../testkit/nginxBalancer';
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

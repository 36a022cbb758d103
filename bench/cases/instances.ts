/*
 * Uploads records through a balancer to two server instances, once undisturbed and once with an
 * instance killed halfway, and compares speed and losses. Each run returns which uploads were
 * acknowledged and how often each is stored, and the rows of the table are counted from that.
 */
import { balancedUploads } from '../../testkit/balancedUploads';
import { createDatabase } from '../../testkit/createDatabase';
import { HAS_NGINX as HAS_BALANCER } from '../../testkit/nginxBalancer';
import { startPostgres } from '../../testkit/postgres';
import type { BenchCase } from '../BenchCase';
import { fixed, whole } from '../format';
import { CONNECTIONS, playRecord } from '../settings';

async function instancesBehindBalancer(): Promise<void> {
  console.log('\n## Two instances on one PostgreSQL behind nginx, one killed with SIGKILL midway\n');
  if (!HAS_BALANCER) {
    console.log('nginx is not installed: skipped.');
    return;
  }
  const uploads = 10000;
  // Together with the process id this gives each run a database name of its own, so the second run
  // does not count rows of the first.
  let databases = 0;
  const run = async (url: string, killAfter: number) => balancedUploads({
    databaseUrl: await createDatabase(url, `bench_${process.pid}_${++databases}`),
    uploads, connections: CONNECTIONS, killAfter, body: (n) => JSON.stringify(playRecord(n)),
  });
  const postgres = await startPostgres();
  // Returns before the try block, as there is no database server to stop.
  if (postgres === undefined) {
    console.log('PostgreSQL is not installed: skipped.');
    return;
  }
  try {
    const url = postgres.url;
    console.log(`${uploads.toLocaleString('en-US')} uploads through nginx (round robin) over ${CONNECTIONS} connections; baseline: the same with no instance killed.\n`);
    console.log('| case | uploads/s | ÷ baseline | acknowledged | failed | acknowledged but not stored | stored twice |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    // No upload count reaches Infinity, so this run keeps both instances. It also serves as the
    // divisor for both rows, its own showing 1.
    const baseline = await run(url, Infinity);
    const killed = await run(url, uploads / 2);
    for (const [name, r] of [['baseline, both instances up', baseline], ['one instance killed at 5,000', killed]] as const) {
      const notStored = [...r.acknowledged].filter((n) => r.stored.get(n) !== 1).length;
      // Counts upload numbers, not extra rows: one stored three times adds 1.
      const twice = [...r.stored.values()].filter((count) => count > 1).length;
      console.log(`| ${name} | ${whole(r.acknowledged.size / r.seconds)} | ${fixed((r.acknowledged.size / r.seconds) / (baseline.acknowledged.size / baseline.seconds))} | ` +
        `${whole(r.acknowledged.size)} | ${r.failed} | ${notStored} | ${twice} |`);
    }
  } finally {
    postgres.stop();
  }
}

export default { about: 'two instances behind nginx with one killed midway, against none killed', run: instancesBehindBalancer } satisfies BenchCase;

/*
 * Fills a store with generated solves of one maze, then times how long the store takes to answer
 * for that maze's standing, next to its own trivial check. The same measurement runs first on
 * SQLite in a temporary directory and then on a throw-away PostgreSQL, if one can be started. Both
 * fills restart the generator from one seed, so the stores receive the same durations and move
 * counts, and the results are printed as Markdown tables.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MazeId, type PlayRecord } from '@quillmarsh/common';
import { openStore } from '../../server/src/store/openStore';
import type { RecordStore } from '../../server/src/store/RecordStore';
import { createDatabase } from '../../testkit/createDatabase';
import { startPostgres } from '../../testkit/postgres';
import type { BenchCase } from '../BenchCase';
import { median } from '../median';

const SOLVES = Number(process.env.BENCH_STANDING_SOLVES ?? 100_000);
const RUNS = 51;
/** Uploads in flight at once while filling: the store batches or pools them as it does a day's. */
const IN_FLIGHT = 500;
const MAZE = MazeId.of(4, 1084).toString();

/** A small seeded generator, so every run stores the same solves. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // which solve() relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Solve `i` of the day's maze by an installation of its own: times from half a minute to over an hour, moves spread as widely. */
function solve(random: () => number, i: number, now: number): PlayRecord {
  // The exponential spreads times evenly by ratio: a draw of 0 gives 30 s, 0.5 about 6 minutes,
  // and one near 1 about 74 minutes.
  const ms = Math.round(30_000 * Math.exp(random() * 5));
  // Counting back from one hour before now makes each solve end at that same moment, whatever its
  // length.
  const time0 = now - 3_600_000 - ms;
  return {
    'time0': time0, 'time': time0 + ms, 'platform': 'web', 'version-id': `V48-${String(i).padStart(8, '0')}`, 'moves-total': 0,
    'moves': 60 + Math.floor(-Math.log(1 - random()) * 80), 'moves-fail': 0, 'maze-id': MAZE, 'is-motd': 'true', 'solved': 1,
    'hints0': 1, 'lives0': 12, 'hints': 1, 'lives': 3,
  };
}

async function measure(name: string, store: RecordStore): Promise<void> {
  const random = mulberry32(34);
  const now = Date.now();
  const started = performance.now();
  for (let i = 0; i < SOLVES; i += IN_FLIGHT) {
    // The whole batch is drawn before any insert starts, so the order in which uploads finish
    // cannot change the records. The last batch may be shorter: 1,200 solves go as 500, 500 and
    // 200.
    const uploads = Array.from({ length: Math.min(IN_FLIGHT, SOLVES - i) }, (_, k) => solve(random, i + k, now));
    await Promise.all(uploads.map((record) => store.insert(record, new Date(now))));
  }
  const storing = (performance.now() - started) / 1000;
  // Asked once outside the timed runs; its answer supplies the counts printed below.
  const first = await store.standing(MAZE);
  const times = async (ask: () => Promise<unknown>): Promise<number> => {
    const taken: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const at = performance.now();
      // Runs follow one another, so no question competes with another of its own kind.
      await ask();
      taken.push(performance.now() - at);
    }
    return median(taken);
  };
  const standing = await times(() => store.standing(MAZE));
  const check = await times(() => store.check());
  console.log(`\n### ${name}\n`);
  console.log(`${SOLVES.toLocaleString('en-US')} solves of ${MAZE} uploaded one by one, ${IN_FLIGHT} at a time: ${storing.toFixed(1)} s; `
    + `${first.solvers.toLocaleString('en-US')} counted in ${first.seconds.length} bars of seconds and ${first.moves.length} of moves.\n`);
  console.log('| question | median | ÷ the store\'s check |');
  console.log('|---|---:|---:|');
  console.log(`| the maze's standing (goal: under 5 ms) | ${standing.toFixed(2)} ms | ${(standing / check).toFixed(1)} |`);
  console.log(`| the store's check (SELECT 1 or its like) | ${check.toFixed(2)} ms | 1.0 |`);
}

const bench: BenchCase = {
  about: "a Maze of the Day's standing at 100,000 solves, on both stores, against a trivial question to the store",
  async run() {
    console.log('\n## Daily standing\n');
    const dataDir = await mkdtemp(join(tmpdir(), 'quillmarsh-bench-standing-'));
    const sqlite = await openStore({ dataDir });
    try {
      await measure('SQLite', sqlite);
    } finally {
      await sqlite.close();
      await rm(dataDir, { recursive: true, force: true });
    }
    const postgres = await startPostgres();
    if (postgres === undefined) {
      console.log('\n### PostgreSQL\n\nNot measured: no PostgreSQL server is installed on this machine.');
      return;
    }
    try {
      // The process id keeps the database names of simultaneous runs apart.
      const databaseUrl = await createDatabase(postgres.url, `bench_standing_${process.pid}`);
      const store = await openStore({ dataDir: '/nonexistent', databaseUrl });
      try {
        await measure('PostgreSQL', store);
      } finally {
        // The store closes before the outer block stops the server it is connected to.
        await store.close();
      }
    } finally {
      postgres.stop();
    }
  },
};
export default bench;

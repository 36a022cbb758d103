import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { PlayRecord } from '@quillmarsh/common';
import { statsWindow } from '../../server/src/stats/StatsWindow';
import { startInProcessServer } from '../../testkit/inProcessServer';
import type { BenchCase } from '../BenchCase';
import { median } from '../median';

const RECORDS = Number(process.env.BENCH_STATS_RECORDS ?? 1_000_000);
const BATCH = 20_000;
const RUNS = 15;
const TOKEN = 'bench-operator-token';

/** A small seeded generator, so every run stores the same million records. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Record `i` of the generated play: most players on the low levels, received in the window from `fromMs` to `toMs`. */
function generated(random: () => number, i: number, fromMs: number, toMs: number): [PlayRecord, Date] {
  const level = Math.min(9, Math.floor(-Math.log(1 - random()) * 2.5));
  const solved = random() < 0.85 - level * 0.05 ? 1 : 0;
  const receivedAt = fromMs + Math.floor(random() * (toMs - fromMs));
  const seconds = Math.round((8 + level * 12) * Math.exp(random() * 1.5));
  const device = Math.floor(random() * 50_000);
  const motd = random() < 0.08;
  const lives0 = level < 2 ? 0 : level * 3;
  return [{
    'time0': receivedAt - seconds * 1000 - 5000, 'time': receivedAt - 5000, 'platform': 'android',
    'version-id': `V${String(device % 100).padStart(2, '0')}-${String(device).padStart(8, '0')}`, 'moves-total': i,
    'moves': 10 + level * 5, 'moves-fail': random() < 0.3 ? 1 + Math.floor(random() * 4) : 0,
    'maze-id': `L${String(level).padStart(2, '0')}-${String(i % 1_000_000).padStart(6, '0')}00`, 'is-motd': motd ? 'true' : 'false',
    'solved': solved, 'hints0': 1, 'lives0': lives0, 'hints': random() < 0.4 ? 0 : 1, 'lives': Math.floor(random() * (lives0 + 1)),
  }, new Date(receivedAt)];
}

/** /stats/data over a million stored records on SQLite, beside a plain count of the same table. */
async function statsDataTime(): Promise<void> {
  console.log(`\n## /stats/data over ${RECORDS.toLocaleString('en-US')} records on SQLite\n`);
  const server = await startInProcessServer({ statsToken: TOKEN });
  try {
    const { app, store, dataDir } = server;
    const random = mulberry32(20261220);
    // Every record in the 7-day window (today and the six days before, UTC), so the answer covers all of them.
    const window = statsWindow(7, new Date());
    let start = performance.now();
    for (let i = 0; i < RECORDS; i += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, RECORDS - i) }, (_, k) => generated(random, i + k, window.fromMs, window.toMs));
      await Promise.all(batch.map(([record, at]) => store.insert(record, at)));
    }
    const storing = (performance.now() - start) / 1000;
    console.log(`Stored through the store's own inserts (every index kept up), all in the 7-day window: ${storing.toFixed(1)} s.`);
    console.log(`The answer is measured through the app (token check, SQL, shaping, JSON), the count on its own connection; ${RUNS} runs of each in turn, medians.`);
    console.log('Target: under 1 s per answer.\n');

    const counter = new Database(join(dataDir, 'records.sqlite'), { readonly: true });
    const count = counter.prepare('SELECT count(*) FROM play_record').pluck();
    const answer = async (days: number): Promise<number> => {
      const begin = performance.now();
      const response = await app.inject({ url: `/stats/data?days=${days}`, headers: { authorization: `Bearer ${TOKEN}` } });
      const ms = performance.now() - begin;
      if (response.statusCode !== 200) throw new Error(`/stats/data answered ${response.statusCode}: ${response.body}`);
      const records = response.json<{ records: number }>().records;
      if (days === 7 && records !== RECORDS) throw new Error(`/stats/data counted ${records} records of ${RECORDS}`);
      return ms;
    };
    const counting = (): number => {
      start = performance.now();
      if (count.get() !== RECORDS) throw new Error('count(*) disagrees');
      return performance.now() - start;
    };
    await answer(7);
    counting();
    const week: number[] = [];
    const today: number[] = [];
    const plain: number[] = [];
    // How long the server's event loop is held up while it answers: the queries run in a worker thread.
    const stalls = monitorEventLoopDelay({ resolution: 5 });
    for (let run = 0; run < RUNS; run++) {
      stalls.enable();
      week.push(await answer(7));
      today.push(await answer(1));
      stalls.disable();
      plain.push(counting());
    }
    const c = median(plain);
    console.log('| query | median | ÷ count(*) |');
    console.log('|---|---:|---:|');
    console.log(`| /stats/data?days=7 (all ${RECORDS.toLocaleString('en-US')} records) | ${median(week).toFixed(1)} ms | ${(median(week) / c).toFixed(1)} |`);
    console.log(`| /stats/data?days=1 (today's records) | ${median(today).toFixed(1)} ms | ${(median(today) / c).toFixed(1)} |`);
    console.log(`| SELECT count(*) FROM play_record | ${c.toFixed(1)} ms | 1.0 |`);
    console.log(`\nLongest hold-up of the event loop while answering: ${(stalls.max / 1e6).toFixed(1)} ms (other requests wait no longer than this).`);
    counter.close();
  } finally {
    await server.close();
  }
}

export default { about: '/stats/data over a million records on SQLite against a plain count of them', run: statsDataTime } satisfies BenchCase;

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { SolveTimes } from '../src/stats/StoreStats';
import { statsWindow } from '../src/stats/StatsWindow';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { sampleRecord } from './support/sampleRecord';

const NOW = new Date('2026-12-20T15:30:00Z');
const T0 = Date.parse('2026-12-20T09:00:00Z');

const count = (n: number, from = 1): number[] => Array.from({ length: n }, (_, i) => from + i);

// One level each: the whole seconds of its timed solves, and the nearest-rank median and 90th percentile
// (the smallest time that half, or nine tenths, of the solves took no longer than).
const LEVELS: Array<[string, number[], { median: number; p90: number }]> = [
  ['one solve', [7], { median: 7, p90: 7 }],
  ['two solves: the median is the first', [100, 1], { median: 1, p90: 100 }],
  ['ten solves: the ninth, not the slowest', count(10), { median: 5, p90: 9 }],
  ['twenty solves', count(20), { median: 10, p90: 18 }],
  ['ten equal solves and one slow one: the slow one is past nine tenths', [...Array<number>(10).fill(5), 600], { median: 5, p90: 5 }],
  ['eleven solves, the fractions of a second dropped', count(11).map((s) => s + 0.999), { median: 6, p90: 10 }],
];

const STORES = [
  { name: 'SQLite', skip: false },
  { name: 'PostgreSQL', skip: inject('postgresUrl') === null },
];

describe.each(STORES)('solve times per level from the $name store', ({ name, skip }) => {
  let store: RecordStore | undefined;
  let dataDir: string | undefined;
  let times: SolveTimes[] = [];
  beforeAll(async () => {
    if (skip) return;
    dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-solve-times-'));
    const databaseUrl = name === 'PostgreSQL' ? (await freshPostgresUrl()) ?? undefined : undefined;
    store = await openStore({ dataDir, databaseUrl });
    const uploads = LEVELS.flatMap(([, seconds], level) => seconds.map((s, i) => sampleRecord({
      'maze-id': `L0${level}-0000${String(i).padStart(4, '0')}`, 'solved': 1, 'time0': T0, 'time': T0 + Math.round(s * 1000),
    })));
    await Promise.all(uploads.map((record) => store!.insert(record, new Date(T0 + 3_600_000))));
    times = (await store.stats(statsWindow(1, NOW))).solveTimes;
  });
  afterAll(async () => {
    await store?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it.skipIf(skip).each(LEVELS.map((row, level) => [...row, level] as const))('%s', (_name, seconds, expected, level) => {
    const found = times.find((row) => row.level === level);
    expect({ ...found }).toEqual({ level, solves: seconds.length, ...expected });
  });
});

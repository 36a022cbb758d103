import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { PlayRecord } from '@quillmarsh/common';
import { statsWindow } from '../src/stats/StatsWindow';
import type { RecordStore } from '../src/store/RecordStore';
import { openStore } from '../src/store/openStore';
import { postgresBeforeVersions, sqliteBeforeVersions } from '../../testkit/formerSchema';
import { freshPostgresUrl } from './support/freshPostgresUrl';
import { sampleRecord } from './support/sampleRecord';

const DAY_MS = 86_400_000;
/** The first day of every installation below; the window of ten days starts on it. */
const FIRST_DAY = Date.parse('2026-12-11T00:00:00Z');
const WINDOW = statsWindow(10, new Date('2026-12-20T15:30:00Z'));
/** The start time a device leaves out when its clock gave none. */
const NO_START = -314159;

/**
 * One upload of installation "V01-00000001": the play started `startDay` days after the first
 * day (at 10:00, or with no start time), uploaded `arrivalDay` days after it at 10:05, its last
 * change `minutes` after its start.
 */
interface Upload {
  startDay: number | 'absent';
  arrivalDay: number;
  play: number;
  minutes?: number;
}

function upload({ startDay, arrivalDay, play, minutes = 1 }: Upload): [PlayRecord, Date] {
  const time0 = startDay === 'absent' ? NO_START : FIRST_DAY + startDay * DAY_MS + 10 * 3_600_000;
  const arrival = new Date(FIRST_DAY + arrivalDay * DAY_MS + 10 * 3_600_000 + 5 * 60_000);
  const time = (time0 === NO_START ? arrival.getTime() - 5 * 60_000 : time0) + minutes * 60_000;
  return [sampleRecord({ 'version-id': 'V01-00000001', 'maze-id': `L00-0000010${play}`, 'solved': 1, time0, time }), arrival];
}

/** Plays started on these days, each uploaded the day it was made, in this order. */
const onDays = (...days: number[]): Upload[] => days.map((day, play) => ({ startDay: day, arrivalDay: day, play }));

// Each installation's uploads, and whether it counts as back on the next day (D1) and the seventh day after (D7).
const RETURNS: Array<[string, Upload[], { d1: number; d7: number }]> = [
  ['one play', onDays(0), { d1: 0, d7: 0 }],
  ['the next day, in order', onDays(0, 1), { d1: 1, d7: 0 }],
  ['the seventh day after, in order', onDays(0, 7), { d1: 0, d7: 1 }],
  ['the seventh day after, uploaded before the first play', onDays(7, 0), { d1: 0, d7: 1 }],
  ['the next day and the seventh, uploaded last to first', onDays(7, 1, 0), { d1: 1, d7: 1 }],
  ['the eighth day after: neither', onDays(0, 8), { d1: 0, d7: 0 }],
  ['three plays on the first day: not the next day', onDays(0, 0, 0), { d1: 0, d7: 0 }],
  ['one play without a start time, uploaded again the next day: the day of its first arrival', [
    { startDay: 'absent', arrivalDay: 0, play: 0 }, { startDay: 'absent', arrivalDay: 1, play: 0, minutes: 2 },
  ], { d1: 0, d7: 0 }],
  ['one play uploaded again on the seventh day after: its own day, not the re-upload\'s', [
    { startDay: 0, arrivalDay: 0, play: 0 }, { startDay: 0, arrivalDay: 7, play: 0, minutes: 2 },
  ], { d1: 0, d7: 0 }],
];

/** A store of one kind, and how to make it a store made before its installation rows were kept. */
interface Kind {
  open(): Promise<RecordStore>;
  dropInstallations(): Promise<void>;
  remove(): void;
}

async function sqlite(): Promise<Kind> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-installations-'));
  return {
    open: () => openStore({ dataDir }),
    dropInstallations: async () => sqliteBeforeVersions(join(dataDir, 'records.sqlite'), { withoutInstallations: true }),
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgres(): Promise<Kind> {
  const databaseUrl = (await freshPostgresUrl())!;
  return {
    open: () => openStore({ dataDir: '/nonexistent', databaseUrl }),
    dropInstallations: () => postgresBeforeVersions(databaseUrl, { withoutInstallations: true }),
    remove: () => {},
  };
}

const KINDS = [
  { name: 'SQLite', make: sqlite, skip: false },
  { name: 'PostgreSQL', make: postgres, skip: inject('postgresUrl') === null },
];

describe.each(KINDS)('the days an installation played on, in the $name store', ({ make, skip }) => {
  let kind: Kind | undefined;
  let store: RecordStore | undefined;
  afterEach(async () => {
    await store?.close();
    kind?.remove();
  });

  it.skipIf(skip).each(RETURNS)('%s: kept up by each upload, and the same rebuilt from the plays on opening', async (_name, uploads, back) => {
    kind = await make();
    store = await kind.open();
    for (const [record, at] of uploads.map(upload)) await store.insert(record, at);
    const expected = [{ dayMs: FIRST_DAY, topLevel: 0, installations: 1, ...back, firstUnsolved: 0 }];
    expect((await store.stats(WINDOW)).installations.map((row) => ({ ...row }))).toEqual(expected);

    await store.close();
    await kind.dropInstallations();
    store = await kind.open();
    expect((await store.stats(WINDOW)).installations.map((row) => ({ ...row }))).toEqual(expected);
  });
});

/*
 * Checks that a dashboard query on the SQLite store ends in a clear error when its thread cannot
 * answer, and that the store recovers. Each test opens its own store in a temporary directory and
 * removes it at the end.
 */
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { statsWindow } from '../src/stats/StatsWindow';
import { openStore } from '../src/store/openStore';
import { StoreFailed } from '../src/store/StoreFailed';
import { StoreUnavailable } from '../src/store/StoreUnavailable';
import { justPlayed, sampleRecord } from './support/sampleRecord';

it('answers the dashboard again after its SQLite query thread was lost, on a thread of its own', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-stats-thread-'));
  const file = join(dataDir, 'records.sqlite');
  const store = await openStore({ dataDir });
  try {
    await store.insert(sampleRecord(justPlayed()), new Date());
    const window = statsWindow(1, new Date());
    // The thread opens the file by its name: with the file moved away, it fails as it starts, an outage.
    renameSync(file, `${file}.away`);
    await expect(store.stats(window)).rejects.toThrow(StoreUnavailable);
    renameSync(`${file}.away`, file);
    const again = await store.stats(window);
    // The count proves that the new thread read the restored file with its record, not an empty
    // one.
    expect(again.levels.map(({ level, played }) => ({ level, played }))).toEqual([{ level: 3, played: 1 }]);
  } finally {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('fails the dashboard\'s question in flight when the SQLite store closes, rather than leaving it unanswered', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmarsh-stats-thread-'));
  const store = await openStore({ dataDir });
  try {
    // Not awaited yet: the question must still be open when the store closes, and the expectation
    // is attached first so that the rejection finds a handler.
    const failed = expect(store.stats(statsWindow(1, new Date()))).rejects.toThrow(StoreFailed);
    await store.close();
    await failed;
  } finally {
    // Repeats the close on the passing path, so closing twice must be harmless.
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

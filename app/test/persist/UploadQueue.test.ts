/*
 * Exercises the queue that holds play records until they are uploaded, and the mapping from HTTP
 * status to upload outcome. Each test gets a new in-memory store, installed as the current one
 * before any queue is built, so two queues made in one test share the same stored text. Records
 * enter through `add`, which sends nothing itself, and leave through `flush`, where the sender's
 * answer decides whether a record is removed or kept. The scripted sender supplies those answers
 * and logs the order of sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { setPreferenceStore } from '../../src/platform/PreferenceStore';
import {
  UPLOAD_DROPPED_KEY, UPLOAD_QUEUE_KEY, UPLOAD_QUEUE_LIMIT, uploadOutcome, UploadQueue, type UploadOutcome,
} from '../../src/persist/UploadQueue';

/** A record's text as the queue sees it: only the members that name its play matter. */
const record = (time0: number, time = time0, device = 'V48-12345678') =>
  JSON.stringify({ time0, time, 'version-id': device, 'maze-id': 'L01-00000110' });

/** A sender that answers from a script, one outcome per call, and 'stored' when the script runs out. */
function scriptedSender(...script: (UploadOutcome | Error)[]) {
  const sent: string[] = [];
  const send = vi.fn(async (json: string): Promise<UploadOutcome> => {
    sent.push(json);
    // An `Error` in the script becomes a rejected promise, since the function is async; that is
    // how a test plays a request that never got an answer.
    const next = script.shift() ?? 'stored';
    if (next instanceof Error) throw next;
    return next;
  });
  return { sent, send };
}

let store: MemoryPreferenceStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
});

describe('UploadQueue', () => {
  it('sends the oldest first and stops at the first failure, keeping it and what follows for the next flush', async () => {
    // Record 1 is stored and leaves, record 2 fails and ends the flush, so record 3 is never
    // offered. By the second flush the script is used up, so both remaining records are answered
    // 'stored'.
    const { sent, send } = scriptedSender('stored', 'failed');
    const queue = new UploadQueue(send);
    for (const time0 of [1, 2, 3]) await queue.add(record(time0));
    await queue.flush();
    expect(sent).toEqual([record(1), record(2)]);
    expect(await queue.pending()).toEqual([record(2), record(3)]);

    await queue.flush();
    expect(sent.slice(2)).toEqual([record(2), record(3)]);
    expect(await queue.pending()).toEqual([]);
  });

  it.each([
    ['refused for good: dropped, and the next goes', 'refused' as const, [record(2)]],
    ['a failure to reach the server: kept', new TypeError('fetch failed'), [record(1), record(2)]],
  ])('a record %s', async (_name, outcome, left) => {
    // The second answer is 'failed' so that record 2 stays in the queue even if it is tried; what
    // is left then shows only what the first answer did to record 1.
    const { send } = scriptedSender(outcome, 'failed');
    const queue = new UploadQueue(send);
    await queue.add(record(1));
    await queue.add(record(2));
    await queue.flush();
    expect(await queue.pending()).toEqual(left);
  });

  it('keeps one record per play: a later upload of a waiting play takes its place', async () => {
    const queue = new UploadQueue(scriptedSender().send);
    await queue.add(record(1));
    await queue.add(record(2));
    // Same `time0` and device as the first record, so it replaces that one in place, at the front.
    // The next record shares its times but names another device, which makes it a different play,
    // and it is appended.
    await queue.add(record(1, 50));
    await queue.add(record(1, 50, 'V20-00000001'));
    expect(await queue.pending()).toEqual([record(1, 50), record(2), record(1, 50, 'V20-00000001')]);
  });

  it('survives a reload: a new queue over the same store sends what the old one kept', async () => {
    await new UploadQueue(scriptedSender('failed').send).add(record(7));
    const { sent, send } = scriptedSender();
    await new UploadQueue(send).flush();
    expect(sent).toEqual([record(7)]);
    expect(await store.getString(UPLOAD_QUEUE_KEY)).toBe('[]');
  });

  it('sends, in the same flush, records added while it runs, and a newer record of the play being sent', async () => {
    // Set only once the sender has been called for the first time, so the test must wait for that
    // send before it calls `answer`.
    let answer!: (outcome: UploadOutcome) => void;
    const sent: string[] = [];
    const queue = new UploadQueue(async (json) => {
      sent.push(json);
      // The first send stays open until the test answers it; later sends are stored at once.
      return sent.length === 1 ? new Promise<UploadOutcome>((resolve) => (answer = resolve)) : 'stored';
    });
    await queue.add(record(1));
    const flushed = queue.flush();
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 10_000 });
    // This replaces the play whose older text is still being sent. The 'stored' answer for the old
    // text must not remove the newer one, which is why `record(1, 60)` is sent as well.
    await queue.add(record(1, 60));
    await queue.add(record(2));
    // A flush asked for during a flush returns the same promise, so no second loop sends the same
    // records in parallel.
    expect(queue.flush()).toBe(flushed);
    answer('stored');
    await flushed;
    expect(sent).toEqual([record(1), record(1, 60), record(2)]);
    expect(await queue.pending()).toEqual([]);
  });

  it(`keeps at most ${UPLOAD_QUEUE_LIMIT} records, dropping the oldest and counting them`, async () => {
    const queue = new UploadQueue(scriptedSender().send);
    // Two records more than the limit: records 1 and 2 fall out, the oldest left is record 3, and
    // the drop count is 2.
    for (let time0 = 1; time0 <= UPLOAD_QUEUE_LIMIT + 2; time0++) await queue.add(record(time0));
    const pending = await queue.pending();
    expect(pending).toHaveLength(UPLOAD_QUEUE_LIMIT);
    expect(pending[0]).toBe(record(3));
    expect(pending.at(-1)).toBe(record(UPLOAD_QUEUE_LIMIT + 2));
    expect(await queue.dropped()).toBe(2);
    // The count is kept in the store under its own key, apart from the queue's text.
    expect(await store.getInt(UPLOAD_DROPPED_KEY)).toBe(2);
  });

  // Three kinds of damage: text that is not JSON, an array whose items are not strings, and JSON
  // that is not an array. Each reads as an empty queue that accepts records again.
  it.each(['{"damaged', '[1, 2]', '{}'])('starts afresh from a damaged stored queue %j', async (text) => {
    await store.setString(UPLOAD_QUEUE_KEY, text);
    const queue = new UploadQueue(scriptedSender().send);
    expect(await queue.pending()).toEqual([]);
    await queue.add(record(1));
    expect(await queue.pending()).toEqual([record(1)]);
  });
});

describe('uploadOutcome', () => {
  // 408 and 429 are client errors by number but count as 'failed', like the 5xx codes, so the
  // record is kept for another try. The other 4xx codes here would be answered the same way again,
  // so their record is given up.
  it.each([
    [204, 'stored'], [200, 'stored'],
    [400, 'refused'], [413, 'refused'], [415, 'refused'],
    [408, 'failed'], [429, 'failed'], [500, 'failed'], [502, 'failed'], [503, 'failed'],
  ] as const)('%i is %s', (status, outcome) => {
    expect(uploadOutcome(status)).toBe(outcome);
  });
});

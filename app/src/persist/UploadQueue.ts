import { Preferences } from './Preferences';
import { log } from '../platform/Log';

/** What became of one upload: stored, refused for good (a retry would be refused too), or to be tried again. */
export type UploadOutcome = 'stored' | 'refused' | 'failed';

/** Sends one record's JSON text to the server; a failure to reach it may also be thrown. */
export type RecordSender = (json: string) => Promise<UploadOutcome>;

/** The most records kept waiting; beyond it the oldest are dropped. */
export const UPLOAD_QUEUE_LIMIT = 1000;
/** The queue: a JSON array of the waiting records' texts, oldest first. */
export const UPLOAD_QUEUE_KEY = 'upload-queue';
/** How many waiting records were dropped, all told, to keep the queue at its limit. */
export const UPLOAD_DROPPED_KEY = 'upload-dropped';

/** An answer of "/log" as an outcome: a 4xx other than 408 and 429 says the record itself is wrong. */
export function uploadOutcome(status: number): UploadOutcome {
  if (status >= 200 && status < 300) return 'stored';
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'failed';
}

/** A play is one installation's one start of one maze; texts that are not a record have none. */
function playOf(json: string): string | undefined {
  try {
    const record = JSON.parse(json) as Record<string, unknown>;
    return JSON.stringify([record['version-id'], record['maze-id'], record.time0]);
  } catch {
    return undefined;
  }
}

function readQueue(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const queue: unknown = JSON.parse(text);
    if (Array.isArray(queue) && queue.every((entry) => typeof entry === 'string')) return queue;
  } catch {
    // a damaged queue is reported below and started afresh
  }
  log.info(`UploadQueue dropped a damaged queue of ${text.length} characters`);
  return [];
}

/**
 * Play records waiting for the server, kept in the preference store so that a reload keeps them.
 * A record is added before it is sent and removed only once the server has stored it; the queue
 * is sent oldest first, one record at a time, and stops at the first that fails, to be sent again
 * by the next `flush`. A later record of a play already waiting takes that record's place, so a
 * play waits once. At most `UPLOAD_QUEUE_LIMIT` records wait: adding more drops the oldest and
 * counts them under "upload-dropped".
 */
export class UploadQueue {
  private readonly _prefs = new Preferences();
  /** Changes of the stored queue, one after another: each reads the queue and writes it back. */
  private _changes: Promise<unknown> = Promise.resolve();
  private _flushing: Promise<void> | undefined;

  constructor(private readonly _send: RecordSender) {}

  /** Keeps `json` until the server has stored it. Completes once it is in the store. */
  add(json: string): Promise<void> {
    const play = playOf(json);
    return this._change((queue) => {
      const at = play === undefined ? -1 : queue.findIndex((entry) => playOf(entry) === play);
      if (at !== -1) return queue.map((entry, i) => (i === at ? json : entry));
      const longer = [...queue, json];
      const over = longer.length - UPLOAD_QUEUE_LIMIT;
      if (over <= 0) return longer;
      void this._prefs.updateInt(UPLOAD_DROPPED_KEY, 0, (dropped) => dropped + over);
      log.info(`UploadQueue full: dropped the oldest ${over} record(s)`);
      return longer.slice(over);
    });
  }

  /**
   * Sends the waiting records, oldest first, until none is left or one fails. A flush asked for
   * while one is running is that one: it also sends what is added meanwhile.
   */
  flush(): Promise<void> {
    this._flushing ??= this._sendAll().finally(() => {
      this._flushing = undefined;
    });
    return this._flushing;
  }

  /** The records waiting, oldest first. */
  async pending(): Promise<string[]> {
    await this._changes;
    return readQueue(await this._prefs.loadString(UPLOAD_QUEUE_KEY, '[]'));
  }

  /** How many records were dropped because the queue was full. */
  async dropped(): Promise<number> {
    return this._prefs.loadInt(UPLOAD_DROPPED_KEY, 0);
  }

  private async _sendAll(): Promise<void> {
    for (;;) {
      const [oldest] = await this.pending();
      if (oldest === undefined) return;
      const outcome = await this._send(oldest).catch((error: unknown): UploadOutcome => {
        log.info(`UploadQueue send failed = ${String(error)}`);
        return 'failed';
      });
      if (outcome === 'failed') return;
      if (outcome === 'refused') log.info(`UploadQueue refused by the server, dropped a record of ${oldest.length} characters`);
      // A later record of the same play may have taken this one's place meanwhile: that one still goes.
      await this._change((queue) => queue.filter((entry) => entry !== oldest));
    }
  }

  private _change(change: (queue: string[]) => string[]): Promise<void> {
    const changed = this._changes.then(async () => {
      const queue = readQueue(await this._prefs.loadString(UPLOAD_QUEUE_KEY, '[]'));
      await this._prefs.store.setString(UPLOAD_QUEUE_KEY, JSON.stringify(change(queue)));
    });
    this._changes = changed.catch(() => undefined);
    return changed;
  }
}

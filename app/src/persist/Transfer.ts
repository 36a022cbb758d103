import { SecureRandom } from '@quillmarsh/common';
import type { TransferClient, TransferWait } from '../api/TransferClient';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { makeTransferCode, readTransferCode, type CodeMistake } from './TransferCode';
import { open, seal, transferKeys } from './TransferSeal';
import { applySnapshot, readSnapshot, takeSnapshot, writeSnapshot } from './TransferSnapshot';

export type GiveAnswer = { readonly kind: 'code'; readonly code: string } | TransferWait;

export type BringAnswer =
  | { readonly kind: 'brought' }
  | { readonly kind: 'mistake'; readonly mistake: CodeMistake }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | TransferWait;

/** Codes made before one whose lookup is free: a lookup is taken only by the same code, drawn twice. */
const MAX_DRAWS = 3;

/**
 * A player's state moved to another device with a one-time code. The device giving the code
 * seals a snapshot of its store and offers it to the server; the device taking it opens it with
 * the code typed there and writes its values into its own store. The giver's state stays as it is.
 */
export class Transfer {
  constructor(
    private readonly _client: TransferClient,
    private readonly _store: PreferenceStore,
    private readonly _draw: (bound: number) => number = (bound) => new SecureRandom().nextInt(bound),
  ) {}

  /** A new code whose snapshot the server keeps for ten minutes; or how long the address must wait. */
  async giveCode(): Promise<GiveAnswer> {
    const sealed = writeSnapshot(await takeSnapshot(this._store));
    for (let draw = 1; ; draw++) {
      const code = makeTransferCode(this._draw);
      const keys = await transferKeys(code);
      const answer = await this._client.offer({ lookup: keys.lookup, sealed: await seal(keys.key, sealed) });
      if (answer.kind === 'kept') return { kind: 'code', code };
      if (answer.kind === 'wait') return answer;
      if (draw === MAX_DRAWS) throw new Error('transfer: every code drawn had a snapshot waiting already');
    }
  }

  /** Takes the snapshot of the code `typed` and writes it into this device's store. */
  async bring(typed: string): Promise<BringAnswer> {
    const read = readTransferCode(typed);
    if (!read.ok) return { kind: 'mistake', mistake: read.mistake };
    const keys = await transferKeys(read.code);
    const answer = await this._client.take(keys.lookup);
    if (answer.kind !== 'taken') return answer;
    const text = await open(keys.key, answer.sealed);
    const snapshot = text === undefined ? undefined : readSnapshot(text);
    if (snapshot === undefined) return { kind: 'unreadable' };
    await applySnapshot(this._store, snapshot);
    return { kind: 'brought' };
  }
}

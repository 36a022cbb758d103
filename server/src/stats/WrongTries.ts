/** Wrong tries an address may make in a window before it must wait for the next. */
export const TRIES_PER_WINDOW = 10;
export const WINDOW_MS = 60_000;
/** Addresses remembered at most; beyond them the oldest are forgotten, so a crowd cannot fill memory. */
const MAX_ADDRESSES = 10_000;

interface AddressState {
  windowStartMs: number;
  tries: number;
  lastLineMs: number;
  /** Refusals since the address's last log line. */
  unlogged: number;
}

/**
 * The wrong tries at the operator's token, per client address, in fixed windows of a minute:
 * beyond ten in a window the address is refused without a check until the window ends, so the
 * token cannot be guessed at speed. Refusals are logged at most once a minute per address, each
 * line with the count since the last, so guessing cannot fill the disk either.
 */
export class WrongTries {
  private readonly _addresses = new Map<string, AddressState>();

  constructor(private readonly _nowMs: () => number = Date.now) {}

  /** Seconds until the address may try again; 0 when it may try now. */
  waitSeconds(address: string): number {
    const state = this._addresses.get(address);
    if (state === undefined || state.tries < TRIES_PER_WINDOW) return 0;
    const leftMs = state.windowStartMs + WINDOW_MS - this._nowMs();
    return leftMs > 0 ? Math.ceil(leftMs / 1000) : 0;
  }

  /** Counts a wrong token from the address. */
  wrong(address: string): void {
    this._state(address).tries++;
  }

  /** Counts a refusal of the address; the number of refusals to log now, or undefined when its line is not due. */
  refused(address: string): number | undefined {
    const state = this._state(address);
    state.unlogged++;
    const now = this._nowMs();
    if (now - state.lastLineMs < WINDOW_MS) return undefined;
    state.lastLineMs = now;
    const count = state.unlogged;
    state.unlogged = 0;
    return count;
  }

  private _state(address: string): AddressState {
    const now = this._nowMs();
    let state = this._addresses.get(address);
    if (state === undefined) {
      if (this._addresses.size >= MAX_ADDRESSES) this._addresses.delete(this._addresses.keys().next().value!);
      state = { windowStartMs: now, tries: 0, lastLineMs: -Infinity, unlogged: 0 };
      this._addresses.set(address, state);
    }
    if (now - state.windowStartMs >= WINDOW_MS) {
      state.windowStartMs = now;
      state.tries = 0;
    }
    return state;
  }
}

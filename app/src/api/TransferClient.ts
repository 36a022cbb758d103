import type { TransferOffer, TransferTaken } from '@quillmarsh/common';
import { log } from '../platform/Log';
import { ApiProxy } from './ApiProxy';
import { REQUEST_LIMIT_MS } from './ServerUri';

/** The server's answer to an offer or a take that it refused for the address's limit: when to try again. */
export interface TransferWait {
  readonly kind: 'wait';
  readonly seconds: number;
}

export type OfferAnswer = { readonly kind: 'kept' } | { readonly kind: 'taken-lookup' } | TransferWait;
export type TakeAnswer = { readonly kind: 'taken'; readonly sealed: string } | { readonly kind: 'none' } | TransferWait;

/** A transfer request the server did not answer as it answers one (no server, 5xx, a body not its own). */
export class TransferFailed extends Error {
  constructor(what: string) {
    super(`transfer: ${what}`);
    this.name = 'TransferFailed';
  }
}

/** The maze server's /transfer and /transfer/take, at the server discovery found (or at `base`). */
export class TransferClient {
  constructor(private readonly _base: () => Promise<string> = async () => (await ApiProxy.futureServerUri()).baseUri) {}

  async offer(offer: TransferOffer): Promise<OfferAnswer> {
    const response = await this._post('/transfer', offer);
    if (response.status === 201) return { kind: 'kept' };
    if (response.status === 409) return { kind: 'taken-lookup' };
    return this._wait(response) ?? this._failed(response);
  }

  async take(lookup: string): Promise<TakeAnswer> {
    const response = await this._post('/transfer/take', { lookup });
    if (response.status === 404) return { kind: 'none' };
    if (response.status === 200) {
      const body = await response.json().catch(() => undefined) as Partial<TransferTaken> | undefined;
      if (typeof body?.sealed === 'string') return { kind: 'taken', sealed: body.sealed };
      throw new TransferFailed('the answer holds no snapshot');
    }
    return this._wait(response) ?? this._failed(response);
  }

  private async _post(path: string, body: object): Promise<Response> {
    const response = await fetch(new URL(`${await this._base()}${path}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    log.debug(`TransferClient ${path} status = ${response.status}`);
    return response;
  }

  private _wait(response: Response): TransferWait | undefined {
    if (response.status !== 429) return undefined;
    const seconds = Number(response.headers.get('retry-after'));
    return { kind: 'wait', seconds: Number.isSafeInteger(seconds) && seconds > 0 ? seconds : 60 };
  }

  private _failed(response: Response): never {
    throw new TransferFailed(`the server answered ${response.status}`);
  }
}

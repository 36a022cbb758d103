import type { FastifyBaseLogger } from 'fastify';
import { StoreUnavailable } from './StoreUnavailable';

/**
 * Whether the record store is up, as the last store operation found it. An outage is logged once
 * when it starts and once when it ends, however many requests meet it meanwhile.
 */
export class StoreHealth {
  private _up = true;

  constructor(private readonly _log: FastifyBaseLogger) {}

  get up(): boolean {
    return this._up;
  }

  async run<T>(operation: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await operation();
    } catch (error) {
      if (error instanceof StoreUnavailable && this._up) {
        this._up = false;
        this._log.error({ reason: error.reason }, 'record store unavailable: uploads are answered 503 until it is back');
      }
      throw error;
    }
    if (!this._up) {
      this._up = true;
      this._log.info('record store available again');
    }
    return result;
  }
}

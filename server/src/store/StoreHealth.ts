import type { FastifyBaseLogger } from 'fastify';
import { StoreUnavailable } from './StoreUnavailable';

/**
 * Whether the record store is up, as the last store operation found it. An outage is logged once
 * when it starts and once when it ends, however many requests meet it meanwhile.
 */
export class StoreHealth {
  private _up = true;
  /** Operations are numbered as they start; the outage began with the one numbered here. */
  private _started = 0;
  private _outageFoundBy = 0;

  constructor(private readonly _log: FastifyBaseLogger) {}

  get up(): boolean {
    return this._up;
  }

  /**
   * Runs a store operation and notes what it found. Only an operation started after the outage
   * was found can end it: one already under way may still succeed after others have failed.
   */
  async run<T>(operation: () => Promise<T>): Promise<T> {
    const number = ++this._started;
    let result: T;
    try {
      result = await operation();
    } catch (error) {
      if (error instanceof StoreUnavailable && this._up) {
        this._up = false;
        this._outageFoundBy = number;
        this._log.error({ reason: error.reason }, 'record store unavailable: uploads are answered 503 until it is back');
      }
      throw error;
    }
    if (!this._up && number > this._outageFoundBy) {
      this._up = true;
      this._log.info('record store available again');
    }
    return result;
  }
}

import { Unavailable } from '../errors/Unavailable';

/** Seconds a client is asked to wait before it tries again while the store is out. */
const RETRY_AFTER_SECONDS = 5;

/**
 * The store cannot take or give records now (database down or frozen, disk full). `reason` is for
 * the operator's log and names the failure only: it never quotes a row or a driver's detail.
 */
export class StoreUnavailable extends Unavailable {
  constructor(readonly reason: string) {
    super('the record store is unavailable; try again later', RETRY_AFTER_SECONDS);
    this.name = 'StoreUnavailable';
  }
}

/**
 * A store operation failed for a reason other than an outage. The message names the failure by
 * its code only: a driver's own message and detail can quote the row, device id included.
 */
export class StoreFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreFailed';
  }
}

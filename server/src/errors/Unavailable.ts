/**
 * The server cannot serve this request now, but may shortly: answered 503 with Retry-After and
 * the message, which must say what is wrong without quoting anything the client sent.
 */
export class Unavailable extends Error {
  constructor(message: string, readonly retryAfterSeconds: number) {
    super(message);
    this.name = 'Unavailable';
  }
}

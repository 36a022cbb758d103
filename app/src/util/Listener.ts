/**
 * Something that reacts to a signal. A signal carries no data: the receiver reads again whatever
 * it shows. Receivers that need asynchronous work start it and return.
 */
export abstract class Listener {
  /** The receiver that does nothing: what an unregistered name reaches. */
  static readonly NOOP: Listener = new (class _NoOp extends Listener {
    signal(): void {}
  })();

  abstract signal(): void;
}

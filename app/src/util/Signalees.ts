import { Signalee } from './Signalee';

/**
 * A registry of receivers by name. A later registration under a name replaces the earlier
 * receiver but keeps the place where the name was first registered.
 */
export class Signalees {
  readonly entries = new Map<string, Signalee>();

  /** Registers `signalee` under `name` and returns it. */
  put<S extends Signalee>(name: string, signalee: S): S {
    this.entries.set(name, signalee);
    return signalee;
  }

  /** The receiver registered under `name`, or `Signalee.NOOP`. */
  get(name: string): Signalee {
    return this.entries.get(name) ?? Signalee.NOOP;
  }

  /** Signals the receiver of `name`; a name nobody registered is not an error. */
  signalTo(name: string): void {
    this.get(name).signal();
  }
}

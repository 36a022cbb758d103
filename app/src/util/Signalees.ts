import { Signalee } from './Signalee';

/**
 * A registry of receivers by name. A later registration under a name replaces the earlier
 * receiver but keeps the place where the name was first registered. `N` is the names it takes.
 */
export class Signalees<N extends string = string> {
  readonly entries = new Map<N, Signalee>();

  /** Registers `signalee` under `name` and returns it. */
  put<S extends Signalee>(name: N, signalee: S): S {
    this.entries.set(name, signalee);
    return signalee;
  }

  /** The receiver registered under `name`, or `Signalee.NOOP`. */
  get(name: N): Signalee {
    return this.entries.get(name) ?? Signalee.NOOP;
  }

  /** Signals the receiver of `name`; a name nobody registered is not an error. */
  signalTo(name: N): void {
    this.get(name).signal();
  }
}

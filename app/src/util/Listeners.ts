import { Listener } from './Listener';

/**
 * A registry of receivers by name. A later registration under a name replaces the earlier
 * receiver but keeps the place where the name was first registered. `N` is the names it takes.
 */
export class Listeners<N extends string = string> {
  readonly entries = new Map<N, Listener>();

  /** Registers `listener` under `name` and returns it. */
  put<S extends Listener>(name: N, listener: S): S {
    this.entries.set(name, listener);
    return listener;
  }

  /** The receiver registered under `name`, or `Listener.NOOP`. */
  get(name: N): Listener {
    return this.entries.get(name) ?? Listener.NOOP;
  }

  /** Signals the receiver of `name`; a name nobody registered is not an error. */
  signalTo(name: N): void {
    this.get(name).signal();
  }
}

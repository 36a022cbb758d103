import { Util } from './Util';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

/** A stopwatch that marks the progress of slow operations in the debug log. */
export class Elapsed {
  private _previous: Date | undefined;

  /** The time of the latest mark; the first use sets it to now. */
  get previous(): Date {
    this._previous ??= new Date();
    return this._previous;
  }

  /** Restarts the stopwatch, then marks `label`. */
  zero(label: string): void {
    this._previous = new Date();
    this.show(label);
  }

  /** Logs the milliseconds since the previous mark, then makes now the previous mark. */
  show(label: string): void {
    const now = new Date();
    const ms = Math.trunc(now.getTime() - this.previous.getTime());
    log.debug(`ELAPSED ${String(ms).padStart(6, '\u2007')} ms ${label} ${Util.localDateTime(now, ' ')}`);
    this._previous = now;
  }
}

const slot = new Slot<Elapsed>('no stopwatch installed: boot installs it');

/** The process's stopwatch, which boot installs; before boot there is none, and nothing is marked. */
export function stopwatch(): Elapsed | undefined {
  return slot.peek();
}

export function setStopwatch(watch: Elapsed): void {
  slot.install(watch);
}

import { Util } from './Util';
import { log } from '../platform/Log';

/** A process-wide stopwatch that marks the progress of slow operations in the debug log. */
export class Elapsed {
  private static _previous: Date | undefined;

  /** The time of the latest mark; the first use sets it to now. */
  static get previous(): Date {
    Elapsed._previous ??= new Date();
    return Elapsed._previous;
  }

  /** Restarts the stopwatch, then marks `label`. */
  static zero(label: string): void {
    Elapsed._previous = new Date();
    Elapsed.show(label);
  }

  /** Logs the milliseconds since the previous mark, then makes now the previous mark. */
  static show(label: string): void {
    const now = new Date();
    const ms = Math.trunc(now.getTime() - Elapsed.previous.getTime());
    log.debug(`ELAPSED ${String(ms).padStart(6, '\u2007')} ms ${label} ${Util.localDateTime(now, ' ')}`);
    Elapsed._previous = now;
  }
}

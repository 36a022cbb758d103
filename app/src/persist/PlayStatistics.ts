import { Preferences } from './Preferences';
import { countSolve, NO_STATISTICS, readStatistics, writeStatistics, type Solve, type StatisticsRecord } from './StatisticsRecord';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

const STATISTICS = 'statistics';

/**
 * The player's statistics, one small versioned text in the preference store. A text that cannot be
 * read (another version, damaged) counts as nothing counted yet, and the next solve writes anew.
 */
export class PlayStatistics extends Preferences {
  /** Solves are counted one after the other, each reading what the one before wrote. */
  private _counting: Promise<unknown> = Promise.resolve();

  async read(): Promise<StatisticsRecord> {
    const text = await this.loadString(STATISTICS, '');
    if (text === '') return NO_STATISTICS;
    const record = readStatistics(text);
    if (record === undefined) log.debug(`PlayStatistics stored text not read = ${text.slice(0, 80)}`);
    return record ?? NO_STATISTICS;
  }

  /** Counts `solve` and stores the result; completes with it. */
  countSolve(solve: Solve): Promise<StatisticsRecord> {
    const counted = this._counting.then(async () => {
      const record = countSolve(await this.read(), solve);
      await this.storeString(STATISTICS, writeStatistics(record));
      return record;
    });
    this._counting = counted.catch(() => undefined);
    return counted;
  }
}

const slot = new Slot<PlayStatistics>('no statistics installed: boot installs them');

/** The player's statistics, which boot installs: one, so that every solve is counted after the one before. */
export function playStatistics(): PlayStatistics {
  return slot.get();
}

export function setPlayStatistics(statistics: PlayStatistics): void {
  slot.install(statistics);
}

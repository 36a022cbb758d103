import { Preferences } from './Preferences';

const KEY = 'daily-times';
/** Days kept: the calendar's, with room for the days it moves on before a next solve. */
const KEPT_DAYS = 120;

/** The best solve time of each Maze of the Day solved, by day number; a text this version cannot read is none. */
export function readDailyTimes(text: string): Map<number, number> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Map();
    return new Map(Object.entries(value as Record<string, unknown>)
      .filter((entry): entry is [string, number] => /^\d+$/.test(entry[0]) && typeof entry[1] === 'number' && entry[1] >= 0)
      .map(([day, ms]) => [Number(day), ms]));
  } catch {
    return new Map();
  }
}

/** The best time of each daily maze solved (at any level), for the calendar of past ones. */
export class DailyTimes extends Preferences {
  async read(): Promise<Map<number, number>> {
    return readDailyTimes(await this.loadString(KEY, ''));
  }

  /** Keeps `elapsedMs` for day `day` when it is the day's best; days long past are forgotten. */
  async solved(day: number, elapsedMs: number): Promise<void> {
    const times = await this.read();
    times.set(day, Math.min(times.get(day) ?? Infinity, elapsedMs));
    const kept = [...times].filter(([each]) => each > Math.max(...times.keys()) - KEPT_DAYS);
    await this.storeString(KEY, JSON.stringify(Object.fromEntries(kept)));
  }
}

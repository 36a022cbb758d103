const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The longest window the dashboard asks for; a longer one is refused rather than scanned. */
export const MAX_STATS_DAYS = 90;

/**
 * The stretch of time a dashboard answer covers: the last `days` whole UTC days, today included,
 * so today's partial day and hour count too.
 */
export interface StatsWindow {
  days: number;
  /** UTC midnight `days - 1` days before today. */
  fromMs: number;
  /** The moment the answer was asked for: records received up to it count. */
  toMs: number;
}

export function statsWindow(days: number, now: Date): StatsWindow {
  if (!Number.isInteger(days) || days < 1 || days > MAX_STATS_DAYS) {
    throw new RangeError(`days must be a whole number from 1 to ${MAX_STATS_DAYS}, not ${days}`);
  }
  const toMs = now.getTime();
  return { days, fromMs: Math.floor(toMs / DAY_MS) * DAY_MS - (days - 1) * DAY_MS, toMs };
}

/** Start of every hour of the window, oldest first. */
export function hoursOf(window: StatsWindow): number[] {
  const hours: number[] = [];
  for (let hour = window.fromMs; hour <= window.toMs; hour += HOUR_MS) hours.push(hour);
  return hours;
}

/** Start of every UTC day of the window, oldest first. */
export function daysOf(window: StatsWindow): number[] {
  return Array.from({ length: window.days }, (_, i) => window.fromMs + i * DAY_MS);
}

export { DAY_MS, HOUR_MS };

import { t } from '../i18n/Messages';
import { log } from '../platform/Log';
const SECONDS_PER_WEEK = 604800;
const SECONDS_PER_DAY = 86400;
const SECONDS_PER_HOUR = 3600;

/** Duration text, local date-time text, and how operations are started without being awaited. */
export class Util {
  /** Whole weeks, days, hours, minutes and seconds of `ms`, in this order. */
  static partition(ms: number): Map<string, number> {
    const s = Math.trunc(ms / 1000);
    let r = mod(s, SECONDS_PER_WEEK);
    const days = Math.trunc(r / SECONDS_PER_DAY);
    r = mod(r, SECONDS_PER_DAY);
    const hours = Math.trunc(r / SECONDS_PER_HOUR);
    r = mod(r, SECONDS_PER_HOUR);
    return new Map([
      ['weeks', Math.trunc(s / SECONDS_PER_WEEK)],
      ['days', days],
      ['hours', hours],
      ['minutes', Math.trunc(r / 60)],
      ['seconds', mod(r, 60)],
    ]);
  }

  /**
   * Compact duration text such as "2m5s": leading zero units are left out, and once a unit is
   * written every smaller one follows, so one hour is "1h0m0s". Under a second gives "".
   */
  static showDuration(ms: number): string {
    const parts = Util.partition(ms);
    const weeks = parts.get('weeks')!;
    let text = weeks >= 1 ? t('duration.weeks', { n: weeks }) : '';
    for (const unit of ['days', 'hours', 'minutes', 'seconds'] as const) {
      const value = parts.get(unit)!;
      if (text === '' && value > 0) text = t(`duration.${unit}`, { n: value });
      else if (text !== '') text = t('duration.join', { longer: text, shorter: t(`duration.${unit}`, { n: value }) });
    }
    log.debug(`${ms} --> ${text}`);
    return text;
  }

  /** Local date and time with milliseconds and no zone, e.g. "2024-07-01T09:05:03.042". */
  static localDateTime(date: Date, separator = 'T'): string {
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    return `${day}${separator}${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
  }

  /**
   * Starts an operation: the caller goes on at once and the result is ignored. A failure is
   * written to the debug log instead of going unhandled.
   */
  static start(future: Promise<unknown> | undefined, label: string): void {
    future?.catch((error: unknown) => log.debug(`${label} failed = ${String(error)}`));
  }
}

/** The remainder of `a` ÷ `b`, never negative. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

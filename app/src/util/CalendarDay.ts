/** A calendar day as the player's clock shows it: "2026-12-20". */
export type CalendarDay = string;

const MS_PER_DAY = 86_400_000;
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The calendar day of the instant `ms` in `timeZone` (an IANA name such as "America/Los_Angeles"),
 * the system's own zone when not given: a solve at 23:00 in UTC−8 falls on that evening's day.
 */
export function calendarDay(ms: number, timeZone?: string): CalendarDay {
  const zone = timeZone ?? '';
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(zone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** How many days `later` lies after `earlier`: 1 for the next day, across month and year ends alike. */
export function daysBetween(earlier: CalendarDay, later: CalendarDay): number {
  return Math.round((Date.parse(`${later}T00:00:00Z`) - Date.parse(`${earlier}T00:00:00Z`)) / MS_PER_DAY);
}

export function isCalendarDay(text: unknown): text is CalendarDay {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
}

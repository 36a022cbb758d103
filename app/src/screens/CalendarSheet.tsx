/*
 * Shows past daily mazes as day buttons grouped by month, newest month and newest day first. The
 * best times are read once when the content mounts, and a busy placeholder stands in until they
 * arrive. A tapped day's number goes back through `pick` to the opener, which closes the sheet
 * before starting that maze.
 */
import { useEffect, useState } from 'preact/hooks';
import type { GameLogic } from '../game/GameLogic';
import { dailyCalendar } from '../game/PastDailies';
import { currentLanguage, t } from '../i18n/Messages';
import type { Layout } from '../layout/Layout';
import { DailyTimes } from '../persist/DailyTimes';
import { Util } from '../util/Util';
import { Colors } from '../widgets/Colors';
import { openSheet } from './Sheet';
import { log } from '../platform/Log';

/**
 * Opens the calendar of the last 90 Mazes of the Day: a tap on a day asks for the level and opens
 * that day's maze; the days solved show their best time.
 */
export function openCalendarSheet(gameLogic: GameLogic): void {
  const sheet = openSheet('calendar.title', (layout) => (
    <CalendarContent layout={layout} pick={(day) => {
      // `sheet` can be used inside its own initializer because this runs on a tap, after
      // `openSheet` has returned.
      sheet.close();
      Util.start(gameLogic.levels.askLevelMakeMaze({ motd: true, day }), 'CalendarSheet askLevelMakeMaze');
    }} />
  ));
}

function CalendarContent({ layout, pick }: { layout: Layout; pick: (day: number) => void }) {
  const [times, setTimes] = useState<Map<number, number> | undefined>(undefined);
  useEffect(() => {
    new DailyTimes().read().then(setTimes, (error: unknown) => log.debug(`CalendarSheet times not read = ${String(error)}`));
  }, []);
  if (times === undefined) return <p style={{ margin: 0 }} aria-busy="true" />;
  const months = dailyCalendar();
  // Formatted in UTC because each month is parsed as UTC midnight on its first day: in a zone
  // behind UTC, 2024-03-01T00:00:00Z would be headed February.
  const monthName = new Intl.DateTimeFormat(currentLanguage(), { month: 'long', year: 'numeric', timeZone: 'UTC' });
  // The calendar runs oldest to newest, so the last day of the last month gets the thicker border;
  // an empty calendar gives undefined and marks none.
  const today = months.at(-1)?.days.at(-1)?.day;
  return (
    <div class="qm-calendar" style={{ display: 'flex', flexDirection: 'column', gap: '0.6em' }}>
      <p style={{ margin: 0 }}>{t('calendar.streak')}</p>
      {months.slice().reverse().map(({ month, days }) => (
        <section>
          <h3 style={{ margin: '0 0 0.3em', fontSize: '1.05em' }}>{monthName.format(Date.parse(`${month}-01T00:00:00Z`))}</h3>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(4.2em, 1fr))', gap: '0.3em' }}>
            {days.slice().reverse().map(({ day, date }) => {
              const best = times.get(day);
              // Only undefined means unsolved, so a best time of 0 still counts as solved. `||`
              // rather than `??` also replaces an empty duration text, with zero seconds. The word
              // 'none' reaches only the aria-label, as the visible time is left out for unsolved
              // days.
              const time = best === undefined ? 'none' : Util.showDuration(best) || t('duration.seconds', { n: 0 });
              return (
                <li>
                  <button type="button" class="qm-calendar-day" data-date={date} data-solved={best !== undefined} aria-label={t('calendar.day', { date, time })}
                    onClick={() => pick(day)}
                    style={{
                      width: '100%', minHeight: '2.8em', padding: '0.2em', font: 'inherit', color: Colors.text(layout), cursor: 'pointer',
                      background: 'transparent', borderRadius: '0.3em',
                      border: `${day === today ? 3 : 1}px solid ${Colors.text(layout)}`, opacity: best === undefined ? 0.75 : 1,
                    }}>
                    <span style={{ display: 'block', fontWeight: 'bold' }}>{Number(date.slice(8))}</span>
                    {best !== undefined && <span class="qm-calendar-time" style={{ display: 'block', fontSize: '0.8em' }}>{time}</span>}
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </div>
  );
}

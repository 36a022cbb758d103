/*
 * Shows the player's kept play figures in a sheet and leads on to the calendar sheet. The content
 * starts two independent reads when it mounts: the statistics record, which the whole view waits
 * for, and today's standing, which adds one line whenever it arrives. The record then goes down
 * unchanged to a table of levels and a block of daily figures, which derive what they show while
 * rendering and keep no state. The game logic is only passed through, for the calendar to use.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { t } from '../i18n/Messages';
import type { Layout } from '../layout/Layout';
import { playStatistics } from '../persist/PlayStatistics';
import { currentStreak, type StatisticsRecord } from '../persist/StatisticsRecord';
import { nextMazeText, todaysDayNumber } from '../game/NextMaze';
import { TodaysStanding, todaysStanding } from '../game/TodaysStanding';
import type { GameLogic } from '../game/GameLogic';
import { Util } from '../util/Util';
import { Colors } from '../widgets/Colors';
import { openSheet } from './Sheet';
import { log } from '../platform/Log';

/** The hint groups of the chart, in its order. */
const HINT_GROUPS = ['none', 'one', 'more'] as const;

/**
 * Opens the statistics: per level, and the Maze of the Day's days, streaks and solves by hints
 * used, with the way to the calendar of past ones.
 */
export function openStatisticsSheet(gameLogic: GameLogic): void {
  // The callback names `sheet` before the assignment is done. That works because it runs only on a
  // tap, after `openSheet` has returned its handle; calling it while the content is being created
  // would throw.
  const sheet = openSheet('stats.title', (layout) => <StatisticsContent layout={layout} openCalendar={() => {
    // The statistics close before the calendar's code is requested, so the two sheets do not
    // stack.
    sheet.close();
    Util.start(import('./CalendarSheet').then((calendar) => calendar.openCalendarSheet(gameLogic)), 'StatisticsSheet open calendar');
  }} />);
}

/**
 * Both reads belong to one opening of the sheet: the empty dependency list keeps later renders,
 * such as one after a change of language, from starting them again.
 */
function StatisticsContent({ layout, openCalendar }: { layout: Layout; openCalendar: () => void }) {
  const [record, setRecord] = useState<StatisticsRecord | undefined>(undefined);
  const [standing, setStanding] = useState<string | undefined>(undefined);
  useEffect(() => {
    playStatistics().read().then(setRecord, (error: unknown) => log.debug(`StatisticsSheet not read = ${String(error)}`));
    // `standing` stays undefined until this read answers, and `DailyFigures` leaves its line out
    // meanwhile. A failure is only logged, so the other figures show without it.
    todaysStanding().today(todaysDayNumber()).then((kept) => setStanding(TodaysStanding.text(kept)),
      (error: unknown) => log.debug(`StatisticsSheet standing not read = ${String(error)}`));
  }, []);
  if (record === undefined) return <p style={{ margin: 0 }} aria-busy="true" />;
  return (
    <>
      <LevelTable record={record} />
      <DailyFigures layout={layout} record={record} standing={standing} />
      <button type="button" class="qm-stats-calendar" onClick={openCalendar}
        style={{ alignSelf: 'start', font: 'inherit', padding: '0.3em 0.8em', color: Colors.text(layout), background: 'transparent', border: `1px solid ${Colors.text(layout)}`, borderRadius: '0.3em', cursor: 'pointer' }}>
        {t('calendar.title')}
      </button>
    </>
  );
}

function LevelTable({ record }: { record: StatisticsRecord }): JSX.Element {
  // Object keys are strings, so `Number` gives the sort real numbers: level 9 comes before level
  // 10, where a comparison as text would put 10 first.
  const levels = Object.entries(record.levels).map(([level, figures]) => ({ level: Number(level), ...figures })).sort((a, b) => a.level - b.level);
  // With no level solved, a sentence replaces a table that would have headings and no rows.
  if (levels.length === 0) return <p style={{ margin: 0 }}>{t('stats.noneSolved')}</p>;
  const cell = { padding: '0.15em 0.5em', textAlign: 'end' } as const;
  // A best time for which `showDuration` returns an empty text is shown as zero seconds, so the
  // cell is not left blank.
  return (
    <table class="qm-stats-levels" style={{ borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th scope="col" style={cell}>{t('stats.level')}</th>
          <th scope="col" style={cell}>{t('stats.solved')}</th>
          <th scope="col" style={cell}>{t('stats.best')}</th>
        </tr>
      </thead>
      <tbody>
        {levels.map(({ level, solved, bestMs }) => (
          <tr>
            <th scope="row" style={cell}>{level}</th>
            <td style={cell}>{solved}</td>
            <td style={cell}>{Util.showDuration(bestMs) || t('duration.seconds', { n: 0 })}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** `standing`: where today's solve stands among today's solvers, once the server has said. */
function DailyFigures({ layout, record, standing }: { layout: Layout; record: StatisticsRecord; standing: string | undefined }): JSX.Element {
  const daily = record.daily;
  // The current streak is worked out against today's day number at render, while the days played
  // and the best streak are shown as recorded.
  const figures: [string, number][] = [
    [t('stats.daysPlayed'), daily.days],
    [t('stats.currentStreak'), currentStreak(daily, todaysDayNumber())],
    [t('stats.bestStreak'), daily.bestStreak],
  ];
  // The largest group sets the scale of the bars: solves of 3, 6 and 1 give `most` = 6 and widths
  // of 50%, 100% and about 17%. The 1 keeps a record without solves from dividing zero by zero;
  // its bars get 0% and show as the 2px minimum. `byHints` has to follow the order of
  // `HINT_GROUPS`, since the two are matched by index.
  const most = Math.max(1, ...daily.byHints);
  return (
    <section class="qm-stats-daily" style={{ display: 'flex', flexDirection: 'column', gap: '0.5em' }}>
      <h3 style={{ margin: 0, fontSize: '1.1em' }}>{t('stats.daily')}</h3>
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto auto', justifyContent: 'start', columnGap: '1em' }}>
        {figures.map(([name, value]) => (
          <>
            <dt>{name}</dt>
            <dd style={{ margin: 0, textAlign: 'end' }}>{value}</dd>
          </>
        ))}
      </dl>
      {standing !== undefined && <p class="qm-stats-standing" style={{ margin: 0 }}>{t('stats.standing')}: {standing}</p>}
      <p class="qm-stats-next" style={{ margin: 0 }}>{nextMazeText()}</p>
      <h4 style={{ margin: 0, fontSize: '1em' }}>{t('stats.byHints')}</h4>
      <ul class="qm-stats-chart" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: '0.3em' }}>
        {HINT_GROUPS.map((group, i) => (
          <li data-hints={group} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', alignItems: 'center', columnGap: '0.5em' }}>
            <span>{t('stats.hintsLine', { group: t('stats.hintsGroup', { group }), solves: t('stats.solves', { n: daily.byHints[i]! }) })}</span>
            <span aria-hidden="true" class="qm-stats-bar" style={{ display: 'block', height: '0.8em', width: `${(100 * daily.byHints[i]!) / most}%`, minWidth: '2px', background: Colors.text(layout) }} />
          </li>
        ))}
      </ul>
    </section>
  );
}

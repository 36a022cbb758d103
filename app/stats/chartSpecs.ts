/*
 * Describes the charts of a statistics page as data: what is plotted, how the numbers read and
 * which sentence goes with them. Loading the module only builds the list; figures are worked out
 * when a caller passes a `DashboardData` to a chart's functions. Within a chart, the x values and
 * each series map the same rows in the same order, so entry i of one belongs to entry i of the
 * others. Shares arrive as fractions and become percentages in the formatters, while dates are
 * turned into seconds for the axis and back into UTC text for reading.
 */
import type { DashboardData } from '@quillmarsh/common';

/** One series of a chart: its values (null where there is nothing to show) and how a value reads. */
export interface SeriesSpec {
  label: string;
  /**
   * Must return one entry per x value, in the same order. A null keeps its place in the array, so
   * the later points stay on their own x.
   */
  values: (data: DashboardData) => Array<number | null>;
  /**
   * Takes a number and not null, so the caller has to deal with the gaps in `values` before it
   * formats.
   */
  format: (value: number) => string;
  /** How an axis tick of this series reads, when not as `format`. */
  tick?: (value: number) => string;
  /** Bars, or points joined by lines. */
  bars: boolean;
  /** The right-hand axis instead of the left. */
  right?: boolean;
}

/** A chart and the table under it: same x values, same series. */
export interface ChartSpec {
  /**
   * Unique within `CHARTS`.
   */
  id: string;
  title: string;
  summary: (data: DashboardData) => string;
  /** Time in seconds since 1970 (UTC buckets), or a plain number such as a level. */
  x: { label: string; time: boolean; values: (data: DashboardData) => number[]; format: (value: number) => string };
  yLabel: string;
  /** Ticks of the left axis: whole numbers only (counts, seconds), or any the scale suits. */
  yTicks: 'whole' | 'any';
  /**
   * Goes with the series marked `right`: the charts below that have such a series also set this
   * label.
   */
  rightLabel?: string;
  series: SeriesSpec[];
}

/**
 * The locale is fixed, so the digits are grouped alike whatever language the reader's system uses:
 * 1234.5 reads "1,235".
 */
const whole = (value: number): string => Math.round(value).toLocaleString('en-US');
const twoPlaces = (value: number): string => value.toFixed(2);
/**
 * Keeps up to three decimals and drops trailing zeros, so an axis reads 0.5 and 1 where
 * `twoPlaces` would give 0.50 and 1.00.
 */
const plain = (value: number): string => value.toLocaleString('en-US');
const seconds = (value: number): string => `${whole(value)} s`;
/**
 * Expects a fraction, not a percentage: 0.256 reads "25.6 %", while the axis form below rounds it
 * to "26 %".
 */
const percent = (value: number): string => `${(value * 100).toFixed(1)} %`;
const percentTick = (value: number): string => `${Math.round(value * 100)} %`;
/**
 * The ISO text is in UTC whatever the local time zone, which keeps the label on its bucket: 3600
 * gives "1970-01-01 01:00". A NaN, as from a date that did not parse, makes `toISOString` throw a
 * RangeError.
 */
const hourText = (s: number): string => new Date(s * 1000).toISOString().slice(0, 16).replace('T', ' ');
const dayText = (s: number): string => new Date(s * 1000).toISOString().slice(0, 10);
const levels = (data: DashboardData): number[] => data.levels.map((level) => level.level);
/**
 * Adds a plain s for every number but 1, zero included: "1 play", "0 plays", "1,200 plays". A word
 * with an irregular plural would come out wrong, so pass only words that take an s.
 */
const plural = (n: number, word: string): string => `${whole(n)} ${word}${n === 1 ? '' : 's'}`;
/**
 * `Date.parse` gives milliseconds and the axis counts seconds. A bare date is read as midnight
 * UTC, so "1970-01-02" becomes 86400. Two charts share this, and their series must map
 * `newInstallationsPerDay` too.
 */
const newDays = (data: DashboardData): number[] => data.newInstallationsPerDay.map((row) => Date.parse(row.day) / 1000);
/**
 * Starts from 0, so a period without rows gives 0 rather than an error from `reduce`.
 */
const newInstallations = (data: DashboardData): number => data.newInstallationsPerDay.reduce((sum, day) => sum + day.installations, 0);

/**
 * The formatters and x functions named in here are read while the array is being built, so these
 * constants have to be declared above it.
 */
export const CHARTS: ChartSpec[] = [
  {
    id: 'uploads',
    title: 'Plays per hour',
    summary: (data) => {
      const left = data.recordsLeftOut;
      // The sentence brings its own leading space, so it can be appended directly or vanish
      // altogether at 0. With 1 it says "1 play with times ... is left out", with 3 "3 plays ...
      // are left out".
      const leftOut = left === 0 ? '' : ` ${plural(left, 'play')} with times no true clock gives ${left === 1 ? 'is' : 'are'} left out of every figure.`;
      // The dates are cut from the ISO strings without parsing: the start keeps its day, the end
      // its day and minute.
      return `${plural(data.records, 'maze play')} uploaded from ${data.from.slice(0, 10)} to ${data.to.slice(0, 16).replace('T', ' ')} UTC; each play counts once, in the hour its latest upload arrived.${leftOut}`;
    },
    x: { label: 'Hour (UTC)', time: true, values: (data) => data.uploadsPerHour.map((row) => Date.parse(row.hour) / 1000), format: hourText },
    yLabel: 'Plays per hour', yTicks: 'whole',
    series: [{ label: 'Plays', values: (data) => data.uploadsPerHour.map((row) => row.uploads), format: whole, bars: true }],
  },
  {
    id: 'played',
    title: 'Mazes played and solved per level',
    summary: (data) => {
      // The totals are added up from the per-level rows, so they agree with the bars. Records that
      // name no level are not in these rows, which is why the sentence below counts them
      // separately.
      const played = data.levels.reduce((sum, level) => sum + level.played, 0);
      const solved = data.levels.reduce((sum, level) => sum + level.solved, 0);
      const without = data.recordsWithoutLevel;
      const other = without === 0 ? '' : ` ${plural(without, 'record')} ${without === 1 ? 'names no level and is' : 'name no level and are'} left out.`;
      return `${plural(played, 'maze')} played, ${whole(solved)} of them solved.${other}`;
    },
    x: { label: 'Level', time: false, values: levels, format: String },
    yLabel: 'Mazes (plays)', yTicks: 'whole',
    series: [
      { label: 'Played', values: (data) => data.levels.map((level) => level.played), format: whole, bars: true },
      { label: 'Solved', values: (data) => data.levels.map((level) => level.solved), format: whole, bars: true },
    ],
  },
  {
    id: 'solve-time',
    title: 'Time to solve per level',
    // Needs no data. A level without a solve carries null in both series, which leaves a gap
    // instead of a time of 0.
    summary: () => 'From start to finish of solved mazes, in whole seconds; a level without a solve has no time.',
    x: { label: 'Level', time: false, values: levels, format: String },
    yLabel: 'Time to solve (seconds)', yTicks: 'whole',
    series: [
      { label: 'Median', values: (data) => data.levels.map((level) => level.solveSecondsMedian), format: seconds, bars: false },
      { label: '90th percentile', values: (data) => data.levels.map((level) => level.solveSecondsP90), format: seconds, bars: false },
    ],
  },
  {
    id: 'help',
    title: 'Hints and power used per level',
    summary: () => 'The maze\'s own hint and power spent, on average per maze played.',
    x: { label: 'Level', time: false, values: levels, format: String },
    yLabel: 'Hints per maze', yTicks: 'any',
    rightLabel: 'Power per maze (units)',
    series: [
      { label: 'Hints per maze', values: (data) => data.levels.map((level) => level.hintsPerMaze), format: twoPlaces, tick: plain, bars: false },
      { label: 'Power per maze', values: (data) => data.levels.map((level) => level.powerPerMaze), format: twoPlaces, tick: plain, bars: false, right: true },
    ],
  },
  {
    id: 'motd',
    title: 'Maze of the Day players per day',
    // Adds the daily counts, so a device that plays on three days adds 3: the sum is player-days,
    // not different players. Days with 3 and 5 players give "8 player-days".
    summary: (data) => `${plural(data.motdPlayersPerDay.reduce((sum, day) => sum + day.players, 0), 'player-day')} in the period; each device counts once a day.`,
    x: { label: 'Day (UTC)', time: true, values: (data) => data.motdPlayersPerDay.map((row) => Date.parse(row.day) / 1000), format: dayText },
    yLabel: 'Players (devices)', yTicks: 'whole',
    series: [{ label: 'Players', values: (data) => data.motdPlayersPerDay.map((row) => row.players), format: whole, bars: true }],
  },
  {
    id: 'failed',
    title: 'Records with a failed move',
    summary: (data) => {
      const { records, withFailedMove, share } = data.failedMoves;
      // Tests for null and not for a falsy share, because 0 is a real result and must read "0.0
      // %". With 13 of 200 records and a share of 0.065 it says "13 of 200 records (6.5 %)".
      return share === null ? 'No records in the period.' : `${whole(withFailedMove)} of ${plural(records, 'record')} (${percent(share)}) have at least one refused move.`;
    },
    x: { label: 'Level', time: false, values: levels, format: String },
    yLabel: 'Share of records (%)', yTicks: 'any',
    series: [{ label: 'With a failed move', values: (data) => data.levels.map((level) => level.failedMoveShare), format: percent, tick: percentTick, bars: true }],
  },
  {
    id: 'retention',
    title: 'New installations and their return',
    summary: (data) => `${plural(newInstallations(data), 'installation')} first seen in the period, by the UTC day of their first play; `
      + 'the share of each day\'s that played again the next day (D1) and on the seventh day after (D7), shown once that day has begun.',
    x: { label: 'Day first seen (UTC)', time: true, values: newDays, format: dayText },
    yLabel: 'New installations', yTicks: 'whole',
    rightLabel: 'Played again (%)',
    series: [
      { label: 'New installations', values: (data) => data.newInstallationsPerDay.map((row) => row.installations), format: whole, bars: true },
      { label: 'Played again next day (D1)', values: (data) => data.newInstallationsPerDay.map((row) => row.d1Share), format: percent, tick: percentTick, bars: false, right: true },
      { label: 'Played again on day 7 (D7)', values: (data) => data.newInstallationsPerDay.map((row) => row.d7Share), format: percent, tick: percentTick, bars: false, right: true },
    ],
  },
  {
    id: 'funnel',
    title: 'Highest level reached by new installations',
    // The counts are cumulative: an installation that got to level 5 also counts at the levels
    // below it. The x values come from `levelsReached`, not from `levels`, because the series map
    // those rows.
    summary: (data) => `Of the ${plural(newInstallations(data), 'installation')} first seen in the period, how many have played a maze of each level or higher.`,
    x: { label: 'Level', time: false, values: (data) => data.levelsReached.map((row) => row.level), format: String },
    yLabel: 'Installations', yTicks: 'whole',
    rightLabel: 'Share of new installations (%)',
    series: [
      { label: 'Reached the level', values: (data) => data.levelsReached.map((row) => row.installations), format: whole, bars: true },
      { label: 'Share of new installations', values: (data) => data.levelsReached.map((row) => row.share), format: percent, tick: percentTick, bars: false, right: true },
    ],
  },
  {
    id: 'first-maze',
    title: 'First mazes left unsolved',
    summary: (data) => {
      const { installations, unsolved, share } = data.firstMazes;
      // Null stands for a period with no installation to divide by. Otherwise 30 unsolved of 120
      // with a share of 0.25 reads "30 of the 120 installations ... (25.0 %)".
      return share === null
        ? 'No installation was first seen in the period.'
        : `${whole(unsolved)} of the ${plural(installations, 'installation')} first seen in the period (${percent(share)}) left their first maze unsolved.`;
    },
    x: { label: 'Day first seen (UTC)', time: true, values: newDays, format: dayText },
    yLabel: 'First mazes left unsolved (%)', yTicks: 'any',
    series: [
      { label: 'Left unsolved', values: (data) => data.newInstallationsPerDay.map((row) => row.firstMazeUnsolvedShare), format: percent, tick: percentTick, bars: true },
    ],
  },
];

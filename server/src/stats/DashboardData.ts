import type { DashboardData, InstallationDay, LevelFigures, LevelReached } from '@quillmarsh/common';
import { DAY_MS, daysOf, hoursOf, type StatsWindow } from './StatsWindow';
import type { InstallationGroup, LevelTotals, StoreStats } from './StoreStats';

/** The levels the game plays; each is listed even without a record, so an empty level shows as empty. */
const PLAYED_LEVELS = 10;

const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * Null means there was nothing to measure, which keeps it apart from a true share of 0.
 */
const ratio = (part: number, whole: number): number | null => (whole === 0 ? null : part / whole);

/** The answer of /stats/data from a store's aggregates. */
export function dashboardData(window: StatsWindow, stats: StoreStats): DashboardData {
  const uploads = new Map(stats.uploadsPerHour.map((row) => [Number(row.hourMs), Number(row.uploads)]));
  const players = new Map(stats.motdPlayersPerDay.map((row) => [Number(row.dayMs), Number(row.players)]));
  const totals = new Map<number | null, LevelTotals>(stats.levels.map((row) => [row.level, row]));
  const times = new Map(stats.solveTimes.map((row) => [row.level, row]));
  const highest = Math.max(PLAYED_LEVELS - 1, ...stats.levels.map((row) => row.level ?? 0));

  const levels: LevelFigures[] = [];
  for (let level = 0; level <= highest; level++) {
    const row = totals.get(level);
    const time = times.get(level);
    levels.push({
      level,
      played: row?.played ?? 0,
      solved: row?.solved ?? 0,
      solveSecondsMedian: time?.median ?? null,
      solveSecondsP90: time?.p90 ?? null,
      hintsPerMaze: row === undefined ? null : ratio(row.hintsUsed, row.hintsRecords),
      powerPerMaze: row === undefined ? null : ratio(row.powerUsed, row.powerRecords),
      failedMoveShare: row === undefined ? null : ratio(row.withFailedMove, row.played),
    });
  }
  const records = stats.levels.reduce((sum, row) => sum + row.played, 0);
  const withFailedMove = stats.levels.reduce((sum, row) => sum + row.withFailedMove, 0);
  const groups = stats.installations.map(numbers);
  const newInstallations = groups.reduce((sum, row) => sum + row.installations, 0);
  const firstUnsolved = groups.reduce((sum, row) => sum + row.firstUnsolved, 0);
  return {
    days: window.days,
    from: iso(window.fromMs),
    to: iso(window.toMs),
    records,
    uploadsPerHour: hoursOf(window).map((hour) => ({ hour: iso(hour), uploads: uploads.get(hour) ?? 0 })),
    levels,
    recordsWithoutLevel: totals.get(null)?.played ?? 0,
    recordsLeftOut: Number(stats.leftOut),
    motdPlayersPerDay: daysOf(window).map((day) => ({ day: iso(day).slice(0, 10), players: players.get(day) ?? 0 })),
    failedMoves: { records, withFailedMove, share: ratio(withFailedMove, records) },
    newInstallationsPerDay: daysOf(window).map((day) => installationDay(day, window.toMs, groups)),
    levelsReached: levelsReached(groups, highest),
    firstMazes: { installations: newInstallations, unsolved: firstUnsolved, share: ratio(firstUnsolved, newInstallations) },
  };
}

/** A driver may give a count as a text or a float; every figure here is a plain number. */
function numbers(row: InstallationGroup): InstallationGroup {
  // `Number(null)` is 0, which would pass an installation without a level off as one that reached
  // level 0.
  const level = row.topLevel === null ? null : Number(row.topLevel);
  return {
    dayMs: Number(row.dayMs), topLevel: level, installations: Number(row.installations),
    d1: Number(row.d1), d7: Number(row.d7), firstUnsolved: Number(row.firstUnsolved),
  };
}

/** The installations first seen on `dayMs`; a day later than today has not begun, so its count is not known yet. */
function installationDay(dayMs: number, nowMs: number, groups: InstallationGroup[]): InstallationDay {
  // One day can have several groups, one per highest level, hence the sums below.
  const ofDay = groups.filter((row) => row.dayMs === dayMs);
  const installations = ofDay.reduce((sum, row) => sum + row.installations, 0);
  // A day counts as begun from its first millisecond: for installations of the 3rd, `d7` is null
  // until midnight UTC on the 10th, then a number that can still grow during that day.
  const againOn = (after: number, count: (row: InstallationGroup) => number): number | null =>
    dayMs + after * DAY_MS > nowMs ? null : ofDay.reduce((sum, row) => sum + count(row), 0);
  const d1 = againOn(1, (row) => row.d1);
  const d7 = againOn(7, (row) => row.d7);
  const unsolved = ofDay.reduce((sum, row) => sum + row.firstUnsolved, 0);
  return {
    day: iso(dayMs).slice(0, 10),
    installations,
    playedAgainD1: d1,
    playedAgainD7: d7,
    d1Share: d1 === null ? null : ratio(d1, installations),
    d7Share: d7 === null ? null : ratio(d7, installations),
    firstMazeUnsolved: unsolved,
    firstMazeUnsolvedShare: ratio(unsolved, installations),
  };
}

/** Level 0 counts every new installation; level n those whose highest level is n or more. */
function levelsReached(groups: InstallationGroup[], highestPlayed: number): LevelReached[] {
  const all = groups.reduce((sum, row) => sum + row.installations, 0);
  const highest = Math.max(highestPlayed, ...groups.map((row) => row.topLevel ?? 0));
  return Array.from({ length: highest + 1 }, (_, level) => {
    // Groups of 2 with null, 3 at level 0 and 5 at level 2 give 10, 5, 5, then 0. Level 0 takes
    // `all` because null becomes -1 and would fail the comparison, giving 8.
    const installations = level === 0 ? all : groups.reduce((sum, row) => sum + ((row.topLevel ?? -1) >= level ? row.installations : 0), 0);
    return { level, installations, share: ratio(installations, all) };
  });
}

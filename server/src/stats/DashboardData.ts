import type { DashboardData, LevelFigures } from '@quillmarsh/common';
import { daysOf, hoursOf, type StatsWindow } from './StatsWindow';
import type { LevelTotals, StoreStats } from './StoreStats';

/** The levels the game plays; each is listed even without a record, so an empty level shows as empty. */
const PLAYED_LEVELS = 10;

const iso = (ms: number): string => new Date(ms).toISOString();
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
  return {
    days: window.days,
    from: iso(window.fromMs),
    to: iso(window.toMs),
    records,
    uploadsPerHour: hoursOf(window).map((hour) => ({ hour: iso(hour), uploads: uploads.get(hour) ?? 0 })),
    levels,
    recordsWithoutLevel: totals.get(null)?.played ?? 0,
    motdPlayersPerDay: daysOf(window).map((day) => ({ day: iso(day).slice(0, 10), players: players.get(day) ?? 0 })),
    failedMoves: { records, withFailedMove, share: ratio(withFailedMove, records) },
  };
}

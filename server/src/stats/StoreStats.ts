import type { StatsWindow } from './StatsWindow';

/** Figures of one level, or of records whose maze id names no level (`level` null). */
export interface LevelTotals {
  level: number | null;
  played: number;
  solved: number;
  withFailedMove: number;
  /** Sum of the maze's own hints spent, over the `hintsRecords` records where that is known. */
  hintsUsed: number;
  hintsRecords: number;
  /** Sum of the maze's own power spent, over the `powerRecords` records where that is known. */
  powerUsed: number;
  powerRecords: number;
}

/** Nearest-rank percentiles of whole solve seconds: the smallest time at least that share of solves took no longer than. */
export interface SolveTimes {
  level: number;
  solves: number;
  median: number;
  p90: number;
}

/**
 * Installations first seen on one UTC day (their earliest play's `played_at`) that reached one
 * highest level (null: no maze id of theirs names a level): how many, how many played again on the
 * next day and on the seventh day after, and how many left their first maze unsolved.
 */
export interface InstallationGroup {
  dayMs: number;
  topLevel: number | null;
  installations: number;
  d1: number;
  d7: number;
  firstUnsolved: number;
}

/**
 * What a record store's SQL aggregates give for one window: the hours, levels and days that have
 * a plausible play. Both stores give the same figures for the same records.
 */
export interface StoreStats {
  uploadsPerHour: Array<{ hourMs: number; uploads: number }>;
  levels: LevelTotals[];
  /** The window's plays whose times are not plausible (`isPlausible`): in none of the other figures. */
  leftOut: number;
  solveTimes: SolveTimes[];
  motdPlayersPerDay: Array<{ dayMs: number; players: number }>;
  /** Installations whose first play lies in the window, grouped by that play's day and their highest level. */
  installations: InstallationGroup[];
}

/** A store that can compute the dashboard's aggregates. */
export interface StatsSource {
  stats(window: StatsWindow): Promise<StoreStats>;
}

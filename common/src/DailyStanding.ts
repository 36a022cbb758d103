import type { Parsed } from './Parsed';

/** One bar of a histogram: a value (whole seconds, or moves) and how many solves had it. */
export type HistogramBar = readonly [value: number, solves: number];

/**
 * How a daily maze's plausible solves so far are spread, as the server sums them: the same
 * answer for every player, so any cache may keep it. Bars are in increasing order of value, each
 * value as `histogramValue` makes it.
 */
export interface DailyStanding {
  readonly mazeId: string;
  readonly solvers: number;
  readonly seconds: readonly HistogramBar[];
  readonly moves: readonly HistogramBar[];
}

/**
 * How finely each measure is counted: every value below `fine`, then by `step` up to `cap`, where
 * every larger value counts. The bars of a day with many solvers stay under two thousand, and an
 * hour's solve is no closer call than a second's.
 */
export const STANDING_SCALES = {
  seconds: { fine: 600, step: 10, cap: 3600 },
  moves: { fine: 1000, step: 10, cap: 10_000 },
} as const;
export type StandingScale = (typeof STANDING_SCALES)[keyof typeof STANDING_SCALES];

/** Where one solve stands: the whole per cent of the solves counted that took longer, and that took more moves. */
export interface Standing {
  readonly fasterThan: number;
  readonly fewerMovesThan: number;
}

export function writeDailyStanding(standing: DailyStanding): string {
  return JSON.stringify({ mazeId: standing.mazeId, solvers: standing.solvers, seconds: standing.seconds, moves: standing.moves });
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function readBars(value: unknown, name: string, solvers: number): Parsed<HistogramBar[]> {
  if (!Array.isArray(value)) return { ok: false, error: `${name} must be a list of [value, solves] bars` };
  let total = 0;
  let last = -1;
  for (const bar of value as unknown[]) {
    if (!Array.isArray(bar) || bar.length !== 2 || !isCount(bar[0]) || !isCount(bar[1]) || bar[1] === 0) {
      return { ok: false, error: `${name} holds a bar that is not [value, solves] in whole numbers with solves above 0` };
    }
    if (bar[0] <= last) return { ok: false, error: `${name} must be in increasing order of value` };
    last = bar[0];
    total += bar[1];
  }
  if (total !== solvers) return { ok: false, error: `${name} counts ${total} solves, not the ${solvers} solvers` };
  return { ok: true, value: (value as Array<[number, number]>).map(([v, n]) => [v, n] as const) };
}

/** Reads the server's answer from decoded JSON, or says what is wrong with it. */
export function readDailyStanding(body: unknown): Parsed<DailyStanding> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: 'the standing must be a JSON object' };
  const { mazeId, solvers, seconds, moves } = body as Record<string, unknown>;
  if (typeof mazeId !== 'string') return { ok: false, error: 'mazeId must be a text' };
  if (!isCount(solvers)) return { ok: false, error: 'solvers must be a whole number, 0 or more' };
  const secondBars = readBars(seconds, 'seconds', solvers);
  if (!secondBars.ok) return secondBars;
  const moveBars = readBars(moves, 'moves', solvers);
  if (!moveBars.ok) return moveBars;
  return { ok: true, value: { mazeId, solvers, seconds: secondBars.value, moves: moveBars.value } };
}

/** The value as the histograms keep it: whole, then rounded down to its scale's step above `fine`, and at most the cap. */
export function histogramValue(value: number, { fine, step, cap }: StandingScale): number {
  const whole = Math.max(0, Math.floor(value));
  return whole < fine ? whole : Math.min(whole - (whole % step), cap);
}

/** The whole per cent of the bars' solves strictly above `value`: a tie is not beaten. */
function shareAbove(bars: readonly HistogramBar[], value: number, solvers: number): number {
  const above = bars.reduce((sum, [v, n]) => (v > value ? sum + n : sum), 0);
  return Math.floor((100 * above) / solvers);
}

/**
 * Where a solve of `elapsedMs` and `moves` stands among the solves counted (its own among them
 * once its upload is counted: it beats no one as a tie); undefined before anyone's is counted.
 */
export function standingOf(standing: DailyStanding, elapsedMs: number, moves: number): Standing | undefined {
  if (standing.solvers === 0) return undefined;
  return {
    fasterThan: shareAbove(standing.seconds, histogramValue(elapsedMs / 1000, STANDING_SCALES.seconds), standing.solvers),
    fewerMovesThan: shareAbove(standing.moves, histogramValue(moves, STANDING_SCALES.moves), standing.solvers),
  };
}

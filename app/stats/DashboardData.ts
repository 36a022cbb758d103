/** One level's figures, as /stats/data gives them. */
export interface LevelFigures {
  level: number;
  played: number;
  solved: number;
  /**
   * Null rather than 0 where there is no median, so a missing time cannot be mistaken for an
   * instant solve.
   */
  solveSecondsMedian: number | null;
  solveSecondsP90: number | null;
  hintsPerMaze: number | null;
  powerPerMaze: number | null;
  failedMoveShare: number | null;
}

/** The answer of /stats/data. */
export interface DashboardData {
  days: number;
  from: string;
  to: string;
  records: number;
  uploadsPerHour: Array<{ hour: string; uploads: number }>;
  levels: LevelFigures[];
  recordsWithoutLevel: number;
  motdPlayersPerDay: Array<{ day: string; players: number }>;
  failedMoves: { records: number; withFailedMove: number; share: number | null };
}

/**
 * typeof null is also 'object', hence the second test. Arrays pass too, which is why lists are
 * checked with Array.isArray instead.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Checks the answer's outline, so a wrong answer is said plainly instead of drawing nonsense. */
export function parseDashboardData(body: unknown): DashboardData {
  // isObject comes first: && stops there for null or a plain string, so body.days is not read off
  // null. Empty lists pass, since every holds for no elements.
  const ok = isObject(body)
    && typeof body.days === 'number'
    && typeof body.records === 'number'
    && Array.isArray(body.uploadsPerHour)
    && Array.isArray(body.levels) && body.levels.every((level) => isObject(level) && typeof level.level === 'number')
    && Array.isArray(body.motdPlayersPerDay)
    && isObject(body.failedMoves);
  if (!ok) throw new Error('the server\'s figures are not in the expected form');
  return body as unknown as DashboardData;
}

import { readMazePath, writeMazePath, type Direction, type MazeId } from '@quillmarsh/common';
import { preferenceStore } from '../platform/PreferenceStore';

/** The current maze's path since its start, in the link's form, kept across a reload like the play. */
const PATH_KEY = 'path';
/** The best solve of a maze: "<milliseconds> <path>", under the maze's id. */
const BEST_RUN_PREFIX = 'best-run-';

/** A solve to race: its steps and how long it took, from the maze's start to the finish. */
export interface Run {
  readonly path: readonly Direction[];
  readonly elapsedMs: number;
}

/** The stored path of the current maze; none when absent or unreadable. */
export async function readStoredPath(): Promise<Direction[] | undefined> {
  const text = await preferenceStore().getString(PATH_KEY);
  if (text === undefined) return undefined;
  const path = readMazePath(text);
  return path.ok ? path.value : undefined;
}

/** Writes the current maze's path through, without waiting. */
export function writeStoredPath(path: readonly Direction[]): void {
  void preferenceStore().setString(PATH_KEY, writeMazePath(path));
}

/** The player's fastest solve of `mazeId`; none before its first. */
export async function readBestRun(mazeId: MazeId): Promise<Run | undefined> {
  const text = await preferenceStore().getString(BEST_RUN_PREFIX + mazeId.toString());
  const match = text === undefined ? null : /^(\d{1,12}) (\S+)$/.exec(text);
  if (match === null) return undefined;
  const path = readMazePath(match[2]!);
  return path.ok ? { path: path.value, elapsedMs: Number(match[1]) } : undefined;
}

/** Keeps `run` as the best solve of `mazeId` when it is faster than the one kept. */
export async function keepBestRun(mazeId: MazeId, run: Run): Promise<void> {
  const best = await readBestRun(mazeId);
  if (best !== undefined && best.elapsedMs <= run.elapsedMs) return;
  await preferenceStore().setString(BEST_RUN_PREFIX + mazeId.toString(), `${Math.round(run.elapsedMs)} ${writeMazePath(run.path)}`);
}

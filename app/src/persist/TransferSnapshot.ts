import type { PreferenceStore } from '../platform/PreferenceStore';
import { PLAY_KEYS } from './StoredPlay';

/** The snapshot's format; a text of another version is refused. */
const SNAPSHOT_VERSION = 1;
/** The longest stored text a snapshot carries: the statistics are a few KiB. */
const MAX_TEXT = 32 * 1024;

type Entry = readonly [key: string, kind: 'int', absent: number] | readonly [key: string, kind: 'text', absent: string];

/**
 * What moves to another device, each stored value with what its owner reads when it is absent:
 * the statistics (the Maze of the Day's streak with them), the levels opened, the power and hints
 * banked, and the settings (a test holds this list to every switch of `PlayerSettings`). The maze
 * on screen, its play and the device's identifier stay.
 */
export const SNAPSHOT_ENTRIES: readonly Entry[] = [
  ['statistics', 'text', ''],
  // The latest Maze of the Day's standing among its solvers, which the statistics show.
  ['daily-standing', 'text', ''],
  // The times of the past Mazes of the Day solved, which their calendar shows.
  ['daily-times', 'text', ''],
  [PLAY_KEYS.levelsCompleted, 'int', 0],
  [PLAY_KEYS.rewardPower, 'int', 0],
  [PLAY_KEYS.rewardHints, 'int', 0],
  ['sounds-muted', 'int', 0],
  ['language', 'text', ''],
  ['vibration', 'int', 1],
  ['always-reduce-motion', 'int', 0],
  ['always-high-contrast', 'int', 0],
  ['sound-guide', 'int', 0],
  ['max-ad-rating', 'text', ''],
];

/** The values of the snapshot, by key. */
export type Snapshot = ReadonlyMap<string, number | string>;

/** The snapshot of the values in `store`; an absent one is taken as its owner reads it. */
export async function takeSnapshot(store: PreferenceStore): Promise<Snapshot> {
  const values = await Promise.all(SNAPSHOT_ENTRIES.map(([key, kind, absent]) =>
    (kind === 'int' ? store.getInt(key) : store.getString(key)).then((value) => [key, value ?? absent] as const)));
  return new Map(values);
}

export function writeSnapshot(snapshot: Snapshot): string {
  return JSON.stringify({ version: SNAPSHOT_VERSION, values: Object.fromEntries(snapshot) });
}

/** The snapshot `text` holds; undefined when it is none of this version, or a value is not of its kind. */
export function readSnapshot(text: string): Snapshot | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || (data as { version?: unknown }).version !== SNAPSHOT_VERSION) return undefined;
  const values = (data as { values?: unknown }).values;
  if (typeof values !== 'object' || values === null) return undefined;
  const snapshot = new Map<string, number | string>();
  for (const [key, kind] of SNAPSHOT_ENTRIES) {
    const value = (values as Record<string, unknown>)[key];
    const fits = kind === 'int' ? Number.isSafeInteger(value) : typeof value === 'string' && value.length <= MAX_TEXT;
    if (!fits) return undefined;
    snapshot.set(key, value as number | string);
  }
  return snapshot;
}

/** Writes every value of `snapshot` into `store`; completes once all are applied. */
export async function applySnapshot(store: PreferenceStore, snapshot: Snapshot): Promise<void> {
  await Promise.all(SNAPSHOT_ENTRIES.map(([key, kind]) => {
    const value = snapshot.get(key)!;
    return kind === 'int' ? store.setInt(key, value as number) : store.setString(key, value as string);
  }));
}

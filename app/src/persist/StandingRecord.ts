import type { Standing } from '@quillmarsh/common';
import { Preferences } from './Preferences';

const KEY = 'daily-standing';

/**
 * The latest Maze of the Day solved, and where it stands among that maze's solvers once the server
 * has said (`standing` absent until then; `null` when no one's solve was counted yet). Kept so that
 * a solve made offline is asked about when the device is back online, even after a reload, and the
 * statistics can show it.
 */
export interface StandingRecord {
  readonly mazeId: string;
  readonly elapsedMs: number;
  readonly moves: number;
  readonly standing?: Standing | null;
}

function isStanding(value: unknown): value is Standing | null {
  if (value === null) return true;
  const { fasterThan, fewerMovesThan } = (value ?? {}) as Record<string, unknown>;
  return typeof fasterThan === 'number' && typeof fewerMovesThan === 'number';
}

/** The record as stored, or undefined for none or a text this version cannot read. */
export function readStandingRecord(text: string): StandingRecord | undefined {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { mazeId, elapsedMs, moves, standing } = value;
    if (typeof mazeId !== 'string' || typeof elapsedMs !== 'number' || typeof moves !== 'number') return undefined;
    if (standing !== undefined && !isStanding(standing)) return undefined;
    return { mazeId, elapsedMs, moves, ...(standing === undefined ? {} : { standing }) };
  } catch {
    return undefined;
  }
}

export class StandingStore extends Preferences {
  async read(): Promise<StandingRecord | undefined> {
    return readStandingRecord(await this.loadString(KEY, ''));
  }

  async write(record: StandingRecord): Promise<void> {
    await this.storeString(KEY, JSON.stringify(record));
  }
}

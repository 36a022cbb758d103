import { MazeId, standingOf, type DailyStanding } from '@quillmarsh/common';
import { ApiProxy } from '../api/ApiProxy';
import { t } from '../i18n/Messages';
import { StandingStore, type StandingRecord } from '../persist/StandingRecord';
import { log } from '../platform/Log';
import { Slot } from '../platform/Slot';

/** Asks the server how a Maze of the Day's solves so far are spread. */
export type StandingAsker = (mazeId: MazeId) => Promise<DailyStanding>;

const askServer: StandingAsker = async (mazeId) => (await ApiProxy.futureApiProxy()).getStanding(mazeId);

/**
 * Where the latest Maze of the Day solved stands among that maze's solvers: asked of the server
 * once after the solve, and again, until answered, whenever the device comes back online or the
 * game starts. Nothing is sent but the maze's id: the server's answer is the same for everyone.
 * One, installed by boot (`todaysStanding()`), so that every question waits for the one before.
 */
export class TodaysStanding {
  /** The questions, one after another: each reads what the one before kept. */
  private _questions: Promise<unknown> = Promise.resolve();

  /** `asker` is who is asked: the server unless a test gives its own. */
  constructor(private readonly asker: StandingAsker = askServer) {}

  /** A Maze of the Day solved: kept, then asked about. Completes with the record kept, with its standing when the server said. */
  async solved(mazeId: MazeId, elapsedMs: number, moves: number): Promise<StandingRecord | undefined> {
    await new StandingStore().write({ mazeId: mazeId.toString(), elapsedMs, moves });
    return this.askWaiting();
  }

  /** Asks about the solve kept, unless its standing is known already; a failure leaves it for the next time. */
  askWaiting(): Promise<StandingRecord | undefined> {
    const asked = this._questions.then(() => this._ask());
    this._questions = asked.catch(() => undefined);
    return asked;
  }

  /** The standing as the player reads it; undefined while the server has not said. */
  static text(record: StandingRecord | undefined): string | undefined {
    const standing = record?.standing;
    if (standing === undefined) return undefined;
    if (standing === null) return t('standing.none');
    return t('standing.line', { faster: standing.fasterThan, fewer: standing.fewerMovesThan });
  }

  /** The record kept, when it is a solve of the Maze of the Day out now (day number `today`). */
  async today(today: number): Promise<StandingRecord | undefined> {
    const record = await new StandingStore().read();
    return record !== undefined && MazeId.parse(record.mazeId)?.seed === today ? record : undefined;
  }

  private async _ask(): Promise<StandingRecord | undefined> {
    const store = new StandingStore();
    const record = await store.read();
    if (record === undefined || record.standing !== undefined) return record;
    const mazeId = MazeId.parse(record.mazeId);
    if (mazeId === undefined) return record;
    try {
      const daily = await this.asker(mazeId);
      const answered: StandingRecord = { ...record, standing: standingOf(daily, record.elapsedMs, record.moves) ?? null };
      // A newer solve kept meanwhile is asked about by its own question.
      const kept = await store.read();
      if (kept?.mazeId !== record.mazeId || kept.elapsedMs !== record.elapsedMs) return kept;
      await store.write(answered);
      return answered;
    } catch (error) {
      log.debug(`TodaysStanding not answered = ${String(error)}`);
      return record;
    }
  }
}

const slot = new Slot<TodaysStanding>("no today's standing installed: boot installs it");

/** Where the latest Maze of the Day solved stands, which boot installs: one, so that its questions go one after another. */
export function todaysStanding(): TodaysStanding {
  return slot.get();
}

export function setTodaysStanding(standing: TodaysStanding): void {
  slot.install(standing);
}

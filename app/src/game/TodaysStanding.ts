import { MazeId, standingOf, type DailyStanding } from '@quillmarsh/common';
import { ApiProxy } from '../api/ApiProxy';
import { t } from '../i18n/Messages';
import { StandingStore, type StandingRecord } from '../persist/StandingRecord';
import { log } from '../platform/Log';

/** Asks the server how a Maze of the Day's solves so far are spread. */
export type StandingAsker = (mazeId: MazeId) => Promise<DailyStanding>;

const askServer: StandingAsker = async (mazeId) => (await ApiProxy.futureApiProxy()).getStanding(mazeId);

/**
 * Where the latest Maze of the Day solved stands among that maze's solvers: asked of the server
 * once after the solve, and again, until answered, whenever the device comes back online or the
 * game starts. Nothing is sent but the maze's id: the server's answer is the same for everyone.
 */
export class TodaysStanding {
  /** The questions, one after another: each reads what the one before kept. */
  private static _questions: Promise<unknown> = Promise.resolve();
  private static _asker: StandingAsker = askServer;

  /** For the tests: who is asked (the server when not given). */
  static useAsker(asker: StandingAsker | undefined): void {
    TodaysStanding._asker = asker ?? askServer;
  }

  /** A Maze of the Day solved: kept, then asked about. Completes with the record kept, with its standing when the server said. */
  static async solved(mazeId: MazeId, elapsedMs: number, moves: number): Promise<StandingRecord | undefined> {
    await new StandingStore().write({ mazeId: mazeId.toString(), elapsedMs, moves });
    return TodaysStanding.askWaiting();
  }

  /** Asks about the solve kept, unless its standing is known already; a failure leaves it for the next time. */
  static askWaiting(): Promise<StandingRecord | undefined> {
    const asked = TodaysStanding._questions.then(() => TodaysStanding._ask());
    TodaysStanding._questions = asked.catch(() => undefined);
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
  static async today(today: number): Promise<StandingRecord | undefined> {
    const record = await new StandingStore().read();
    return record !== undefined && MazeId.parse(record.mazeId)?.seed === today ? record : undefined;
  }

  private static async _ask(): Promise<StandingRecord | undefined> {
    const store = new StandingStore();
    const record = await store.read();
    if (record === undefined || record.standing !== undefined) return record;
    const mazeId = MazeId.parse(record.mazeId);
    if (mazeId === undefined) return record;
    try {
      const daily = await TodaysStanding._asker(mazeId);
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

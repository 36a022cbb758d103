import { MazeId } from '@quillmarsh/common';
import { Persist } from '../persist/Persist';
import { PlayStatistics } from '../persist/PlayStatistics';
import { currentStreak } from '../persist/StatisticsRecord';
import { shareSheet, type ShareOutcome } from '../platform/ShareSheet';
import type { Show } from '../util/Show';
import { Util } from '../util/Util';
import { t } from '../i18n/Messages';
import { todaysDayNumber } from './NextMaze';

/** The query parameter of a link that opens a named maze: "/?maze=L04-00070012". */
export const MAZE_LINK_PARAMETER = 'maze';

/** The figures of one solved play that a share tells. */
export interface SolvedPlay {
  readonly mazeId: MazeId;
  /** From the maze's start to the move onto the finish. */
  readonly elapsedMs: number;
  readonly moves: number;
  readonly hintsUsed: number;
  /** The Maze of the Day's days in a row, this one included; told when more than 1. */
  readonly streak?: number;
}

/** What a page address asks to open: nothing in particular, a maze, or a maze link that is not one. */
export type MazeLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'maze'; readonly mazeId: MazeId }
  | { readonly kind: 'malformed'; readonly text: string };

/** A page address that names no maze. */
export const NO_MAZE_LINK: MazeLink = { kind: 'none' };

/** What a shared solve of the Maze of the Day says, and the link that opens the same maze. */
export class GameShare {
  /**
   * Shares the solve of `mazeId` just played, with the link that opens it: through the system's
   * share sheet where there is one, otherwise copied, which `show` says.
   */
  static async shareSolvedMaze(mazeId: MazeId, show: Show): Promise<ShareOutcome> {
    const play = await GameShare.solvedPlay(mazeId);
    const outcome = await shareSheet().share({ title: 'Quillmarsh', text: GameShare.shareText(play), url: GameShare.shareLink(mazeId) });
    if (outcome === 'copied') show.snack(t('share.copied'));
    if (outcome === 'failed') show.snack(t('share.failed'));
    return outcome;
  }

  /**
   * "Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 1m23s, 57 moves, no hint": the
   * number is the maze's seed, as in the link, and the date is UTC's, which a friend's may not be.
   */
  static shareText(play: SolvedPlay): string {
    const day = MazeId.dayText(play.mazeId.seed);
    const time = Util.showDuration(play.elapsedMs) || t('duration.seconds', { n: 0 });
    const text = t('share.text', { number: String(play.mazeId.seed), day, level: play.mazeId.level, time, moves: play.moves, hints: play.hintsUsed });
    return (play.streak ?? 0) > 1 ? t('share.withStreak', { text, streak: play.streak! }) : text;
  }

  /** The game's address, as a path of its own site, that opens `mazeId`. */
  static shareLink(mazeId: MazeId): string {
    return `/?${MAZE_LINK_PARAMETER}=${mazeId.toString()}`;
  }

  /**
   * The maze named by a page address's query (`search`, as in "?maze=L04-00070012"). A link to
   * today's seed is today's Maze of the Day at its level, so it can be shared on in turn.
   */
  static parseMazeLink(search: string, nowMs: number = Date.now()): MazeLink {
    const text = new URLSearchParams(search).get(MAZE_LINK_PARAMETER);
    if (text === null) return { kind: 'none' };
    const id = MazeId.parse(text);
    if (id === undefined) return { kind: 'malformed', text };
    const today = MazeId.makeTodaysMaze(id.level, nowMs);
    return { kind: 'maze', mazeId: id.seed === today.seed ? today : id };
  }

  /** The current maze's play as the per-maze record holds it, with the streak the statistics count today. */
  static async solvedPlay(mazeId: MazeId, nowMs: number = Date.now()): Promise<SolvedPlay> {
    const record = Persist.singleton;
    const [time0, time, moves, hints0, hintsLeft, statistics] = await Promise.all([
      record.time0.get(),
      record.time.get(),
      record.moves.get(0),
      record.hints0.get(0),
      record.hints.get(0),
      new PlayStatistics().read(),
    ]);
    const streak = currentStreak(statistics.daily, todaysDayNumber(nowMs));
    return { mazeId, elapsedMs: time - time0, moves, hintsUsed: Math.max(0, hints0 - hintsLeft), streak };
  }
}

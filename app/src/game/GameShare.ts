import { MazeId, readMazePath, writeMazePath, type Direction } from '@quillmarsh/common';
import { playRecord } from '../persist/Persist';
import { readStoredPath } from '../persist/StoredPath';
import { playStatistics } from '../persist/PlayStatistics';
import { currentStreak } from '../persist/StatisticsRecord';
import { shareSheet, type ShareOutcome } from '../platform/ShareSheet';
import type { Show } from '../util/Show';
import { Util } from '../util/Util';
import { t } from '../i18n/Messages';
import { todaysDayNumber } from './NextMaze';

/** The query parameter of a link that opens a named maze: "/?maze=L04-00070012". */
export const MAZE_LINK_PARAMETER = 'maze';
/** The parameters of a shared solve's link that carry the sender's result: "&time=83&moves=57", in seconds and moves. */
const TIME_PARAMETER = 'time';
const MOVES_PARAMETER = 'moves';
/** The parameter of the sender's path, for the friend to race: "&path=57.<base64url>". */
const PATH_PARAMETER = 'path';
/** Above these a result is no play of a maze: a week, and a million moves. */
const MOST_SECONDS = 7 * 24 * 3600;
const MOST_MOVES = 1_000_000;

/** What the friend who shared a maze did on it, as the link says. */
export interface FriendResult {
  readonly elapsedMs: number;
  readonly moves: number;
  /** The sender's steps from the start, when the link carries them; whether they fit the maze is seen once it is there. */
  readonly path?: readonly Direction[];
}

/** The figures of one solved play that a share tells. */
export interface SolvedPlay {
  readonly mazeId: MazeId;
  /** From the maze's start to the move onto the finish. */
  readonly elapsedMs: number;
  readonly moves: number;
  readonly hintsUsed: number;
  /** The steps from the start to the finish, when the play kept them. */
  readonly path?: readonly Direction[];
  /** The Maze of the Day's days in a row, this one included; told when more than 1. */
  readonly streak?: number;
}

/** What a page address asks to open: nothing in particular, a maze, or a maze link that is not one. */
export type MazeLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'maze'; readonly mazeId: MazeId; readonly friend?: FriendResult; readonly pathRefused?: true }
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
    const outcome = await shareSheet().share({ title: 'Quillmarsh', text: GameShare.shareText(play), url: GameShare.shareLink(mazeId, play) });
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
    const time = showTime(play.elapsedMs);
    const text = t('share.text', { number: String(play.mazeId.seed), day, level: play.mazeId.level, time, moves: play.moves, hints: play.hintsUsed });
    return (play.streak ?? 0) > 1 ? t('share.withStreak', { text, streak: play.streak! }) : text;
  }

  /**
   * The game's address, as a path of its own site, that opens `mazeId`; with `result`, the sender's
   * time (in whole seconds) and moves go with it, for the friend to measure up to.
   */
  static shareLink(mazeId: MazeId, result?: FriendResult): string {
    const link = `/?${MAZE_LINK_PARAMETER}=${mazeId.toString()}`;
    if (result === undefined) return link;
    const withResult = `${link}&${TIME_PARAMETER}=${Math.round(result.elapsedMs / 1000)}&${MOVES_PARAMETER}=${result.moves}`;
    return result.path === undefined || result.path.length === 0 ? withResult : `${withResult}&${PATH_PARAMETER}=${writeMazePath(result.path)}`;
  }

  /**
   * The maze named by a page address's query (`search`, as in "?maze=L04-00070012"). A link to
   * today's seed is today's Maze of the Day at its level, so it can be shared on in turn.
   */
  static parseMazeLink(search: string, nowMs: number = Date.now()): MazeLink {
    const parameters = new URLSearchParams(search);
    const text = parameters.get(MAZE_LINK_PARAMETER);
    if (text === null) return { kind: 'none' };
    const id = MazeId.parse(text);
    if (id === undefined) return { kind: 'malformed', text };
    const today = MazeId.makeTodaysMaze(id.level, nowMs);
    const mazeId = id.seed === today.seed ? today : id;
    const friend = readFriendResult(parameters);
    if (friend === undefined) return { kind: 'maze', mazeId };
    const pathText = parameters.get(PATH_PARAMETER);
    if (pathText === null) return { kind: 'maze', mazeId, friend };
    const path = readMazePath(pathText);
    return path.ok ? { kind: 'maze', mazeId, friend: { ...friend, path: path.value } } : { kind: 'maze', mazeId, friend, pathRefused: true };
  }

  /** "Your friend: 1m23s, 61 moves" */
  static friendText(result: FriendResult): string {
    return t('friend.result', { time: showTime(result.elapsedMs), moves: result.moves });
  }

  /** "You: 1m5s, 57 moves. Your friend: 1m23s, 61 moves" */
  static comparedText(own: FriendResult, friend: FriendResult): string {
    return t('friend.compared', { time: showTime(own.elapsedMs), moves: own.moves, friend: GameShare.friendText(friend) });
  }

  /** The current maze's play as the per-maze record holds it, with the streak the statistics count today. */
  static async solvedPlay(mazeId: MazeId, nowMs: number = Date.now()): Promise<SolvedPlay> {
    const record = playRecord();
    const [time0, time, moves, hints0, hintsLeft, statistics, path] = await Promise.all([
      record.time0.get(),
      record.time.get(),
      record.moves.get(0),
      record.hints0.get(0),
      record.hints.get(0),
      playStatistics().read(),
      readStoredPath(),
    ]);
    const streak = currentStreak(statistics.daily, todaysDayNumber(nowMs));
    return { mazeId, elapsedMs: time - time0, moves, hintsUsed: Math.max(0, hints0 - hintsLeft), streak, ...(path === undefined ? {} : { path }) };
  }
}

/** A duration as the share texts write it; under a second is "0s". */
function showTime(ms: number): string {
  return Util.showDuration(ms) || t('duration.seconds', { n: 0 });
}

/** The sender's result a link carries; none when it carries none, or one no play can have. */
function readFriendResult(parameters: URLSearchParams): FriendResult | undefined {
  const seconds = readCount(parameters.get(TIME_PARAMETER), MOST_SECONDS);
  const moves = readCount(parameters.get(MOVES_PARAMETER), MOST_MOVES);
  if (seconds === undefined || moves === undefined || moves === 0) return undefined;
  return { elapsedMs: seconds * 1000, moves };
}

function readCount(text: string | null, most: number): number | undefined {
  if (text === null || !/^\d{1,7}$/.test(text)) return undefined;
  const count = Number(text);
  return count <= most ? count : undefined;
}

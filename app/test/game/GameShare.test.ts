/*
 * Checks the sharing of a solved daily maze and the reading of links that name a maze. The
 * outgoing half covers the text, the link, the figures taken from the stored play record and the
 * reaction to each outcome of the share sheet. The incoming half parses query strings into a maze,
 * a malformed link or no link, with an optional result of the sender. A round trip joins the two.
 * The date is passed in wherever the outcome depends on the day, so results do not change with the
 * clock.
 */
import { MazeId } from '@quillmarsh/common';
import { describe, expect, it } from 'vitest';
import { GameShare } from '../../src/game/GameShare';
import type { Language } from '../../src/i18n/Language';
import { setLanguage } from '../../src/i18n/Messages';
import { playRecord } from '../../src/persist/Persist';
import { writeStatistics } from '../../src/persist/StatisticsRecord';
import { setShareSheet, type SharedContent } from '../../src/platform/ShareSheet';
import { freshServices } from '../support/freshServices';
import { RecordingShow } from '../support/RecordingShow';

/**
 * Date.UTC counts months from 0, so 11 is December. This day carries number 1084, which the texts,
 * links and statistics below rely on.
 */
const DEC_20_2026 = Date.UTC(2026, 11, 20, 9, 30);
const todays = MazeId.makeTodaysMaze(4, DEC_20_2026);

describe('sharing a solved Maze of the Day', () => {
  it.each([
    [83_000, 57, 0, 'Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 1m23s, 57 moves, no hint'],
    [65_400, 1, 1, 'Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 1m5s, 1 move, 1 hint'],
    [400, 12, 2, 'Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 0s, 12 moves, 2 hints'],
  ])('after %i ms, %i moves and %i hints says what it took', (elapsedMs, moves, hintsUsed, text) => {
    // Time is cut to whole seconds, not rounded up: 65,400 ms reads 1m5s and 400 ms reads 0s. A
    // count of 1 takes the singular for moves and hints.
    expect(GameShare.shareText({ mazeId: todays, elapsedMs, moves, hintsUsed })).toBe(text);
  });

  it.each<[Language, number, string]>([
    ['en', 1, 'Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 1m23s, 57 moves, no hint'],
    ['en', 3, 'Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 1m23s, 57 moves, no hint, 3-day streak'],
    ['de', 12, 'Quillmarsh, Labyrinth des Tages Nr. 1084 (2026-12-20), Level 4: 1 Min. 23 Sek., 57 Schritte, kein Tipp, 12 Tage in Folge'],
    ['fr', 2, 'Quillmarsh, Labyrinthe du jour nº 1084 (2026-12-20), niveau 4 : 1 min 23 s, 57 pas, aucun indice, série de 2 jours'],
  ])('in %s, with a streak of %i days, says so only from the second day on', async (language, streak, text) => {
    await setLanguage(language);
    try {
      expect(GameShare.shareText({ mazeId: todays, elapsedMs: 83_000, moves: 57, hintsUsed: 0, streak })).toBe(text);
    } finally {
      // The language is shared state, so it is put back even when the expectation throws;
      // otherwise later tests would compare English texts with German or French ones.
      await setLanguage('en');
    }
  });

  it('links to the same maze on the game\'s own site', () => {
    expect(todays.toString()).toBe('L04-00108400');
    expect(GameShare.shareLink(todays)).toBe('/?maze=L04-00108400');
  });

  it('reads the figures from the per-maze record: time to the solving move, moves, the maze\'s hints spent', async () => {
    const store = freshServices();
    const r = playRecord();
    // The elapsed time is the difference of the two times, 84,000 - 1,000 = 83,000 ms. Hints used
    // are likewise hints0 minus hints, here 1 - 1 = 0.
    await Promise.all([r.time0.set(1_000), r.time.set(84_000), r.moves.set(57), r.hints0.set(1), r.hints.set(1)]);
    expect(await GameShare.solvedPlay(todays)).toEqual({ mazeId: todays, elapsedMs: 83_000, moves: 57, hintsUsed: 0, streak: 0 });
    // Writing the preference directly lowers the remaining hints to 0, so the record now yields 1
    // - 0 = 1 hint used.
    await store.setInt('hints', 0);
    expect((await GameShare.solvedPlay(todays)).hintsUsed).toBe(1);
  });

  it.each([
    [1084, 3],
    [1083, 3],
    [1082, 0],
  ])('tells the streak the statistics count on the day\'s maze, 1084: solved last on day %i, %i days', async (lastDay, streak) => {
    const store = freshServices();
    // The stored streak is 3 in every case. It still counts when the last solve was on day 1084 or
    // the day before, but after day 1082 a day is missing and 0 is reported.
    const daily = { days: 3, lastDay, streak: 3, bestStreak: 3, byHints: [3, 0, 0] as const };
    await store.setString('statistics', writeStatistics({ levels: {}, lastMaze: '', daily }));
    expect((await GameShare.solvedPlay(todays, Date.UTC(2026, 11, 20, 12))).streak).toBe(streak);
  });
});

describe('a link that names a maze', () => {
  it.each([
    ['?maze=L04-00070012', 4, 700, false],
    ['?maze=L19-99999950&utm=x', 19, 999999, false],
    ['?maze=%20L03-12345601%20', 3, 123456, false],
    ['?maze=L02-00108494', 2, 1084, true],
  ])('%s opens level %i, seed %i (Maze of the Day: %s)', (search, level, seed, isMotd) => {
    const link = GameShare.parseMazeLink(search, DEC_20_2026);
    expect(link.kind).toBe('maze');
    // The expectation above already fails for another kind; this line narrows the type so that
    // mazeId can be read.
    if (link.kind !== 'maze') return;
    // Level and seed can be read off the identifier: L02-00108494 gives level 2 and seed 1084.
    // That seed belongs to the day passed in, so the maze counts as the Maze of the Day, while
    // seed 700 does not.
    expect([link.mazeId.level, link.mazeId.seed, link.mazeId.isMotd]).toEqual([level, seed, isMotd]);
  });

  // The first case differs from the valid L04-00070012 in its last digit alone, and the last one
  // only in the lower-case l. An empty value counts as malformed too, since the parameter is
  // present.
  it.each(['?maze=L04-00070013', '?maze=', '?maze=garbage', '?maze=L20-00000060', '?maze=l04-00070012'])(
    '%s is a malformed link, told apart from no link at all',
    (search) => {
      expect(GameShare.parseMazeLink(search, DEC_20_2026).kind).toBe('malformed');
    },
  );

  it.each([
    ['?maze=L04-00070012&time=83&moves=61', { elapsedMs: 83_000, moves: 61 }],
    ['?maze=L04-00070012&time=0&moves=1', { elapsedMs: 0, moves: 1 }],
    ['?maze=L04-00070012&time=604800&moves=1000000', { elapsedMs: 604_800_000, moves: 1_000_000 }],
    ['?maze=L04-00070012', undefined],
    ['?maze=L04-00070012&time=83', undefined],
    ['?maze=L04-00070012&time=83&moves=0', undefined],
    ['?maze=L04-00070012&time=-5&moves=61', undefined],
    ['?maze=L04-00070012&time=8.5&moves=61', undefined],
    ['?maze=L04-00070012&time=604801&moves=61', undefined],
    ['?maze=L04-00070012&time=83&moves=1e3', undefined],
    ['?maze=L04-00070012&time=83&moves=99999999999', undefined],
  ])('%s carries the sender\'s result %j; a result no play can have is left out, the maze still opens', (search, friend) => {
    const link = GameShare.parseMazeLink(search, DEC_20_2026);
    expect(link.kind).toBe('maze');
    // A result needs both values as plain whole numbers. Times from 0 to 604800 seconds and moves
    // from 1 to 1000000 are accepted in these cases; 604801 seconds or 0 moves drop the whole
    // result. The form 1e3 is refused even though Number would read it as 1000.
    if (link.kind === 'maze') expect(link.friend).toEqual(friend);
  });

  it('round-trips the sender\'s result through the shared link, the time in whole seconds', () => {
    const link = GameShare.shareLink(todays, { elapsedMs: 83_400, moves: 57 });
    expect(link).toBe('/?maze=L04-00108400&time=83&moves=57');
    // slice(1) removes the leading slash, leaving the query string that the parser expects. The
    // 400 ms are lost on the way, so 83,400 comes back as 83,000.
    const parsed = GameShare.parseMazeLink(link.slice(1), DEC_20_2026);
    expect(parsed).toEqual({ kind: 'maze', mazeId: todays, friend: { elapsedMs: 83_000, moves: 57 } });
  });

  // A parameter that merely starts with the same letters, such as mazes, does not count as a maze
  // link.
  it.each(['', '?', '?level=4', '?mazes=L04-00070012'])('%s names no maze', (search) => {
    expect(GameShare.parseMazeLink(search, DEC_20_2026)).toEqual({ kind: 'none' });
  });
});

describe('the share of a solve', () => {
  it.each([
    ['shared', []],
    ['copied', ['Result and link copied to the clipboard.']],
    ['cancelled', []],
    ['failed', ['Sharing is not possible here.']],
  ] as const)('%s by the system says %j in a snack bar', async (outcome, snacks) => {
    freshServices();
    const r = playRecord();
    await Promise.all([r.time0.set(0), r.time.set(83_000), r.moves.set(57), r.hints0.set(1), r.hints.set(1)]);
    const sheet = { shared: [] as SharedContent[], share: async (content: SharedContent) => (sheet.shared.push(content), outcome) };
    setShareSheet(sheet);
    const show = new RecordingShow();
    expect(await GameShare.shareSolvedMaze(todays, show)).toBe(outcome);
    // The content handed over is the same for every outcome, and its link carries the player's
    // time and moves for the receiver.
    expect(sheet.shared).toEqual([
      {
        title: 'Quillmarsh',
        text: 'Quillmarsh, Maze of the Day No. 1084 (2026-12-20), level 4: 1m23s, 57 moves, no hint',
        url: '/?maze=L04-00108400&time=83&moves=57',
      },
    ]);
    // A snack bar appears where the player would otherwise see no effect, after copying or
    // failing; a completed or cancelled share stays silent.
    expect(show.snacks).toEqual(snacks);
  });
});

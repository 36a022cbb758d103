/*
 * Plays whole games from a parsed link to the toasts, snack bars, ghost and share sheet a player
 * would meet. GameShare turns the query string into a link, startGame takes it, and the results
 * are read once getMazeState or futureScene has resolved. The recorders returned with the game
 * hold what was shown or requested. Solve times come from a faked clock, so a test moves the
 * system time between opening a maze and solving it. A friend's time, moves and path travel in the
 * same query string as the maze, and the ghost that walks such a path also serves the player's own
 * best run.
 */
import { MazeId } from '@quillmarsh/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameShare } from '../../src/game/GameShare';
import { t } from '../../src/i18n/Messages';
import { MazeSolvedListener } from '../../src/game/MazeSolvedListener';
import { soundEffects } from '../../src/sound/SoundEffect';
import { playGame, settle, solve, startGame } from '../support/gameHarness';
import { everyLevel, TINY } from './fixtures';

const MAZES = everyLevel(TINY);

// Several tests fake the clock. Restoring it here, not at the end of a test, also covers a test
// that fails halfway.
afterEach(() => vi.useRealTimers());


describe('a link that names a maze', () => {
  it('opens that maze first, whatever maze is stored and whatever level is open', async () => {
    const named = MazeId.of(7, 700).toString();
    const link = GameShare.parseMazeLink(`?maze=${named}`);
    // Level 2 is the stored one and the link names level 7, so a result of 7 can only come from
    // the link.
    const { logic, mazes, show } = startGame(MAZES, { level: 2, mazeLink: link });
    await logic.getMazeState();
    expect([logic.mazeId.toString(), await logic.getLevel()]).toEqual([named, 7]);
    // One request in all: the stored maze is not loaded first and then replaced.
    expect(mazes.requests).toEqual([named]);
    expect(show.snacks).toEqual([]);
  });

  it('opens today\'s seed as today\'s Maze of the Day', async () => {
    const today = MazeId.makeTodaysMaze(4);
    const { logic } = startGame(MAZES, { mazeLink: GameShare.parseMazeLink(`?maze=${today.toString()}`) });
    await logic.getMazeState();
    // The link text carries no flag for the Maze of the Day. The id has to be recognised by its
    // seed being today's, and isMotd must then come out true.
    expect([logic.mazeId.toString(), logic.mazeId.isMotd]).toEqual([today.toString(), true]);
  });

  it('is ignored when malformed, with a snack bar, and the stored maze opens', async () => {
    const { logic, store, show } = startGame(MAZES, { level: 3, mazeLink: GameShare.parseMazeLink('?maze=L03-1234560') });
    // Read before the game opens a maze, so the comparison below is with the id stored beforehand
    // and not with one written while opening.
    const stored = await store.getString('maze-id');
    await logic.getMazeState();
    await settle();
    expect(logic.mazeId.toString()).toBe(stored);
    expect(show.snacks).toEqual(['That maze link is not valid, so it was ignored.']);
  });
});

describe('the first help of a maze opened by a link', () => {
  it.each([
    ['a fresh installation first learns how to move and what gray cells cost, then the maze\'s own help', undefined, 4, [t('teach.level0'), t('teach.level2'), t('teach.level4')]],
    ['a fresh installation on the first level of gray cells learns them from its own help', undefined, 2, [t('teach.level0'), t('teach.level2')]],
    ['an installation that played before gets the maze\'s own help alone', 2, 4, [t('teach.level4')]],
  ])('%s', async (_case, storedLevel, level, helps) => {
    // The helps follow one another on timers, so time is faked and run forward instead of waited
    // for.
    vi.useFakeTimers();
    const link = GameShare.parseMazeLink(`?maze=${MazeId.of(level, 4040).toString()}`);
    // An undefined level stands for a fresh installation. With a stored level of 2 the basics
    // count as known, and a link to level 4 brings teach.level4 alone. Without one, a link to
    // level 2 shows teach.level2 once, not once as a basic and again as the maze's own help.
    const { logic, show } = startGame(MAZES, { level: storedLevel, levelsCompleted: 9, mazeLink: link });
    await logic.getMazeState();
    await vi.advanceTimersByTimeAsync(30000);
    // Comparing the whole list checks the order and the absence of extra toasts as well as the
    // texts. The flag must be true on each help, so that none covers the maze.
    expect(show.toasts.map((toast) => [toast.text, toast.clearOfMaze])).toEqual(helps.map((help) => [help, true]));
  });
});

describe('the solved message of a Maze of the Day', () => {
  /** The game with its three solved messages registered as the game screen registers them. */
  async function withSolvedMessages(motd: boolean) {
    // Only Date is faked. Real timers keep running, so code that waits on them still finishes,
    // while the measured solve time changes only when a test sets the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 18:47 UTC: solved 83 s later, the next Maze of the Day is 5 h 11 min 37 s away.
    vi.setSystemTime(Date.UTC(2027, 0, 4, 18, 47));
    const game = await playGame(MAZES, { levelsCompleted: 5 });
    if (motd) {
      await game.logic.levels.makeTodaysMaze();
      await game.logic.getMazeState();
    }
    // The three texts differ, so a test that expects "Maze Solved!" also proves that neither the
    // level-up nor the last-level listener was the one to speak.
    for (const [name, text, sound] of [
      ['mazeSolvedListener', 'Maze Solved!', soundEffects().levelSolved],
      ['mazeLevelUpListener', 'Maze Solved\nLevel Up!', soundEffects().levelUp],
      ['mazeLastLevelListener', 'All Levels Solved!', soundEffects().levelUp],
    ] as const) {
      game.logic.setListener(name, new MazeSolvedListener(game.show, text, sound, game.logic));
    }
    // Moved after the maze has been opened, so the 83 s count as playing time and are shown as
    // 1m23s (60 + 23).
    vi.setSystemTime(Date.now() + 83_000);
    return game;
  }

  it('carries a Share button that shares the time, the moves, the hints and the link', async () => {
    const { logic, show, shareSheet } = await withSolvedMessages(true);
    await solve(logic);
    const toast = show.toasts.at(-1)!;
    // The wait of 5 h 11 min 37 s is shown as 5 h 12 min: a started minute counts as a whole one.
    expect(toast.text).toBe('Maze Solved!\n1m23s · 2 moves (shortest way: 2 steps)\nYour best on level 4: 1m23s\nStreak: 1 day\nNext maze in 5 h 12 min');
    expect(toast.action?.label).toBe('Share');
    toast.action!.run();
    await settle();
    const id = logic.mazeId;
    // The text gives the time as 1m23s for reading, the link as 83 plain seconds for parsing. The
    // path in the link is the one just walked, in the form the ghost tests below read back.
    expect(shareSheet.shared).toEqual([
      {
        title: 'Quillmarsh',
        text: `Quillmarsh, Maze of the Day No. ${id.seed} (${MazeId.dayText(id.seed)}), level 4: 1m23s, 2 moves, no hint`,
        url: `/?maze=${id.toString()}&time=83&moves=2&path=2.Y`,
      },
    ]);
  });

  it('of any other maze has no Share button', async () => {
    const { logic, show } = await withSolvedMessages(false);
    await solve(logic);
    expect(show.toasts.at(-1)!.text).toBe('Maze Solved!\n1m23s · 2 moves (shortest way: 2 steps)\nYour best on level 0: 1m23s');
    expect(show.toasts.at(-1)!.action).toBeUndefined();
  });
});

describe('a friend\'s shared solve', () => {
  it('is told on arrival, before the help, and beside the player\'s own on solving', async () => {
    vi.useFakeTimers();
    const link = GameShare.parseMazeLink(`?maze=${MazeId.of(4, 4040).toString()}&time=83&moves=61`);
    const { logic, show } = startGame(MAZES, { level: 2, levelsCompleted: 9, mazeLink: link });
    await logic.getMazeState();
    // All three listeners get the same text here, as this test is about the lines below it and not
    // about which listener fires.
    for (const name of ['mazeSolvedListener', 'mazeLevelUpListener', 'mazeLastLevelListener'] as const) {
      logic.setListener(name, new MazeSolvedListener(show, 'Maze Solved!', soundEffects().levelSolved, logic));
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(show.toasts.map((toast) => toast.text)).toEqual(['Your friend: 1m23s, 61 moves.\nCan you beat it?', t('teach.level4')]);
    // The 30 s already run forward for the toasts count too: 30 + 35 = 65 s, hence "You: 1m5s"
    // below.
    vi.setSystemTime(Date.now() + 35_000);
    await solve(logic);
    expect(show.toasts.at(-1)!.text).toBe('Maze Solved!\nYou: 1m5s, 2 moves. Your friend: 1m23s, 61 moves\nShortest way: 2 steps\nYour best on level 4: 1m5s');
    // Another maze later in the run has no friend to measure up to.
    await logic.levels.makeSimilarMaze();
    await solve(logic);
    // The clock is not set between making this maze and solving it, so the pattern leaves the
    // times open and lets the solve time be absent. What matters is that the friend's line is
    // gone.
    expect(show.toasts.at(-1)!.text).toMatch(/^Maze Solved!\n((\d+m)?\d+s · )?2 moves \(shortest way: 2 steps\)\nYour best on level 4: (\d+m)?\d+s$/);
  });
});


describe('a friend\'s path in the link', () => {
  // On TINY the start is the top left cell and the finish the middle one, south then east.
  const friendLink = (path: string) => GameShare.parseMazeLink(`?maze=${MazeId.of(4, 4040).toString()}&time=83&moves=2&path=${path}`);

  it('walks as a ghost from the start to the finish, at the friend\'s pace', async () => {
    const { logic, show } = startGame(MAZES, { mazeLink: friendLink('2.Y') });
    const scene = await logic.futureScene;
    // The ghost's code comes with the link's path.
    await vi.waitFor(() => expect(scene.ghost).toBeDefined());
    expect(show.snacks).toEqual([]);
    // Two steps give three cells, since the start is included. The second cell differs from the
    // first in v only, so v counts rows downwards and h counts columns.
    expect(scene.ghost?.cells).toEqual([{ h: 0, v: 0 }, { h: 0, v: 1 }, { h: 1, v: 1 }]);
    // The friend's time is spread evenly over the steps: 83 s / 2 moves = 41,500 ms.
    expect(scene.ghost?.msPerStep).toBe(41_500);
  });

  it.each([
    ['through a wall', '1.g'],
    ['stopping short of the finish', '1.Q'],
    ['unreadable', '2.Y%2B'],
    ['with too few digits', '4.Y'],
  ])('is said in a snack bar and left out when %s, and the maze opens', async (_name, path) => {
    const { logic, show } = startGame(MAZES, { mazeLink: friendLink(path) });
    const scene = await logic.futureScene;
    // A bad path costs the player only the ghost. The same message serves all four cases, and the
    // maze named in the link is still opened.
    await vi.waitFor(() => expect(show.snacks).toEqual(['The path in that link does not fit this maze, so it was ignored.']));
    expect(logic.mazeId.toString()).toBe(MazeId.of(4, 4040).toString());
    expect(scene.ghost).toBeUndefined();
  });
});

describe('a solved maze\'s restart', () => {
  it('offers the player\'s best run on it to race', async () => {
    vi.useFakeTimers();
    const { logic, show } = startGame(MAZES, { level: 4 });
    await logic.getMazeState();
    vi.setSystemTime(Date.now() + 20_000);
    await solve(logic);
    await logic.levels.resetMazeButton();
    // The offer may come after the restart has resolved, so the test polls for it instead of
    // reading the last toast at once.
    await vi.waitFor(() => expect(show.toasts.at(-1)?.text).toBe('Your best run here: 20s. Race it?'));
    const offer = show.toasts.at(-1)!;
    const scene = await logic.futureScene;
    // The ghost must not walk unasked: it appears only once the offer's action has run.
    expect(scene.ghost).toBeUndefined();
    offer.action!.run();
    expect(scene.ghost?.cells.length).toBe(3);
    // The best run of 20 s took 2 steps, so the ghost needs 10,000 ms for each.
    expect(scene.ghost?.msPerStep).toBe(10_000);
  });
});

/*
 * Plays one tiny maze at chosen levels and checks what the level and the number of completed
 * levels decide: which mazes may be made, how the chooser is laid out, what a solve counts,
 * signals and shows, and what a restart does. Options set the starting position, listeners are
 * replaced before the solve, and results are read from the store, the recorded dialogs and toasts,
 * the attribution events or the maze requests. Making a maze is asynchronous, so the new one is
 * awaited before it is inspected.
 */
import { playStatistics } from '../../src/persist/PlayStatistics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soundEffects } from '../../src/sound/SoundEffect';
import type { GameLogic } from '../../src/game/GameLogic';
import { MakeMazeChoice } from '../../src/game/MakeMazeChoice';
import { MazeSolvedListener } from '../../src/game/MazeSolvedListener';
import type { Choice, StackItem } from '../../src/util/Show';
import { CountingListener } from '../support/CountingListener';
import { cell, LANDSCAPE, playGame, settle, solve, sounds, type StartOptions, TOKENS } from '../support/gameHarness';
import { everyLevel, TINY } from './fixtures';

/**
 * With one drawing for all levels a solve takes the same two steps everywhere, and just the level
 * differs.
 */
const MAZES = everyLevel(TINY);

afterEach(() => vi.useRealTimers());


/** A dialog's stack with each level button as its level and "Cancel" as the word. */
function layoutOf(items: readonly StackItem<Choice<unknown>>[]): unknown[] {
  // Nested arrays are groups of buttons and are walked recursively. `??` matters here: `||` would
  // turn level 0 into 'Cancel'.
  return items.map((item) => (Array.isArray(item) ? layoutOf(item) : ((item as MakeMazeChoice).level ?? 'Cancel')));
}

describe('level rules', () => {
  // Harder needs the next level to be open: level 0 with 3 completed may, level 1 with 1 completed
  // may not, and level 9 has none above it. Similar is refused for level 6 with 2 completed, and
  // today's maze opens at 4 completed.
  it.each([
    ['a fresh installation', {}, [false, false, true, false, true]],
    ['3 levels completed, at level 0', { levelsCompleted: 3, level: 0 }, [true, false, true, false, true]],
    ['4 levels completed, at level 2', { levelsCompleted: 4, level: 2 }, [true, true, true, true, true]],
    ['12 levels completed, at level 9', { levelsCompleted: 12, level: 9 }, [false, true, true, true, true]],
    ['1 level completed, at level 1', { levelsCompleted: 1, level: 1 }, [false, true, true, false, true]],
    ['a shared level-6 maze with 2 levels completed', { levelsCompleted: 2, level: 6 }, [false, true, false, false, true]],
  ] as [string, StartOptions, boolean[]][])('%s: harder, easier, similar, today\'s, reset', async (_case, options, enabled) => {
    const { logic } = await playGame(MAZES, options);
    const rules = [logic.levels.canMakeHarderMaze(), logic.levels.canMakeEasierMaze(), logic.levels.canMakeSimilarMaze(), logic.levels.canMakeTodaysMaze(), logic.levels.canResetMaze()];
    expect(await Promise.all(rules)).toEqual(enabled);
  });

  // Every button takes the slot of one in a row of `slot` equal buttons.
  it.each([
    ['0 levels, portrait: one column', 0, undefined, [0, 'Cancel'], 3],
    ['3 levels, portrait: one column of five', 3, undefined, [0, 1, 2, 3, 'Cancel'], 3],
    ['4 levels, portrait: pairs', 4, undefined, [[0, 1], [2, 3], [4, 'Cancel']], 3],
    ['4 levels, landscape: rows of four', 4, LANDSCAPE, [[[0, 1], [2, 3]], [4, 'Cancel']], 6],
    ['1 level, landscape: a pair and "Cancel" alone', 1, LANDSCAPE, [[0, 1], 'Cancel'], 3],
  ] as const)('the level chooser with %s', async (_case, levelsCompleted, screen, layout, slot) => {
    // Without a screen the key is left out altogether instead of being passed as undefined.
    const { logic, show } = await playGame(MAZES, { levelsCompleted, ...(screen ? { screen } : {}) });
    await logic.levels.askLevelMakeMaze();
    expect(show.dialogs.map((d) => d.title)).toEqual(['Make new maze']);
    expect(layoutOf(show.dialogs[0]!.items)).toEqual(layout);
    // The landscape layout nests arrays two deep inside the list, so flat(2) is what reaches the
    // single buttons.
    const buttons = (show.dialogs[0]!.items as unknown[]).flat(2) as MakeMazeChoice[];
    // A set with one member proves that the buttons agree on their size, "Cancel" included.
    expect(new Set(buttons.map((button) => button.numButtons))).toEqual(new Set([slot]));
  });

  it('does nothing when the chooser is cancelled or dismissed', async () => {
    const { logic, mazes, show } = await playGame(MAZES);
    // The answer is queued before the dialog opens. Undefined means that no level was chosen.
    show.answerNext(undefined);
    await expect(logic.levels.askLevelMakeMaze()).resolves.toBe(true);
    await settle();
    // The one request is for the maze the game started with.
    expect(mazes.requests).toHaveLength(1);
  });

  it.each([
    ['a random maze', { motd: false }, false],
    ['a random maze when not told which', undefined, false],
    ['the Maze of the Day', { motd: true }, true],
  ])('makes %s of the level chosen', async (_case, options, isMotd) => {
    const { logic, show, store } = await playGame(MAZES, { levelsCompleted: 5 });
    show.answerNext(3);
    await logic.levels.askLevelMakeMaze(options);
    // The choice only starts the making; the new scene is awaited before the new id is read.
    await logic.futureScene;
    expect([logic.mazeId.level, logic.mazeId.isMotd]).toEqual([3, isMotd]);
    // The flag is stored as text, 'true' or 'false'.
    expect(await store.getString('is-motd')).toBe(String(isMotd));
  });

  it('makes the level-4 Maze of the Day from a maze of another level', async () => {
    const { logic } = await playGame(MAZES, { levelsCompleted: 6, level: 1 });
    await logic.levels.makeTodaysMaze();
    await logic.futureScene;
    expect([logic.mazeId.level, logic.mazeId.isMotd]).toEqual([4, true]);
  });

  it.each([
    ['harder', (l: GameLogic) => l.levels.makeHarderMaze(), 3],
    ['easier', (l: GameLogic) => l.levels.makeEasierMaze(), 1],
    ['similar', (l: GameLogic) => l.levels.makeSimilarMaze(), 2],
  ])('makes a new %s maze', async (_case, make, level) => {
    const { logic, mazes } = await playGame(MAZES, { levelsCompleted: 5, level: 2 });
    const before = logic.mazeId.toString();
    await make(logic);
    await logic.futureScene;
    expect(logic.mazeId.level).toBe(level);
    // Similar keeps the level at 2, so only a changed maze id shows that a new maze was requested.
    expect(mazes.requests.at(-1)).not.toBe(before);
  });
});

describe('solves', () => {
  it('levels up on the first solve of level 0', async () => {
    const { logic, store, attribution } = await playGame(MAZES);
    // One counter for each way a solve can be signalled, to show that exactly one of them fires.
    const listeners = ['mazeSolvedListener', 'mazeLevelUpListener', 'mazeLastLevelListener'].map((n) => new CountingListener(n));
    logic.setListener('mazeSolvedListener', listeners[0]!);
    logic.setListener('mazeLevelUpListener', listeners[1]!);
    logic.setListener('mazeLastLevelListener', listeners[2]!);
    const harderButton = logic.setListener('harderMazeUpdater', new CountingListener());
    const play10 = vi.fn(async () => true);
    logic.solves.setHarderMazeAnimation({ play10 });
    await solve(logic);
    expect(await store.getInt('num-levels')).toBe(1);
    // A level-up replaces the plain solved signal; it does not come on top of it.
    expect(listeners.map((l) => l.count)).toEqual([0, 1, 0]);
    expect([harderButton.count, play10.mock.calls.length, await store.getInt('maze-level-ups')]).toEqual([1, 1, 1]);
    const deviceId = await store.getString('version-id');
    const mazeId = logic.mazeId.toString();
    // The real clock runs here, so the time is matched by shape: date, time and milliseconds,
    // without a zone suffix.
    const dateTime = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The level sent is the number of levels now completed, so solving level 0 reports '1'.
    expect(attribution.paramsOf(TOKENS['level-up'])).toEqual([{ level: '1', 'version-id': deviceId, 'maze-id': mazeId, 'date-time': dateTime }]);
    expect(attribution.paramsOf(TOKENS['level-up-1'])).toEqual([{ level: '1', 'version-id': deviceId, 'maze-id': mazeId, 'date-time': dateTime }]);
  });

  it('enables the Maze of the Day at once after the level-up that opens its level', async () => {
    const { logic } = await playGame(MAZES, { level: 3, levelsCompleted: 3 });
    const todaysButton = logic.setListener('todaysMazeUpdater', new CountingListener());
    // Still closed with 3 completed. Solving level 3 makes it 4, and the button must be told once,
    // when the operation can already run.
    expect(await logic.operations.todaysMaze.canRun()).toBe(false);
    await solve(logic);
    expect([todaysButton.count, await logic.operations.todaysMaze.canRun()]).toEqual([1, true]);
  });

  it.each([
    ['the player\'s own is counted', false, { 0: { solved: 1, bestMs: expect.any(Number) } }],
    ['the demo\'s is not: nor its time', true, {}],
  ])('counts a solve in the statistics: %s', async (_case, demoPlaying, levels) => {
    const { logic } = await playGame(MAZES);
    // The demo walking the maze as the finish is entered.
    logic.demo.getDemoMover().isRunning = demoPlaying;
    await solve(logic);
    // The best time depends on the real clock, so any number passes for the player's own solve; a
    // demo solve leaves no entry at all.
    expect((await playStatistics().read()).levels).toEqual(levels);
  });

  it('does not bounce Harder after a level-up under reduced motion', async () => {
    const { logic, motion } = await playGame(MAZES);
    // Switched on after the game has started, so the preference has to be looked up at the solve
    // for this to pass.
    motion.reduced = true;
    const play10 = vi.fn(async () => true);
    logic.solves.setHarderMazeAnimation({ play10 });
    await solve(logic);
    expect(play10).not.toHaveBeenCalled();
  });

  // With 3 completed, levels 0 to 2 are already done. Level 2 is the edge: comparing the count
  // with the level one off would make it a level-up.
  it.each([
    ['well below the count', 1],
    ['just below the count, as Similar right after a level-up opens', 2],
  ])('replays a level %s without a level-up or an event', async (_case, level) => {
    const { logic, store, attribution } = await playGame(MAZES, { levelsCompleted: 3, level });
    const solved = logic.setListener('mazeSolvedListener', new CountingListener());
    const levelUp = logic.setListener('mazeLevelUpListener', new CountingListener());
    await solve(logic);
    expect([solved.count, levelUp.count, await store.getInt('num-levels')]).toEqual([1, 0, 3]);
    // The event for a closed maze is left out of the comparison; any other event would fail the
    // test.
    expect(attribution.tokens.filter((t) => t !== TOKENS['maze-closed'])).toEqual([]);
  });

  it('announces the last level on the first solve of level 9, without a bounce', async () => {
    const { logic, store, attribution } = await playGame(MAZES, { levelsCompleted: 9, level: 9 });
    const last = logic.setListener('mazeLastLevelListener', new CountingListener());
    const play10 = vi.fn(async () => true);
    logic.solves.setHarderMazeAnimation({ play10 });
    await solve(logic);
    // The count still rises from 9 to 10, but the Harder button does not bounce, as level 9 has no
    // harder maze.
    expect([last.count, play10.mock.calls.length, await store.getInt('num-levels')]).toEqual([1, 0, 10]);
    expect(attribution.paramsOf(TOKENS['level-up']).map((p) => p.level)).toEqual(['10']);
    // The 'level-up-1' event goes with the first completed level, so reaching 10 sends just the
    // general one.
    expect(attribution.paramsOf(TOKENS['level-up-1'])).toEqual([]);
  });

  it.each([
    ['a level-up', { levelsCompleted: 0 }, 'mazeLevelUpListener', 'Maze Solved\nLevel Up!', 0, 'hero_decorative-celebration-01.ogg'],
    ['a replay', { levelsCompleted: 2 }, 'mazeSolvedListener', 'Maze Solved!', 0, 'hero_simple-celebration-01.ogg'],
    ['the last level', { levelsCompleted: 9, level: 9 }, 'mazeLastLevelListener', 'All Levels Solved!', 9, 'hero_decorative-celebration-01.ogg'],
  ] as const)('shows the time, the moves against the cheapest way and the level\'s best after %s for 8 seconds, as a celebration, with its sound', async (_case, options, _name, message, level, sound) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { logic, show } = await playGame(MAZES, options);
    // Real listeners take the place of counters here, because the text, duration and sound they
    // produce are what is compared. Passing logic lets them ask for the solve's summary.
    logic.setListener('mazeSolvedListener', new MazeSolvedListener(show, 'Maze Solved!', soundEffects().levelSolved, logic));
    logic.setListener('mazeLevelUpListener', new MazeSolvedListener(show, 'Maze Solved\nLevel Up!', soundEffects().levelUp, logic));
    logic.setListener('mazeLastLevelListener', new MazeSolvedListener(show, 'All Levels Solved!', soundEffects().levelUp, logic));
    vi.setSystemTime(Date.now() + 125_000);
    // Drops what was played during the start, so the last sound comes from the solve.
    sounds.clear();
    await solve(logic);
    const solvedToast = show.toasts.at(-1)!;
    // The clock was moved by 125 s, hence 2m5s. No earlier time is stored for the level, even in
    // the replay row, so the best equals this solve's time.
    expect([solvedToast.text, solvedToast.seconds, solvedToast.isDismissible]).toEqual([`${message}\n2m5s · 2 moves (shortest way: 2 steps)\nYour best on level ${level}: 2m5s`, 8, true]);
    expect(solvedToast.celebrate).toBe(true);
    expect(sounds.files.at(-1)).toBe(sound);
  });

  it('shows no time line when no maze is on screen', async () => {
    const { show } = await playGame(MAZES);
    // The first maze's help is shown first, so the solve's message is the last.
    await settle();
    // Answers undefined to all three questions, so the message must stand alone, without line
    // breaks or further lines.
    const noMaze = { solvedSummary: async () => undefined, solvedShareAction: async () => undefined, solvedStanding: async () => undefined };
    await new MazeSolvedListener(show, 'Maze Solved!', soundEffects().levelSolved, noMaze).signal();
    expect(show.toasts.at(-1)!.text).toBe('Maze Solved!');
  });
});

describe('restart', () => {
  it('takes an unsolved maze back to its start', async () => {
    const { logic, state, mazes } = await playGame(MAZES);
    const button = logic.setListener('restartUpdater', new CountingListener());
    await logic.play.move(cell(state, 0, 1));
    await logic.levels.resetMazeButton();
    await settle();
    // The same state object and a single request show that the maze was walked back, not made
    // again. How often the button is updated is left open; once is enough.
    expect([state.nodeNow, await logic.getMazeState(), mazes.requests.length, button.count > 0]).toEqual([state.nodeBeg, state, 1, true]);
  });

  it('makes a solved maze again from the server', async () => {
    const { logic, state, mazes } = await playGame(MAZES);
    await solve(logic);
    await logic.levels.resetMazeButton();
    const remade = await logic.getMazeState();
    // Unlike the unsolved case, a new state object takes over, standing on its start and unsolved
    // again.
    expect(remade).not.toBe(state);
    expect([remade.nodeNow, await remade.isSolved()]).toEqual([remade.nodeBeg, false]);
    // Two requests with the same id: the maze was asked for again, not swapped for another.
    expect(mazes.requests).toEqual([mazes.requests[0], mazes.requests[0]]);
  });
});

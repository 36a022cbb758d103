/*
 * Exercises the change from one maze to the next: what the store holds afterwards, what is
 * uploaded and reported, which messages cover the screen, and how a failed or overtaken load ends.
 * Most cases start a game over an in-memory store, trigger a switch through logic.levels, then
 * await logic.futureScene, which stands for the maze being loaded and is replaced at each switch.
 * Awaiting settle() afterwards lets trailing store writes and toasts finish before they are
 * checked. Cases that depend on delays run on fake timers and must put the real ones back
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Layout } from '../../src/layout/Layout';
import { Node } from '../../src/graph/Node';
import { Persist } from '../../src/persist/Persist';
import { PLAY_KEYS, readStoredPlay } from '../../src/persist/StoredPlay';
import type { MemoryPreferenceStore } from '../../src/platform/adapters/MemoryPreferenceStore';
import { CountingListener } from '../support/CountingListener';
import { cell, playGame, settle, startGame, TOKENS } from '../support/gameHarness';
import { everyLevel, GRAY_PATH, TINY } from './fixtures';
import type { ToastRecord } from '../support/RecordingShow';

// The upload spy sits on Persist.prototype, so without this it would stay in force for every later
// case. It does not undo fake timers; the cases that use them call useRealTimers.
afterEach(() => vi.restoreAllMocks());

/**
 * The order here is the order of the expected arrays below: identifier, moves, starting power,
 * power left, solved flag.
 */
const RECORD = ['maze-id', 'moves', 'lives0', 'lives', 'solved'] as const;

/**
 * The identifier is the one text value, so it is read by getString and the remaining four by
 * getInt.
 */
async function record(store: MemoryPreferenceStore): Promise<unknown[]> {
  return [await store.getString('maze-id'), ...(await Promise.all(RECORD.slice(1).map((k) => store.getInt(k))))];
}

/** Notes the per-maze record at each upload; the upload reads it the moment it is started. */
function spyUploads(store: MemoryPreferenceStore): unknown[][] {
  const uploads: unknown[][] = [];
  // Replacing the prototype's method catches the upload whichever Persist instance makes it. The
  // mock resolves only after the snapshot is pushed, so a caller that awaits the upload cannot
  // overwrite the record before it is noted.
  vi.spyOn(Persist.prototype, 'post').mockImplementation(async () => {
    uploads.push(await record(store));
    return true;
  });
  return uploads;
}

/** The loading messages among the toasts: the ones the player cannot dismiss. */
const loading = (toasts: readonly ToastRecord[]) => toasts.filter((t) => !t.isDismissible);

describe('the maze switch', () => {
  it('covers the screen with a loading message the player cannot dismiss, once a maze takes 300 ms, until it is ready', async () => {
    vi.useFakeTimers();
    const { logic, show, mazes } = startGame({ 0: TINY, 1: TINY }, { levelsCompleted: 1 });
    await logic.futureScene;
    await vi.advanceTimersByTimeAsync(1000);
    // The first maze was ready at once: no message flashed.
    expect(loading(show.toasts)).toEqual([]);
    // Keeps the level-1 maze from arriving until release() is called, so the clock alone decides
    // when the message appears.
    const release = mazes.hold(1);
    await logic.levels.makeHarderMaze();
    // 299 ms must still show nothing; the 1 ms added below reaches exactly 300 and opens the
    // message.
    await vi.advanceTimersByTimeAsync(299);
    expect(loading(show.toasts)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading(show.openToasts).map((t) => [t.text, t.isDismissible])).toEqual([['Loading Level 1...', false]]);
    release();
    await logic.futureScene;
    // Advancing by zero moves no time but lets the pending callbacks run, among them the one that
    // closes the message.
    await vi.advanceTimersByTimeAsync(0);
    // This list keeps closed toasts too, so one entry with open false shows that the message
    // appeared once and was then closed.
    expect(loading(show.toasts).map((t) => [t.text, t.open])).toEqual([['Loading Level 1...', false]]);
    vi.useRealTimers();
  });

  it('stores the new maze as current, starts it afresh and signals every updater in order', async () => {
    const { logic, store } = startGame({ 0: TINY });
    const log: string[] = [];
    // Both listeners go in before the first maze is awaited, so its signals reach them. They share
    // one log, which makes their relative order visible.
    logic.setListener('gameRootUpdater', new CountingListener('game root', log));
    logic.setListener('gameContentUpdater', new CountingListener('content', log));
    const game = await logic.futureScene;
    await settle();
    expect(log).toEqual(['game root', 'content']);
    expect(await store.getString('maze-id')).toBe(logic.mazeId.toString());
    expect(await store.getString('is-motd')).toBe('false');
    expect(await store.getString('platform')).toBe('web');
    expect(logic.context.mazeState).toBe(game.mazeState);
    expect(Layout.instance.listener).toBe(logic);
  });

  it.each([
    ['a similar maze', 'makeSimilarMaze'],
    ['the same maze again, once solved', 'resetMazeButton'],
  ] as const)('leaves in the store exactly the play of %s, written from the departing play without reading it', async (_, operation) => {
    const { logic, state, store } = await playGame({ 0: GRAY_PATH }, { rewardPower: 2, rewardHints: 1 });
    // Follows the optimal path until no next node is left, which leaves the maze solved, as the
    // second row's name requires.
    for (let next = state.getOptimalNode(); next !== null; next = state.getOptimalNode()) await logic.play.move(next);
    await settle();
    const reads: string[] = [];
    // The original method is taken before the spy replaces it; calling store.getInt inside the
    // mock would call the mock again without end.
    const getInt = store.getInt.bind(store);
    // The comma expression notes the key and then returns the real value, so the game behaves as
    // it would without the spy.
    vi.spyOn(store, 'getInt').mockImplementation((key) => (reads.push(key), getInt(key)));
    await logic.levels[operation]();
    const next = await logic.getMazeState();
    await settle();
    expect(next).not.toBe(state);
    // Other settings may be read during a switch; only the keys of the stored play are forbidden.
    // The check stands before readStoredPlay, which has to read the play itself.
    expect(reads.filter((key) => (Object.values(PLAY_KEYS) as string[]).includes(key))).toEqual([]);
    expect(await readStoredPlay()).toEqual(next.play);
  });

  it('registers each name of its table in the registry the name belongs to, and no other name', async () => {
    const { logic } = await playGame({ 0: TINY });
    const updater = logic.setListener('zoomInUpdater', new CountingListener());
    const listener = logic.setListener('mazeSolvedListener', new CountingListener());
    // setListener hands back the listener it was given, so identity shows that each name landed in
    // its own registry.
    expect([logic.context.signals.updaters.get('zoomInUpdater'), logic.context.signals.listeners.get('mazeSolvedListener')]).toEqual([updater, listener]);
    // Listing the keys of both registries together also catches a name entered in both, or one
    // registered by something else.
    expect([...logic.context.signals.updaters.entries.keys(), ...logic.context.signals.listeners.entries.keys()]).toEqual(['zoomInUpdater', 'mazeSolvedListener']);
    // @ts-expect-error a name no control registers under fails to type-check
    logic.setListener('scoreUpdater', new CountingListener());
  });

  it('refreshes every control when the screen changes', async () => {
    const { logic } = await playGame({ 0: TINY });
    const content = logic.setListener('gameContentUpdater', new CountingListener());
    Layout.instance.setContext({ isDark: true, width: 400, height: 800 });
    await settle();
    expect(content.count).toBe(1);
  });

  it('uploads nothing for the first maze of a run, then the departing maze\'s record at each switch', async () => {
    const { logic, state, store } = await playGame(everyLevel(GRAY_PATH), { levelsCompleted: 3 });
    const uploads = spyUploads(store);
    const first = logic.mazeId.toString();
    // This step costs 1 power: the record goes from 0 moves and 3 of 3 power to 1 move and 2 of 3.
    await logic.play.move(cell(state, 1, 0));
    await logic.levels.makeHarderMaze();
    // The comma expression waits for the new maze before taking its identifier; read earlier, it
    // could still name the old one.
    const second = (await logic.futureScene, logic.mazeId.toString());
    // Making the same maze again counts as a switch here: its untouched record, 0 moves and 3 of 3
    // power, is uploaded as the second entry.
    await logic.levels.remakeSameMaze(logic.mazeId);
    await logic.futureScene;
    expect(uploads).toEqual([
      [first, 1, 3, 2, 0],
      [second, 0, 3, 3, 0],
    ]);
  });

  it('uploads the maze on screen as it stands when the page is left, but nothing while a switch is under way', async () => {
    const { logic, state, store, mazes } = await playGame(everyLevel(GRAY_PATH), { levelsCompleted: 3 });
    const uploads = spyUploads(store);
    const first = logic.mazeId.toString();
    await logic.play.move(cell(state, 1, 0));
    logic.postCurrentRecord();
    // postCurrentRecord gives nothing to await, so the upload is polled for.
    await vi.waitFor(() => expect(uploads).toEqual([[first, 1, 3, 2, 0]]), { timeout: 10_000 });

    // Holding level 1 keeps the switch open long enough to ask for an upload in the middle of it.
    const release = mazes.hold(1);
    const switched = logic.levels.makeHarderMaze();
    // The second upload is the switch's own, of the departing maze. Waiting for it ensures that
    // the call below falls inside the switch.
    await vi.waitFor(() => expect(uploads).toHaveLength(2), { timeout: 10_000 });
    logic.postCurrentRecord();
    release();
    await switched;
    await logic.futureScene;
    await settle();
    // Still two entries after everything has settled: the call made during the switch added none.
    // Once the new maze is ready, the same call below adds the third.
    expect(uploads).toEqual([[first, 1, 3, 2, 0], [first, 1, 3, 2, 0]]);
    logic.postCurrentRecord();
    await vi.waitFor(() => expect(uploads).toHaveLength(3), { timeout: 10_000 });
    expect(uploads[2]![0]).toBe(logic.mazeId.toString());
  });

  it('reports and resets the engagement counters only when the maze changes', async () => {
    const { logic, state, store, attribution } = await playGame(everyLevel(TINY), { levelsCompleted: 2 });
    // Counting from a baseline keeps the check independent of anything reported while the game
    // started.
    const closedBefore = attribution.paramsOf(TOKENS['maze-closed']).length;
    await logic.play.move(cell(state, 0, 1));
    await logic.play.moveToStart(await logic.getMazeState());
    await logic.levels.remakeSameMaze(logic.mazeId);
    await logic.futureScene;
    await settle();
    expect(attribution.paramsOf(TOKENS['maze-closed'])).toHaveLength(closedBefore);
    // The step south and the return to the start make two moves, and remaking the same maze keeps
    // them, because the identifier has not changed.
    expect(await store.getInt('maze-moves')).toBe(2);
    // Taken before the switch, since logic.mazeId names the new maze afterwards while the report
    // must name the one left.
    const left = logic.mazeId.toString();
    await logic.levels.makeHarderMaze();
    await logic.futureScene;
    await settle();
    // The last report is the one this switch caused. Its values are texts, hence '2' here against
    // the number 2 read from the store.
    const closed = attribution.paramsOf(TOKENS['maze-closed']).at(-1)!;
    expect([closed['maze-id'], closed['maze-level'], closed['maze-moves'], closed['maze-starts']]).toEqual([left, '0', '2', '1']);
    expect([await store.getInt('maze-moves'), await store.getInt('maze-starts')]).toEqual([0, 0]);
  });

  it('sends no "maze-closed" for the first maze of a fresh installation: no maze was left', async () => {
    const { attribution } = await playGame({ 0: TINY });
    await settle();
    expect(attribution.paramsOf(TOKENS['maze-closed'])).toEqual([]);
  });

  it('reopens the stored maze at start-up without "maze-closed", its counters running on', async () => {
    const { logic, store, attribution } = await playGame(everyLevel(TINY), { level: 2, levelsCompleted: 3, ints: { 'maze-start': 1000, 'maze-moves': 5 } });
    await settle();
    expect(logic.mazeId.toString()).toBe(await store.getString('maze-id'));
    expect(attribution.paramsOf(TOKENS['maze-closed'])).toEqual([]);
    // Both seeded values come back unchanged: reopening neither resets the counters nor takes a
    // new start time.
    expect([await store.getInt('maze-start'), await store.getInt('maze-moves')]).toEqual([1000, 5]);
  });

  /** A play of GRAY_PATH an earlier run left: one step east onto the gray cell, two moves refused, 4 s in. */
  const LEFT = { h0: 0, v0: 0, h: 1, v: 0, lives0: 3, lives: 2, hints0: 1, hints: 1, moves: 1, 'moves-fail': 2, time0: 1000, time: 5000, solved: 0 };

  it('goes on with the stored maze an earlier run left unsolved: where it stood, its power, hints, moves and start, with no help again', async () => {
    const { state, show, store } = await playGame(everyLevel(GRAY_PATH), { level: 3, levelsCompleted: 3, ints: LEFT });
    await settle();
    expect(state.resumed).toBe(true);
    expect([state.nodeNow.h, state.nodeNow.v]).toEqual([1, 0]);
    const { power, hints, moves, movesFail, time0, time } = state.play;
    expect({ power, hints, moves, movesFail, time0, time }).toEqual({ power: 2, hints: 1, moves: 1, movesFail: 2, time0: 1000, time: 5000 });
    // The installation's values as a fresh start reads them: none banked yet.
    expect([state.play.rewardPower, state.play.rewardHints]).toEqual([0, 0]);
    // The store must keep the old start time and the 2 power left; a fresh start would have put
    // new values there.
    expect([await store.getInt('time0'), await store.getInt('lives')]).toEqual([1000, 2]);
    // Help messages are dismissible, unlike the loading message, so an empty list means that no
    // help was shown again.
    expect(show.toasts.filter((toast) => toast.isDismissible)).toEqual([]);
  });

  // The play in LEFT stands at (1, 0), one step east of its start. A stored path is used only if
  // it leads there; otherwise it is dropped and the play still resumes, with an empty path.
  it.each([
    ['the step east it took', '1.g', ['E']],
    ['none, when the stored path ends elsewhere (east and back)', '2.s', []],
    ['none, when the stored path is unreadable', 'east', []],
    ['none, when an older game kept no path', undefined, []],
  ])('goes on with the path of the play left: %s', async (_case, path, letters) => {
    // For undefined the key is left out altogether, which is how a store without a path looks.
    const { state } = await playGame(everyLevel(GRAY_PATH), { level: 3, levelsCompleted: 3, ints: LEFT, strings: path === undefined ? {} : { path } });
    expect(state.resumed).toBe(true);
    expect(state.path.map((direction) => direction.letter)).toEqual(letters);
  });

  // Each row changes just enough of LEFT to make it unfit to resume. For example, lives 4 exceeds
  // the 3 the maze gives, and lives0 5 does not match that allowance even though lives agrees with
  // it.
  it.each([
    ['solved', { solved: 1 }],
    ['never touched', { h: 0, lives: 3, moves: 0, 'moves-fail': 0 }],
    ['standing on a wall', { h: 0, v: 1 }],
    ['with more power left than the maze gives', { lives: 4 }],
    ['with the allowance of another maze', { lives0: 5, lives: 5 }],
    ['from another start', { h0: 3, v0: 2 }],
    ['with no start time', { time0: -314159 }],
  ])('starts the stored maze afresh when the play left was %s', async (_case, change) => {
    // The change is spread last so that it overrides LEFT; the other way round every row would
    // test the resumable play.
    const { state, show } = await playGame(everyLevel(GRAY_PATH), { level: 3, levelsCompleted: 3, ints: { ...LEFT, ...change } });
    await settle();
    expect(state.resumed).toBe(false);
    // Afresh means back at (0, 0) with the full 3 power and no moves, instead of (1, 0) with 2
    // power and 1 move.
    expect([state.nodeNow.h, state.nodeNow.v, state.play.power, state.play.moves]).toEqual([0, 0, 3, 0]);
    expect(show.toasts.filter((toast) => toast.isDismissible).length).toBeGreaterThan(0);
  });

  it('goes on only with the first maze of a run: a switch later in the run, to the same maze, starts afresh', async () => {
    const { logic } = await playGame(everyLevel(GRAY_PATH), { level: 3, levelsCompleted: 3, ints: LEFT });
    // The switcher is called directly with the current identifier, and its promise is put in the
    // context because getMazeState waits on that one. Same maze, same run: only its not being the
    // first load rules out resuming.
    logic.context.futureScene = logic.switcher.makeNewMaze(logic.mazeId);
    const state = await logic.getMazeState();
    expect([state.resumed, state.play.moves]).toEqual([false, 0]);
  });

  it('closes the loading message when the maze fails, fails every waiter the same way, and stays usable', async () => {
    const { logic, show, mazes, store } = await playGame({ 0: TINY, 1: GRAY_PATH }, { levelsCompleted: 1 });
    const uploads = spyUploads(store);
    // Registered after the first maze is ready, so the count of 1 below comes from the failed
    // switch alone.
    const updater = logic.setListener('powerUpdater', new CountingListener());
    mazes.failing.add(1);
    // This resolves although the maze fails; the failure reaches callers through futureScene and
    // whatever waits on it.
    await logic.levels.makeHarderMaze();
    // Four different ways of waiting for the same maze: the scene, the level, the state with a
    // step chained on, and a control's label.
    const waiters = [logic.futureScene, logic.getLevel(), logic.getMazeState().then((state) => state.isSolved()), logic.operations.power.label()];
    // allSettled collects all four outcomes, where Promise.all would stop at the first rejection
    // and hide the others.
    const outcomes = await Promise.allSettled(waiters);
    expect(outcomes.map((o) => o.status)).toEqual(Array(4).fill('rejected'));
    // With no maze on screen no step is allowed.
    expect(logic.play.canMove(new Node(0, 0, 0, 'X'))).toBe(false);
    // A set of one means that all four carry the same reason, not merely similar errors.
    expect(new Set(outcomes.map((o) => (o as PromiseRejectedResult).reason))).toHaveLength(1);
    await settle();
    expect(loading(show.openToasts)).toEqual([]);
    // The controls are told, so they show the failure instead of the last maze's answers.
    expect(updater.count).toBe(1);
    mazes.failing.clear();
    await logic.levels.makeSimilarMaze();
    const state = await logic.getMazeState();
    // A similar maze made after the failure is of level 1, so the failed switch had already moved
    // the game to that level.
    expect([logic.mazeId.level, state.play.power0]).toEqual([1, 3]);
    // Only the maze that loaded was uploaded: the failed one never had a record of its own.
    expect(uploads.map((u) => u[0])).toHaveLength(1);
  });

  it('closes the loading message and recovers when the first maze of a run fails', async () => {
    const game = startGame({ 0: TINY });
    game.mazes.failing.add(0);
    await expect(game.logic.futureScene).rejects.toThrow('no maze of level 0');
    await settle();
    expect(loading(game.show.openToasts)).toEqual([]);
    game.mazes.failing.clear();
    // The failed first load must leave enough state behind for a level to be chosen: the retry
    // gives level 0 again.
    await game.logic.levels.makeSimilarMaze();
    await expect(game.logic.getLevel()).resolves.toBe(0);
  });

  it('lets the last switch win: an overtaken one never becomes current nor touches the record', async () => {
    const { logic, mazes, show, store } = await playGame({ 0: TINY, 1: GRAY_PATH }, { levelsCompleted: 1 });
    const release = mazes.hold(1);
    await logic.levels.makeHarderMaze();
    // The promise is kept because the next switch replaces logic.futureScene, and its rejection
    // could then no longer be observed.
    const overtaken = logic.futureScene;
    await settle();
    await logic.levels.makeEasierMaze();
    const current = await logic.futureScene;
    // Level 1 is released only after level 0 is ready, so the older load finishes last, when it
    // could do the most harm.
    release();
    await expect(overtaken).rejects.toThrow('overtaken');
    await settle();
    expect(await logic.futureScene).toBe(current);
    expect(logic.context.mazeState).toBe(current.mazeState);
    expect(logic.mazeId.level).toBe(0);
    // The record is that of the current level-0 maze, which gives no power: no moves, 0 of 0
    // power, unsolved. Traces of level 1 would show as a different identifier or as 3 power.
    expect(await record(store)).toEqual([logic.mazeId.toString(), 0, 0, 0, 0]);
    expect(loading(show.openToasts)).toEqual([]);
  });
});

describe('zoom', () => {
  it('asks and changes the scene\'s zoom, telling the zoom buttons twice per press', async () => {
    const { logic } = await playGame({ 0: GRAY_PATH });
    const zoom = logic.setListener('zoomInUpdater', new CountingListener());
    // The scene starts fully zoomed out; two presses of zoom in reach the other end, where the two
    // answers swap.
    expect([await logic.zoom.canZoomIn(), await logic.zoom.canZoomOut()]).toEqual([true, false]);
    await logic.zoom.zoomIn();
    expect((await logic.futureScene).zoomTarget.numCellsPort).toBe(5);
    expect(zoom.count).toBe(2);
    await logic.zoom.zoomIn();
    expect([await logic.zoom.canZoomIn(), await logic.zoom.canZoomOut()]).toEqual([false, true]);
    await logic.zoom.zoomOut();
    // Three presses at two signals each make 6.
    expect(zoom.count).toBe(6);
  });
});

describe('a maze switch and the level-0 demo', () => {
  const HELP_0 = 'To move, tap anywhere on the maze.';
  // Matches only the beginning of the text, so the rest of the message may differ. Without such a
  // toast the result is undefined, and reading its open flag makes the case fail.
  const helpOf = (toasts: readonly ToastRecord[]) => toasts.find((t) => t.text.startsWith(HELP_0))!;

  /** A level-0 maze opened with level 1 open, and its help message up; the clock is fake. */
  async function levelZeroWithHelp() {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const game = await playGame({ 0: TINY, 1: GRAY_PATH }, { level: 0, levelsCompleted: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(helpOf(game.show.toasts).open).toBe(true);
    return game;
  }

  /** After the switch the level-1 maze must stay untouched: nobody walks it, nothing is solved. */
  async function expectNoDemoOnLevelOne(game: Awaited<ReturnType<typeof levelZeroWithHelp>>) {
    // A minute of fake time gives a wrongly started demo ample room to move, so zero moves
    // afterwards means that none ran.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(game.logic.mazeId.level).toBe(1);
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
    // num-levels stays at the 1 the game was opened with; solving the level-1 maze would have
    // raised it.
    expect([await game.store.getInt('moves'), await game.store.getInt('num-levels')]).toEqual([0, 1]);
    expect(game.attribution.paramsOf(TOKENS['level-up'])).toEqual([]);
    vi.useRealTimers();
  }

  it('cancels a demo start still waiting for its second after the help closed', async () => {
    const game = await levelZeroWithHelp();
    // Steps of 100 ms stop at most 100 ms after the help closes. With the 500 ms below, the switch
    // comes no later than 600 ms into the demo's one-second wait.
    while (helpOf(game.show.toasts).open) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(500);
    await game.logic.levels.makeHarderMaze();
    await expectNoDemoOnLevelOne(game);
  });

  it('starts no demo when the level-0 help closes after the player has switched away', async () => {
    const game = await levelZeroWithHelp();
    // The help is still open here, so it closes, if at all, only after level 1 has become current.
    await game.logic.levels.makeHarderMaze();
    await expectNoDemoOnLevelOne(game);
  });
});

describe('the test harness', () => {
  it('stops the game of an earlier case when it makes the next, so that game writes nothing into the new store', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Left running on purpose at level 0, where the demo starts by itself after the help; making
    // the next game has to stop it.
    const earlier = await playGame({ 0: TINY });
    const next = await playGame({ 1: GRAY_PATH }, { level: 1 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(earlier.logic.demo.getDemoMover().isRunning).toBe(false);
    // The store checked is the second game's: any move by the earlier demo that leaked into it
    // would show in these counts.
    expect([await next.store.getInt('moves'), await next.store.getInt('moves-total')]).toEqual([0, 0]);
    vi.useRealTimers();
  });
});

/*
 * Drives single moves, hints and rewards through a played game and checks what each leaves behind
 * in the play in memory, the store, the sounds and the listeners. A move is first checked for
 * reach and power, then paid for, then recorded; a refusal changes nothing but the count of failed
 * moves. Power and hints each come from two pools, the maze's own and the rewarded one, and the
 * maze's own is spent first. The store and the sounds lag behind a move, so tests call settle
 * before they read them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/graph/Node';
import { CountingListener } from '../support/CountingListener';
import { cell, playGame, settle, sounds } from '../support/gameHarness';
import { GRAY_PATH, TINY } from './fixtures';

/**
 * One file for a step into a free cell, one for a step into a dark gray cell and one for a
 * refusal, so the list of played files also tells how the move check decided.
 */
const EASY = 'tab2.ogg';
const HARD = 'explosion.ogg';
const FAIL = 'tab1.ogg';

afterEach(() => vi.useRealTimers());

describe('the move check', () => {
  it.each([
    ['the current cell', 0, 0],
    ['a diagonal cell', 1, 1],
    ['a cell two steps away', 0, 2],
  ])('refuses %s: fail sound, one refused move, nothing else', async (_case, h, v) => {
    const { logic, state, store } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, h, v));
    await settle();
    expect(state.nodeNow).toBe(state.nodeBeg);
    expect(sounds.files).toEqual([FAIL]);
    // Only the failed move is counted. Neither the moves of this run nor those of the maze may
    // grow on a refusal.
    expect(await Promise.all(['moves-fail', 'moves', 'maze-moves'].map((k) => store.getInt(k)))).toEqual([1, 0, 0]);
  });

  it('refuses a wall position', async () => {
    const { logic, state } = await playGame({ 0: TINY });
    expect(await logic.play.canMove(new Node(1, 0, 0, 'X'))).toBe(false);
    // The counterpart to the refusal above: from the same start a reachable free cell is allowed,
    // so the check does not simply refuse everything.
    expect(await logic.play.canMove(cell(state, 0, 1))).toBe(true);
  });

  it('records a step into a free cell with the easy sound and the counts', async () => {
    const { logic, state, store } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, 0, 1));
    await settle();
    expect(state.nodeNow).toBe(cell(state, 0, 1));
    expect(sounds.files).toEqual([EASY]);
    // The step goes from (0, 0) to (0, 1), so v becomes 1 while h stays 0, and all three move
    // counters go up together.
    expect(await Promise.all(['h', 'v', 'moves', 'moves-total', 'maze-moves', 'moves-fail'].map((k) => store.getInt(k)))).toEqual([0, 1, 1, 1, 1, 0]);
  });

  it('refuses every move once the finish is entered', async () => {
    const { logic, state } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, 0, 1));
    await logic.play.move(cell(state, 1, 1));
    // In TINY the cell (1, 1) is the finish, two steps from the start.
    expect(await (await logic.getMazeState()).isSolved()).toBe(true);
    expect(await logic.play.canMove(cell(state, 0, 1))).toBe(false);
    await logic.play.move(cell(state, 0, 1));
    expect(state.nodeNow).toBe(state.nodeEnd);
  });

  it('ignores a move on a solved maze, a key towards a wall too: no failed move, no sound, no words', async () => {
    const { logic, state, store, announcer } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, 0, 1));
    await logic.play.move(cell(state, 1, 1));
    await settle();
    // Sounds and announcements of the two solving steps are set aside here, the sounds by clearing
    // them and the texts by remembering how many there were.
    sounds.clear();
    const said = announcer.texts.length;
    await logic.play.move(cell(state, 0, 1));
    logic.play.refuseMove();
    await settle();
    // The two moves are those that solved the maze. Neither the tap nor the refused key adds to
    // either counter.
    expect([await store.getInt('moves-fail'), await store.getInt('moves')]).toEqual([0, 2]);
    expect(sounds.files).toEqual([]);
    expect(announcer.texts.slice(said)).toEqual([]);
  });
});

describe('power', () => {
  // From (1, 0), one step east into the dark gray cell of cost 2.
  it.each([
    ['total 1: refused, power unchanged', 1, 0, false, 1, 0],
    ['total exactly 2: allowed, none left', 2, 0, true, 0, 0],
    ['1 of the maze and 3 rewarded: the maze pays first', 1, 3, true, 0, 2],
  ])('%s', async (_case, perMaze, rewarded, moved, perMazeAfter, rewardedAfter) => {
    const { logic, state, store } = await playGame({ 0: GRAY_PATH }, { rewardPower: rewarded });
    await logic.play.move(cell(state, 1, 0));
    // Set after the step to (1, 0), because that step costs 1 itself and would otherwise eat into
    // the amount under test.
    state.change((play) => {
      play.power = perMaze;
    });
    await logic.play.move(cell(state, 2, 0));
    await settle();
    expect(state.nodeNow).toBe(cell(state, moved ? 2 : 1, 0));
    // In the last case the price of 2 takes the maze's single power first (1 to 0) and the
    // remaining 1 from the reward (3 to 2). In the first case a total of 1 does not cover 2, and
    // nothing is taken, not even in part.
    expect([state.play.power, await store.getInt('reward-lives')]).toEqual([perMazeAfter, rewardedAfter]);
    expect(await store.getInt('moves-fail')).toBe(moved ? 0 : 1);
  });

  it('tells the power display after paying', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH });
    const display = logic.setListener('powerUpdater', new CountingListener());
    await logic.play.move(cell(state, 1, 0));
    expect(display.count).toBe(1);
    // GRAY_PATH starts with a power of 3, and the step into (1, 0) costs 1.
    expect(await logic.play.showPower(await logic.getMazeState())).toBe('Power  2');
  });

  it('lets a quick second tap see the first one paid: the same gray cell twice moves once', async () => {
    const { logic, state, store } = await playGame({ 0: GRAY_PATH });
    state.change((play) => {
      play.power = 1;
    });
    // Both moves are started before either is awaited. The second must be judged from the position
    // the first one leads to, where the tapped cell is already the current one. It is therefore
    // refused and counted as failed, and the power goes from 1 to 0 once instead of being charged
    // twice.
    await Promise.all([logic.play.move(cell(state, 1, 0)), logic.play.move(cell(state, 1, 0))]);
    await settle();
    expect(state.nodeNow).toBe(cell(state, 1, 0));
    expect(await Promise.all(['moves', 'moves-fail', 'lives'].map((k) => store.getInt(k)))).toEqual([1, 1, 0]);
  });

  it('sounds a dark gray step twice, a quarter of a second apart, while the move goes on', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH });
    logic.play.move(cell(state, 1, 0));
    // The first step's sound is played once the mute setting is read: not among the second step's.
    await settle();
    vi.useFakeTimers();
    sounds.clear();
    const t0 = Date.now();
    // Time stands still here, so a move that waited for its second sound would never resolve. The
    // await returning shows that the sound runs on its own.
    await logic.play.move(cell(state, 2, 0));
    expect(state.nodeNow).toBe(cell(state, 2, 0));
    await vi.advanceTimersByTimeAsync(1000);
    // Times are taken relative to t0, just before the step: the first sound falls at 0 ms and the
    // repeat at 250 ms.
    expect(sounds.plays.map((p) => [p.file, p.at - t0])).toEqual([
      [HARD, 0],
      [HARD, 250],
    ]);
  });

  it.each([
    [3, 0, 'Power  3'],
    [0, 5, 'Power  0+5'],
  ])('labels %i of the maze and %i rewarded as "%s"', async (perMaze, rewarded, label) => {
    const { logic, state } = await playGame({ 0: GRAY_PATH }, { rewardPower: rewarded });
    state.change((play) => {
      play.power = perMaze;
    });
    // The rewarded part is shown only when there is some: 3 and 0 give "3", not "3+0". The maze's
    // own part stays visible even at zero, as in "0+5".
    expect(await logic.play.showPower(await logic.getMazeState())).toBe(label);
  });
});

describe('hints', () => {
  it('steps along the optimal path, pays the step, and spends the maze\'s hint', async () => {
    const { logic, state, store } = await playGame({ 0: GRAY_PATH });
    const useHint = logic.setListener('hintUpdater', new CountingListener());
    expect(await logic.play.powerNeededForHint(await logic.getMazeState())).toBe(1);
    await logic.play.moveHint(await logic.getMazeState());
    await settle();
    expect(state.nodeNow).toBe(cell(state, 1, 0));
    // The hint goes from 1 to 0, the step costs 1 of the 3 power, and maze-hints counts upwards
    // the hints used on this maze.
    expect([state.play.hints, state.play.power, await store.getInt('maze-hints')]).toEqual([0, 2, 1]);
    // Once for the spent hint, once for the step, after which the next hint may cost otherwise.
    expect(useHint.count).toBe(2);
    // With the hint spent a further request is turned away and leaves the player where the first
    // hint led.
    expect(await logic.play.canPlayHintMove(await logic.getMazeState())).toBe(false);
    await logic.play.moveHint(await logic.getMazeState());
    expect(state.nodeNow).toBe(cell(state, 1, 0));
  });

  it('spends a rewarded hint when the maze\'s own is gone', async () => {
    const { logic, state, store } = await playGame({ 0: GRAY_PATH }, { rewardHints: 2 });
    state.change((play) => {
      play.hints = 0;
    });
    expect(await logic.play.showHints(await logic.getMazeState())).toBe('Hints  0+2');
    await logic.play.moveHint(await logic.getMazeState());
    await settle();
    // The maze's pool stays at 0 and does not go negative; the rewarded one pays, 2 to 1.
    expect([state.play.hints, await store.getInt('reward-hints')]).toEqual([0, 1]);
  });

  it('is not playable without the power for the optimal step', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH });
    state.change((play) => {
      play.power = 0;
    });
    expect(await logic.play.canPlayHintMove(await logic.getMazeState())).toBe(false);
    await logic.play.moveHint(await logic.getMazeState());
    // The refused hint is not used up: both the position and the one hint are as before.
    expect([state.nodeNow, state.play.hints]).toEqual([state.nodeBeg, 1]);
  });

  it('is not playable on the finish: it needs 999', async () => {
    const { logic, state } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, 0, 1));
    await logic.play.move(cell(state, 1, 1));
    expect(state.getOptimalNode()).toBeNull();
    // There is no next node to price on the finish. The 999 exceeds the power at hand, so the
    // check below fails although the maze's hint is still unspent.
    expect(await logic.play.powerNeededForHint(await logic.getMazeState())).toBe(999);
    expect(await logic.play.canPlayHintMove(await logic.getMazeState())).toBe(false);
  });

  it('spends the hint of a step onto the finish', async () => {
    const { logic, state } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, 0, 1));
    await logic.play.moveHint(await logic.getMazeState());
    expect(state.nodeNow).toBe(state.nodeEnd);
    // This step also solves the maze, after which moves are ignored. The hint must be charged all
    // the same.
    expect(state.play.hints).toBe(0);
  });

  it('stays spent after a return to the start, and comes back with a remade maze', async () => {
    const { logic, state } = await playGame({ 0: GRAY_PATH });
    await logic.play.moveHint(await logic.getMazeState());
    await logic.play.moveToStart(await logic.getMazeState());
    await settle();
    // A return to the start refills the maze's power to 3 but not its hint, so going back cannot
    // be used to gain hints.
    expect([state.nodeNow, state.play.power, state.play.hints]).toEqual([state.nodeBeg, 3, 0]);
    await logic.levels.remakeSameMaze(logic.mazeId);
    // The play is read afresh, since the state taken at the beginning belongs to the maze before
    // the remake.
    const remade = await logic.getMazeState();
    expect(remade.play.hints).toBe(1);
  });
});

describe('rewards', () => {
  it('credits only the hints of a reward without power, and tells only the hint button', async () => {
    const { logic, store } = await playGame({ 0: TINY }, { rewardPower: 1 });
    const lives = logic.setListener('powerUpdater', new CountingListener());
    const hints = logic.setListener('hintUpdater', new CountingListener());
    logic.grantReward({ power: 0, hints: 2 });
    await settle();
    expect([await store.getInt('reward-lives'), await store.getInt('reward-hints')]).toEqual([1, 2]);
    // A pool that gains nothing leaves its display alone: the power listener stays at 0 calls, and
    // the stored rewarded power keeps its 1.
    expect([lives.count, hints.count]).toEqual([0, 1]);
  });

  it('credits power and hints of a full reward', async () => {
    const { logic } = await playGame({ 0: TINY });
    logic.grantReward({ power: 3, hints: 1 });
    await settle();
    // TINY brings no power of its own, so the total is the rewarded 3. Its one hint and the
    // rewarded one make 2.
    expect([await logic.play.totalPower(await logic.getMazeState()), await logic.play.totalHints(await logic.getMazeState())]).toEqual([3, 2]);
  });
});

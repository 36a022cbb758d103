/*
 * Plays small drawn mazes through the game's logic and compares the maze state with the integers
 * held in the store. A test starts a game, acts through logic.play or logic.levels, then reads the
 * state object or the stored keys. Tests that move wait with settle() before they read the
 * counters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cell, playGame, settle, startGame } from '../support/gameHarness';
import { GRAY_PATH, TINY } from './fixtures';

afterEach(() => vi.useRealTimers());

describe('MazeState', () => {
  it('starts a maze on its start cell with the power of its optimal path and one hint', async () => {
    // Only Date is faked, so real timers still run, and the frozen clock makes time0 and time
    // exactly equal.
    vi.useFakeTimers({ now: Date.UTC(2024, 6, 1), toFake: ['Date'] });
    const { state, store } = await playGame({ 0: GRAY_PATH });
    expect([state.nodeBeg, state.nodeEnd]).toEqual([cell(state, 0, 0), cell(state, 3, 3)]);
    expect([state.play.power0, state.play.hints0]).toEqual([3, 1]);
    const keys = ['time0', 'h0', 'v0', 'hints0', 'lives0', 'time', 'h', 'v', 'hints', 'lives', 'moves', 'moves-fail', 'moves-total', 'solved'];
    expect(await Promise.all(keys.map((k) => store.getInt(k)))).toEqual([Date.UTC(2024, 6, 1), 0, 0, 1, 3, Date.UTC(2024, 6, 1), 0, 0, 1, 3, 0, 0, 0, 0]);
  });

  it('gives a maze whose optimal path is all white no power of its own', async () => {
    const { logic, state } = await playGame({ 0: TINY });
    expect(state.play.power0).toBe(0);
    expect(await logic.play.totalPower(await logic.getMazeState())).toBe(0);
  });

  it('tells the current cell from any other', async () => {
    const { state } = await playGame({ 0: TINY });
    // Identity, not equality: the current cell is the very node object the state holds as its
    // start.
    expect(state.nodeNow).toBe(state.nodeBeg);
    // The current cell is no step; its open neighbour is.
    expect([state.canStep(state.nodeBeg), state.canStep(cell(state, 0, 1))]).toEqual([false, true]);
    expect(state.allAdjacentNodes()).toEqual([cell(state, 0, 1)]);
    expect([state.getN(), state.getS(), state.getE(), state.getW()]).toEqual([null, cell(state, 0, 1), null, null]);
  });

  it('returns to the start: power restored, hints and start time kept, the return counted as a move', async () => {
    const { logic, state, store } = await playGame({ 0: GRAY_PATH });
    const time0 = await store.getInt('time0');
    // Uses the maze's one hint to step onto the gray cell for 1 power; the next move spends the
    // other 2.
    await logic.play.moveHint(await logic.getMazeState());
    await logic.play.move(cell(state, 2, 0));
    await logic.play.moveToStart(await logic.getMazeState());
    await settle();
    expect(state.nodeNow).toBe(state.nodeBeg);
    const keys = ['lives', 'hints', 'moves', 'moves-total', 'maze-moves', 'maze-starts', 'time0', 'h', 'v'];
    // Hint step, step and return make 3 moves. Power ('lives') is back at 3 from 0, while the
    // spent hint stays at 0.
    expect(await Promise.all(keys.map((k) => store.getInt(k)))).toEqual([3, 0, 3, 3, 3, 1, time0, 0, 0]);
  });

  it('keeps counting moves over all mazes', async () => {
    const { logic, state, store } = await playGame({ 0: TINY });
    await logic.play.move(cell(state, 0, 1));
    await logic.levels.remakeSameMaze(logic.mazeId);
    // The old state belongs to the maze before the remake, so the next cell is looked up in the
    // new one. The maze's own count restarts and ends at 1; the total goes on to 2.
    const remade = await logic.getMazeState();
    await logic.play.move(cell(remade, 0, 1));
    await settle();
    expect([await store.getInt('moves'), await store.getInt('moves-total')]).toEqual([1, 2]);
  });

  it('fails to start a maze without a cell at its start position', async () => {
    // The wall stands at (0, 0), the start of a 3 × 3 maze. The failure arrives as a rejection of
    // futureScene, not as a throw from startGame.
    const { logic } = startGame({ 0: '#..\n...\n...' });
    await expect(logic.futureScene).rejects.toThrow();
  });

  it('shows the time since the maze was started', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { state } = await playGame({ 0: TINY });
    // The faked clock stands still until this jump, so exactly 125 s pass: 2 × 60 + 5.
    vi.setSystemTime(Date.now() + 125_000);
    expect(await state.showElapsed()).toBe('2m5s');
  });
});

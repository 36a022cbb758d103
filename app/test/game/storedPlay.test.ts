/*
 * Checks that the play kept in memory agrees with the integers in the store, whether read at the
 * start, written after a step or uploaded. PLAY_KEYS links the fields of the play to their stored
 * keys. A new maze takes over the rewarded pools, the level count and the running counters, while
 * its position and the moves of the run begin anew. After a step the changes go to the store, and
 * the record can then be posted from either side.
 */
import { describe, expect, it, vi } from 'vitest';
import { playRecord } from '../../src/persist/Persist';
import { MISSING_INT } from '../../src/persist/PersistInt';
import { PLAY_KEYS, readStoredPlay } from '../../src/persist/StoredPlay';
import { cell, playGame, settle, solve } from '../support/gameHarness';
import { TINY } from './fixtures';

/**
 * A store as the game left it before the play of a maze was kept in memory: every value under its
 * own key, the banked pools and counters among them. An installation that updates must go on from it.
 */
const EARLIER_STORE: Readonly<Record<string, number>> = {
  time0: 1_700_000_000_000,
  time: 1_700_000_090_000,
  h0: 0,
  v0: 0,
  hints0: 1,
  lives0: 4,
  hints: 0,
  lives: 2,
  h: 3,
  v: 1,
  moves: 12,
  'moves-fail': 2,
  'moves-total': 57,
  solved: 0,
  'reward-lives': 3,
  'reward-hints': 2,
  'num-levels': 2,
  'maze-moves': 12,
  'maze-starts': 1,
  'maze-hints': 1,
};

describe('the stored play', () => {
  it('has a key for every value, each the key the record and its upload have always used', () => {
    // Both lists are sorted, so only the set of keys counts. Renaming one would cut an
    // installation off from the value it stored.
    expect(Object.values(PLAY_KEYS).sort()).toEqual(Object.keys(EARLIER_STORE).sort());
  });

  it('reads a store the earlier game wrote, value by value, and an absent value as missing', async () => {
    const { store } = await playGame({ 0: TINY });
    // The writes are not awaited, yet the read that follows has to see them.
    for (const [key, value] of Object.entries(EARLIER_STORE)) void store.setInt(key, value);
    const play = await readStoredPlay();
    // The key is part of the compared pair so that a failure names the value that went wrong.
    for (const [field, key] of Object.entries(PLAY_KEYS)) expect([key, play[field as keyof typeof play]]).toEqual([key, EARLIER_STORE[key]]);
    void store.setInt('maze-hints', MISSING_INT);
    expect((await readStoredPlay()).mazeHints).toBe(MISSING_INT);
  });

  it('goes on from an earlier store: the pools, the level count and the counters carry over, and a step writes only what it changed', async () => {
    const { logic, store, state } = await playGame({ 1: TINY }, { level: 1, ints: EARLIER_STORE });
    expect([state.play.rewardPower, state.play.rewardHints, state.play.levelsCompleted, state.play.movesTotal]).toEqual([3, 2, 2, 57]);
    expect(await logic.play.showPower(await logic.getMazeState())).toBe(`Power  ${state.play.power0}+3`);
    const written: string[] = [];
    const setInt = store.setInt.bind(store);
    // Wrapped only after the game has started, so the list holds what the step writes and not the
    // writes of opening the maze. The bound original still does the storing, and its result is
    // passed on.
    store.setInt = (key, value) => (written.push(key), setInt(key, value));
    logic.play.move(cell(state, 0, 1));
    await settle();
    // The column does not change in a step from (0, 0) to (0, 1), so h is absent from the list.
    expect(written.sort()).toEqual(['maze-moves', 'moves', 'moves-total', 'time', 'v']);
    // The run's moves start from 0 in the new maze and reach 1, although 12 was stored. The total
    // goes on from 57 to 58 and the maze's count from 12 to 13; the rewarded 3 is untouched by a
    // free step.
    expect(await Promise.all(['moves', 'moves-total', 'maze-moves', 'reward-lives'].map((key) => store.getInt(key)))).toEqual([1, 58, 13, 3]);
    expect(await store.getString('maze-id')).toMatch(/^L01-/);
  });

  it('counts a level-up of an earlier store from its stored level count', async () => {
    const { logic, store } = await playGame({ 2: TINY }, { level: 2, ints: EARLIER_STORE });
    await solve(logic);
    // The stored count of 2 is raised to 3 by solving level 2, the next one open.
    expect([await store.getInt('solved'), await store.getInt('num-levels')]).toEqual([1, 3]);
  });

  it('uploads the record from the play in memory byte for byte as from the store the play wrote through', async () => {
    const { logic, state } = await playGame({ 1: TINY }, { level: 1, ints: EARLIER_STORE });
    logic.play.move(cell(state, 0, 1));
    await settle();
    const added: string[] = [];
    // Catches the JSON before it is queued for upload, so the two posts can be compared as text.
    vi.spyOn(playRecord().uploads, 'add').mockImplementation(async (json) => void added.push(json));
    // Without an argument the record is built from the store, with the state from memory. The step
    // must have settled first, or the store would still lag behind.
    await playRecord().post();
    await playRecord().post(state);
    expect(added).toHaveLength(2);
    // Equality of the strings is stricter than equal values: the order of the keys has to match as
    // well.
    expect(added[1]).toBe(added[0]);
    // The record uses the stored keys, so the field power0 appears in it as lives0.
    expect(JSON.parse(added[1]!)).toMatchObject({ 'maze-id': state.mazeId.toString(), moves: 1, 'moves-total': 58, lives0: state.play.power0 });
  });
});

import { Id, MazeId } from '@quillmarsh/common';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { soundEffects } from '../../src/sound/SoundEffect';
import { Layout } from '../../src/layout/Layout';
import { GameLogic } from '../../src/game/GameLogic';
import { MazeSolvedListener } from '../../src/game/MazeSolvedListener';
import type { MazeState } from '../../src/game/MazeState';
import { ApiProxy } from '../../src/api/ApiProxy';
import { GridGraphRemoteLive } from '../../src/graph/GridGraphRemoteLive';
import { preferenceStore } from '../../src/platform/PreferenceStore';
import { CountingListener } from '../support/CountingListener';
import { bootTest } from '../support/freshServices';
import { PORTRAIT, settle, sounds, TOKENS } from '../support/gameHarness';
import { startInProcessServer, type ListeningServer } from '../../../testkit/inProcessServer';

let server: ListeningServer;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startInProcessServer({ listen: true });
});

afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/** The first seed of a level-2 maze whose cheapest path crosses gray cells, as the server makes it. */
async function grayLevel2Seed(): Promise<number> {
  for (let seed = 0; seed < 100; seed++) {
    const id = MazeId.of(2, seed);
    const graph = await GridGraphRemoteLive.make(id, await ApiProxy.futureApiProxy());
    if (graph.minCostFrom(graph.findNodeBeg()) > 0) return seed;
  }
  throw new Error('no level-2 maze with gray cells on its cheapest path');
}

/** Steps along the server's directions until `enough` holds or the finish is reached. */
async function walk(logic: GameLogic, state: MazeState, enough: () => Promise<boolean> = async () => false): Promise<number> {
  let steps = 0;
  for (let next = state.getOptimalNode(); next !== null && !(await enough()); next = state.getOptimalNode()) {
    await logic.play.move(next);
    steps += 1;
  }
  await settle();
  return steps;
}

describe('a fresh installation against the real maze server', () => {
  it('plays level 0 with its hint, levels up twice, and spends power at level 2', { timeout: 60_000 }, async () => {
    const { store, show, attribution, booted } = bootTest({ discovery: { candidates: [server.base] } });
    sounds.clear();
    Layout.context(PORTRAIT);

    // The screens' part: the solved messages and one control.
    const logic = booted.gameLogic();
    logic.setListener('mazeSolvedListener', new MazeSolvedListener(show, 'Maze Solved!', soundEffects().levelSolved, logic));
    const levelUp = logic.setListener('mazeLevelUpListener', new MazeSolvedListener(show, 'Maze Solved\nLevel Up!', soundEffects().levelUp, logic));
    const levelUpSignals = vi.spyOn(levelUp, 'signal');
    const power = logic.setListener('powerUpdater', new CountingListener());

    // A random level-0 maze, opened from its start.
    let state = await logic.getMazeState();
    const first = logic.mazeId;
    expect(first.level).toBe(0);
    expect(await preferenceStore().getString('maze-id')).toBe(first.toString());
    expect(state.nodeNow).toBe(state.nodeBeg);

    // Its hint, then the rest of the way to the finish.
    const hinted = state.getOptimalNode();
    await logic.play.moveHint(await logic.getMazeState());
    expect(state.nodeNow).toBe(hinted);
    const steps = 1 + (await walk(logic, state));
    expect(state.nodeNow).toBe(state.nodeEnd);
    expect(await state.isSolved()).toBe(true);

    // Level up: count 1, the listener, and both level-up events.
    expect(await store.getInt('num-levels')).toBe(1);
    expect(levelUpSignals).toHaveBeenCalledTimes(1);
    expect(show.toasts.at(-1)!.text).toMatch(/^Maze Solved\nLevel Up!\n((\d+m)?\d+s · )?\d+ moves? \(shortest way: \d+ steps?\)\nYour best on level 0: (\d+m)?\d+s$/);
    expect(sounds.files.at(-1)).toBe('hero_decorative-celebration-01.ogg');
    expect(attribution.paramsOf(TOKENS['level-up']).map((p) => [p.level, p['maze-id']])).toEqual([['1', first.toString()]]);
    expect(attribution.paramsOf(TOKENS['level-up-1']).map((p) => [p.level, p['maze-id']])).toEqual([['1', first.toString()]]);
    const deviceId = await store.getString('version-id');

    // A harder maze: the first maze's record goes to "/log", its counts to "maze-closed".
    await logic.levels.makeHarderMaze();
    state = await logic.getMazeState();
    expect(logic.mazeId.level).toBe(1);
    await vi.waitFor(async () => expect(await server.records()).toHaveLength(1), { timeout: 10_000 });
    expect((await server.records())[0]).toMatchObject({
      platform: 'web',
      'version-id': deviceId,
      'maze-id': first.toString(),
      'is-motd': 'false',
      moves: steps,
      'moves-total': steps,
      'moves-fail': 0,
      solved: 1,
      hints0: 1,
      hints: 0,
      lives0: 0,
      lives: 0,
    });
    const closed = attribution.paramsOf(TOKENS['maze-closed']).at(-1)!;
    expect(closed).toMatchObject({
      'version-id': deviceId,
      'maze-id': first.toString(),
      'maze-level': '0',
      'maze-moves': String(steps),
      'maze-starts': '0',
      'maze-hints': '1',
      'maze-wins': '0',
    });

    // Level 1 solved: the count is 2, a second "level-up", no second "level-up-1".
    await walk(logic, state);
    expect(await store.getInt('num-levels')).toBe(2);
    expect(attribution.paramsOf(TOKENS['level-up']).map((p) => p.level)).toEqual(['1', '2']);
    expect(attribution.paramsOf(TOKENS['level-up-1'])).toHaveLength(1);

    // Level 2: the hint, then gray cells drain the maze's power.
    const seed = await grayLevel2Seed();
    vi.spyOn(Id.random, 'nextInt').mockReturnValueOnce(seed);
    await logic.levels.makeHarderMaze();
    state = await logic.getMazeState();
    expect([logic.mazeId.level, logic.mazeId.seed]).toEqual([2, seed]);
    expect(state.play.power0).toBeGreaterThan(0);
    await vi.waitFor(async () => expect(await server.records()).toHaveLength(2), { timeout: 10_000 });
    const poweredBefore = power.count;
    await logic.play.moveHint(await logic.getMazeState());
    await walk(logic, state, async () => (state.play.power) < state.play.power0);
    expect(state.play.power).toBeLessThan(state.play.power0);
    // No rewarded power was spent: none was ever banked, so none is stored.
    expect((await store.getInt('reward-lives')) ?? 0).toBe(0);
    expect(power.count).toBeGreaterThan(poweredBefore);
    expect(sounds.files).toContain('explosion.ogg');

    // Back to the start: the power restored, the hint still spent.
    await logic.play.moveToStart(await logic.getMazeState());
    await settle();
    expect(state.nodeNow).toBe(state.nodeBeg);
    expect([state.play.power, state.play.hints, await logic.play.showHints(await logic.getMazeState())]).toEqual([state.play.power0, 0, 'Hints  0']);
    expect(show.openToasts.filter((t) => !t.isDismissible)).toEqual([]);
  });
});

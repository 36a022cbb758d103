/*
 * Runs the demo player in a wired game under a fake clock and checks when it taps, moves, restarts
 * and stops. demoOn builds the game, lets the first switching off of the display pass, fixes the
 * random draws and then attaches watch, which writes each action with its time into one event
 * list. Tests start the run through watch so that times count from zero, advance the clock and
 * compare the list. Moves by the player go through the same recorded rules, so a stopped run that
 * went on would show up as extra moves.
 */
import { Id } from '@quillmarsh/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/graph/Node';
import { PlayRules } from '../../src/game/PlayRules';
import type { MazeState } from '../../src/game/MazeState';
import type { StepChoices } from '../../src/maze_view/MazeTap';
import { vec2, type Vec2 } from '../../src/maze_view/Geometry';
import { cell } from '../support/gameHarness';
import { playWiredGame, type WiredGame } from './support/wiredGame';

/** What the demo did, with the fake clock's milliseconds since the run was started. */
interface Watch {
  events: string[];
  start(): void;
}

/** Records every tap position shown, every move and return to the start, and the display switching. */
function watch({ logic, scene }: WiredGame): Watch {
  const events: string[] = [];
  // Replaced by start(); the recorders call at() for each event, so they pick up the new zero.
  let t0 = Date.now();
  const at = () => Date.now() - t0;
  const showTouch = scene.showTouch;
  let tapPosition: Vec2 | undefined;
  // An accessor on this one object replaces the plain property, because assignments cannot be seen
  // by spying on a method. The value is still kept, so readers get the current position.
  Object.defineProperty(showTouch, 'tapPosition', {
    get: () => tapPosition,
    set: (position: Vec2 | undefined) => {
      tapPosition = position;
      // Cells are 100 units wide with their centre at 50, so x = 150 becomes cell 1. Clearing the
      // position is stored but not recorded.
      if (position !== undefined) events.push(`${at()} tap ${(position.x - 50) / 100},${(position.y - 50) / 100}`);
    },
  });
  // Every move and return to the start, the demo's and the player's, is one of the rules of play.
  const move = PlayRules.prototype.move;
  // The original was taken beforehand, since calling the method by name from here would run the
  // spy again. It needs the caller's own this, hence a function and not an arrow.
  vi.spyOn(PlayRules.prototype, 'move').mockImplementation(function (this: PlayRules, node: Node) {
    events.push(`${at()} move ${node.h},${node.v}`);
    return move.call(this, node);
  });
  const tap = PlayRules.prototype.tap;
  vi.spyOn(PlayRules.prototype, 'tap').mockImplementation(function (this: PlayRules, choose: (choices: StepChoices) => Node) {
    // The target of a tap is known only once the rules have called choose, so the callback is
    // wrapped and the node recorded on its way back, in the same form as a move.
    tap.call(this, (choices) => {
      const node = choose(choices);
      events.push(`${at()} move ${node.h},${node.v}`);
      return node;
    });
  });
  const moveToStart = PlayRules.prototype.moveToStart;
  vi.spyOn(PlayRules.prototype, 'moveToStart').mockImplementation(function (this: PlayRules, mazeState: MazeState) {
    events.push(`${at()} start`);
    moveToStart.call(this, mazeState);
  });
  // Bound before the spy replaces it, so the display is really switched off and isVisible can be
  // tested.
  const renderOff = showTouch.renderOff.bind(showTouch);
  vi.spyOn(showTouch, 'renderOff').mockImplementation(() => {
    events.push(`${at()} off`);
    return renderOff();
  });
  return {
    events,
    // The zero point is set right before the run begins. The promise is not awaited, because the
    // run waits on the fake clock, which the test has yet to advance.
    start: () => {
      t0 = Date.now();
      void logic.demo.getDemoMover().start();
    },
  };
}

/** Every uniform draw of the demo gives one half: the heavier of two candidates is taken. */
function drawHalves(): void {
  // A bound of 2 gives 1 and a bound of 5 gives 2, so each draw is repeatable and stays below its
  // bound.
  vi.spyOn(Id.random, 'nextInt').mockImplementation((bound) => Math.floor(bound / 2));
}

async function demoOn(maze: string): Promise<WiredGame & Watch> {
  const game = await playWiredGame({ 1: maze }, { level: 1 });
  // The first request of the demo player switches the display off; let it, before watching.
  game.logic.demo.getDemoMover();
  // Advancing by nothing still lets pending promises and due timers run.
  await vi.advanceTimersByTimeAsync(0);
  drawHalves();
  // Watching starts last, so nothing done while setting up appears in the events.
  return { ...game, ...watch(game) };
}

/**
 * Drops the times: "600 move 1,0" becomes "1,0". Useful where only the route matters.
 */
const moves = (events: string[]) => events.filter((e) => e.includes(' move ')).map((e) => e.split(' move ')[1]);

beforeEach(() => {
  // The fake clock also drives Date.now, which the event times are taken from.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The start is (0, 0) and the finish (6, 0); the gray cell is on the way.
const CORRIDOR = '..1.....';

describe('DemoMover run', () => {
  it('shows each tap, waits for the finger and the fingerprint, then steps, until the maze is solved', async () => {
    const game = await demoOn(CORRIDOR);
    game.start();
    await vi.advanceTimersByTimeAsync(20000);
    // The times add up from the previous move: the free step taps at 200 + 200 = 400 and moves at
    // 600, and the gray step taps at 600 + 1000 + 200 = 1800. The whole list is compared, so
    // anything done after the run ended would fail the test.
    expect(game.events).toEqual([
      // A free step: 200 ms, plus 200 for the one cell the finger travels; the fingerprint shows 200 ms.
      '400 tap 1,0', '600 move 1,0',
      // A gray step: 1000 ms before the tap.
      '1800 tap 2,0', '2000 move 2,0',
      '2400 tap 3,0', '2600 move 3,0',
      '3000 tap 4,0', '3200 move 4,0',
      '3600 tap 5,0', '3800 move 5,0',
      '4200 tap 6,0', '4400 move 6,0',
      // Solved: no cell to move to; one second later the run ends.
      '5400 off',
    ]);
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
    expect(game.scene.showTouch.isVisible).toBe(false);
  });

  it('switches the display on for 200 ms fingerprints, each erased after 200 ms', async () => {
    const game = await demoOn(CORRIDOR);
    game.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([game.scene.showTouch.isVisible, game.scene.showTouch.touchDuration]).toEqual([true, 200]);
    // Reaches the first tap at 400 ms. The 199 ms that follow stop just before the fingerprint's
    // end and the last one reaches it.
    await vi.advanceTimersByTimeAsync(400);
    expect(game.scene.showTouch.tapPosition).toEqual(vec2(150, 50));
    await vi.advanceTimersByTimeAsync(199);
    expect(game.scene.showTouch.tapPosition).toEqual(vec2(150, 50));
    await vi.advanceTimersByTimeAsync(1);
    expect(game.scene.showTouch.tapPosition).toBeUndefined();
  });

  it('does nothing when started while a run is under way', async () => {
    const game = await demoOn(CORRIDOR);
    game.start();
    await vi.advanceTimersByTimeAsync(300);
    // Awaited without moving the clock: a second start has to return at once, while a real run
    // would wait on timers that nothing advances.
    await game.logic.demo.getDemoMover().start();
    await vi.advanceTimersByTimeAsync(20000);
    expect(moves(game.events)).toEqual(['1,0', '2,0', '3,0', '4,0', '5,0', '6,0']);
  });

  it('on a solved maze ends after one second without moving', async () => {
    const game = await demoOn(CORRIDOR);
    // The player stays at the start with open cells ahead, so the run can end here only because of
    // the solved mark.
    game.state.change((play) => {
      play.solved = 1;
    });
    game.start();
    // One millisecond before the end the run must still count as running, which pins the pause to
    // exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(game.logic.demo.getDemoMover().isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(game.events).toEqual(['1000 off']);
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
  });

  it('in a dead end pauses one second, returns to the start and tries again with fresh visit counts', async () => {
    // Without power the gray cell (4, 0) cannot be entered: the demo walks to it, turns back and
    // forth between (2, 0) and (3, 0) until each is entered four times, and is then stuck.
    const game = await demoOn('....1...');
    game.state.change((play) => {
      play.power = 0;
    });
    game.start();
    await vi.advanceTimersByTimeAsync(60000);
    // After the first step, (2, 0) and (3, 0) alternate and occur four times each, nine moves in
    // all.
    const pocket = ['1,0', '2,0', '3,0', '2,0', '3,0', '2,0', '3,0', '2,0', '3,0'];
    const walk = moves(game.events);
    expect(walk.slice(0, 9)).toEqual(pocket);
    // Takes the time of the ninth move, the last before the demo is stuck, from the front of its
    // event.
    const lastPocketMove = Number(game.events.filter((e) => e.includes(' move '))[8]!.split(' ')[0]);
    // The exact time is part of the searched text, so a restart earlier or later than one second
    // gives -1 and fails the next check.
    const restart = game.events.indexOf(`${lastPocketMove + 1000} start`);
    expect(restart).toBeGreaterThan(0);
    // The return to the start restored the power, so the second attempt goes through to the finish.
    expect(walk.slice(9)).toEqual(['1,0', '2,0', '3,0', '4,0', '5,0', '6,0']);
    expect(await (await game.logic.getMazeState()).isSolved()).toBe(true);
  });
});

describe('DemoMover stopped by a tap', () => {
  // The first tap is due at 400 ms and its step at 600 ms, so 300 falls before the tap and 500
  // between tap and step.
  it.each([
    ['while the finger travels', 300],
    ['while the fingerprint shows', 500],
  ])('%s: the step is not taken, the tap\'s own step is', async (_case, tapAt) => {
    // Two rows give the player a cell to the south, a direction that sets the player's step apart
    // from the demo's first step to the east.
    const game = await demoOn(`
........
........`);
    game.start();
    await vi.advanceTimersByTimeAsync(tapAt);
    // A tap on the cell south of the player.
    void game.scene.mazeTap.handleTap(vec2(50, 150));
    // Checked before the clock moves: the run counts as stopped as soon as the tap is handled, not
    // when its pending wait ends.
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(moves(game.events)).toEqual(['0,1']);
    expect(game.state.nodeNow).toBe(cell(game.state, 0, 1));
    expect(game.scene.showTouch.isVisible).toBe(false);
  });

  it('right after the start, before its first wait: the run ends with the display switched off', async () => {
    const game = await demoOn(CORRIDOR);
    game.start();
    // Comes in the same turn as the start, with no timer run in between, so the stop meets a run
    // that has barely begun.
    void game.scene.mazeTap.handleTap(vec2(150, 50));
    await vi.advanceTimersByTimeAsync(20000);
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
    expect(moves(game.events)).toEqual(['1,0']);
    expect(game.scene.showTouch.isVisible).toBe(false);
  });

  it('during the pause of a dead end: the player is not sent back to the start', async () => {
    const game = await demoOn('....1...');
    game.state.change((play) => {
      play.power = 0;
    });
    game.start();
    // Advances in steps of 100 ms up to the ninth move. The 500 ms added after it land inside the
    // one-second pause before the return to the start.
    while (moves(game.events).length < 9) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(500);
    // The player stands on (3, 0), so this is a tap on the neighbour to the west, (2, 0).
    void game.scene.mazeTap.handleTap(vec2(250, 50));
    await vi.advanceTimersByTimeAsync(20000);
    expect(game.events.some((e) => e.endsWith(' start'))).toBe(false);
    expect(game.state.nodeNow).toBe(cell(game.state, 2, 0));
  });

  // The last column lists the "off" events expected before the new run's first tap. A restart that
  // does not wait for the stop leaves no such event, so the display is not switched off under the
  // new run.
  it.each([
    ['once the stop has switched the display off', true, ['100 off']],
    ['at once', false, []],
  ])('and restarted %s while the stopped run still waits: only the new run goes on', async (_case, awaitStop, off) => {
    const game = await demoOn(CORRIDOR);
    game.start();
    await vi.advanceTimersByTimeAsync(100);
    const mover = game.logic.demo.getDemoMover();
    if (awaitStop) await mover.stop();
    else void mover.stop();
    void mover.start();
    await vi.advanceTimersByTimeAsync(20000);
    // The new run began at 100 ms; the stopped one, due to tap at 400 ms, never shows or moves again.
    expect(game.events.slice(0, off.length + 2)).toEqual([...off, '500 tap 1,0', '700 move 1,0']);
    // A surviving first run would add moves of its own to this list.
    expect(moves(game.events)).toEqual(['1,0', '2,0', '3,0', '4,0', '5,0', '6,0']);
    // The new run ends 5400 ms after its start at 100 ms, and the stopped run must not switch the
    // display off a second time when its wait is over.
    expect(game.events.filter((e) => e.endsWith(' off'))).toEqual([...off, '5500 off']);
  });
});

describe('DemoMover stopped by the player', () => {
  const TWO_ROWS = `
........
........`;
  const keyDown = { type: 'keydown', key: 'ArrowDown', repeat: false } as const;

  it('on a key press, which then takes its own step and the player alone walks on', async () => {
    const game = await demoOn(TWO_ROWS);
    game.start();
    await vi.advanceTimersByTimeAsync(100);
    // The result tells the caller that the key was used, and the stop has already taken effect
    // when it returns.
    expect(game.scene.mazeKeyboard.onKeyEvent(keyDown)).toBe('handled');
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(moves(game.events)).toEqual(['0,1']);
    expect(game.scene.showTouch.isVisible).toBe(false);
  });

  it.each([
    ['a key', (game: WiredGame) => void game.scene.mazeKeyboard.onKeyEvent(keyDown)],
    ['a tap', (game: WiredGame) => void game.scene.mazeTap.handleTap(vec2(50, 150))],
  ])('with %s in the second before a demo asked for starts: it does not start', async (_case, act) => {
    const game = await demoOn(TWO_ROWS);
    // Asks for a run that begins one second later, so at 500 ms there is no run yet, just a
    // pending start that the player's action must cancel.
    game.logic.demo.runDemoMover();
    await vi.advanceTimersByTimeAsync(500);
    act(game);
    await vi.advanceTimersByTimeAsync(20000);
    expect(moves(game.events)).toEqual(['0,1']);
    // A later request, after the next help, runs again.
    game.logic.demo.runDemoMover();
    // The full second passes again and the demo runs, so the earlier cancellation applied to that
    // one request and did not disable the demo.
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.logic.demo.getDemoMover().isRunning).toBe(true);
  });
});

describe('DemoMover and a maze switch', () => {
  it('stops with the switch: the departing run never moves the player of the new maze', async () => {
    const game = await demoOn(CORRIDOR);
    game.start();
    // The first move came at 600 ms and the next tap is due at 1800, so the switch happens while
    // the run is waiting before the gray cell.
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves(game.events)).toEqual(['1,0']);
    await game.logic.levels.makeSimilarMaze();
    const next = await game.logic.getMazeState();
    await vi.advanceTimersByTimeAsync(20000);
    expect(moves(game.events)).toEqual(['1,0']);
    expect(game.events.some((e) => e.endsWith(' start'))).toBe(false);
    // The new player still stands on its first cell after 20 seconds, long past the time of the
    // old run's next step.
    expect(next.nodeNow).toBe(next.getNodeBeg());
    expect(game.logic.demo.getDemoMover().isRunning).toBe(false);
  });
});

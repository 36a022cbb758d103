import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoMover } from '../../src/demo/DemoMover';
import { DemoTapper } from '../../src/demo/DemoTapper';
import { PlayRules } from '../../src/game/PlayRules';
import { Layout } from '../../src/layout/Layout';
import type { Node } from '../../src/graph/Node';
import type { Vec2 } from '../../src/maze_view/Geometry';
import { bootTest } from '../support/freshServices';
import { PORTRAIT } from '../support/gameHarness';
import { startInProcessServer, type ListeningServer } from '../../../testkit/inProcessServer';

let server: ListeningServer;

beforeAll(async () => {
  server = await startInProcessServer({ listen: true });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const at = (node: Node) => `${node.h},${node.v}`;

/** One step of the demo: the cell its fingerprint showed, and what the tap rule makes of that cell. */
interface Step {
  tapCell: string;
  previousTapCell: string;
  target: string;
  tapLeadsTo: string;
  anyRingCellLeads: boolean;
}

describe('The demo player on a level-0 maze of the maze server', () => {
  it('follows the help message and walks the maze to its finish, each fingerprint showing a tap that makes its step', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { booted, show } = bootTest({ discovery: { candidates: [server.base] } });
    Layout.context(PORTRAIT);
    vi.useFakeTimers();
    const demoStarts: number[] = [];
    const start = DemoMover.prototype.start;
    vi.spyOn(DemoMover.prototype, 'start').mockImplementation(function (this: DemoMover) {
      demoStarts.push(Date.now());
      return start.call(this);
    });

    // A fresh installation: the stored maze is missing, so a random level-0 maze is opened.
    const logic = booted.gameLogic();
    const scene = await logic.futureScene;
    const state = scene.mazeState;
    expect(logic.mazeId.level).toBe(0);

    let shown: Node | undefined;
    let previousTap = state.nodeNow;
    let lastTap = state.nodeNow;
    let tapPosition: Vec2 | undefined;
    Object.defineProperty(scene.showTouch, 'tapPosition', {
      get: () => tapPosition,
      set: (position: Vec2 | undefined) => {
        tapPosition = position;
        if (position === undefined) return;
        const cell = state.gridGraph.findNode((position.x - 50) / 100, (position.y - 50) / 100);
        shown = cell;
        previousTap = lastTap;
        lastTap = cell;
      },
    });
    const steps: Step[] = [];
    const moveTimes: number[] = [];
    // Every move, the demo's and the player's, is a move of the rules of play.
    const move = PlayRules.prototype.move;
    vi.spyOn(PlayRules.prototype, 'move').mockImplementation(async function (this: PlayRules, target: Node) {
      moveTimes.push(Date.now());
      // Judged before the step, against the cell and the power the tap was shown for.
      const tapCell = shown!;
      const ring = await new DemoTapper(logic, previousTap)._potentialTapNodes();
      const ringLeads = await Promise.all(ring.map((c) => scene.mazeTap.nextNodeAfterTapNode(c)));
      steps.push({
        tapCell: at(tapCell),
        previousTapCell: at(previousTap),
        target: at(target),
        tapLeadsTo: at(scene.mazeTap.nextNodeAfterTapNode(tapCell)!),
        anyRingCellLeads: ringLeads.some((c) => c === target),
      });
      return move.call(this, target);
    });

    for (let i = 0; i < 2000 && (demoStarts.length === 0 || logic.demo.getDemoMover().isRunning); i++) {
      await vi.advanceTimersByTimeAsync(1000);
    }

    // The level-0 help (after the loading message, where the maze took long enough to need one);
    // the demo started one second after the help closed.
    const helps = show.toasts.filter((t) => t.isDismissible);
    expect(helps.map((t) => t.text)).toEqual(['To move, tap anywhere on the maze.\nHead to the red dot!']);
    const help = helps[0]!;
    expect(demoStarts).toEqual([help.closedAt! + 1000]);
    expect(moveTimes[0]).toBeGreaterThan(demoStarts[0]!);

    expect(await (await logic.getMazeState()).isSolved()).toBe(true);
    expect(state.nodeNow).toBe(state.getNodeEnd());
    expect(steps.length).toBeGreaterThan(0);
    for (const step of steps) {
      if (step.tapLeadsTo === step.target) continue;
      // No cell of the ring leads to the step, so the fingerprint stays on the previous tap cell.
      expect(step, `step ${steps.indexOf(step)}`).toMatchObject({ tapCell: step.previousTapCell, anyRingCellLeads: false });
    }
    expect(scene.showTouch.isVisible).toBe(false);
  }, 60000);
});

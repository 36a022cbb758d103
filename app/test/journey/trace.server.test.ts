import { MazeId } from '@quillmarsh/common';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Layout } from '../../src/layout/Layout';
import { PLAY_KEYS } from '../../src/persist/StoredPlay';
import { UPLOAD_QUEUE_KEY } from '../../src/persist/UploadQueue';
import { startInProcessServer, type ListeningServer } from '../../../testkit/inProcessServer';
import { bootTest } from '../support/freshServices';
import { PORTRAIT, settle, sounds } from '../support/gameHarness';
import { MethodTrace, traceLine, type TraceFigures } from '../support/MethodTrace';

/**
 * How far a tap and a maze switch travel through the code: every method of the core's classes is
 * counted as it is entered, with the module it belongs to, and every request to the store. With
 * QUILLMARSH_TRACE=1 the figures are printed, and with QUILLMARSH_TRACE=stops the modules in order.
 */
const trace = new MethodTrace();
const PRINT = process.env.QUILLMARSH_TRACE;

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

function print(name: string, figures: TraceFigures): void {
  if (PRINT === undefined) return;
  process.stdout.write(`${traceLine(name, figures)}\n`);
  if (PRINT === 'stops') process.stdout.write(`  ${trace.stops().join(' → ')}\n  reads: ${figures.readKeys.join(', ')}\n  writes: ${figures.writtenKeys.join(', ')}\n  unchanged: ${figures.unchangedKeys.join(', ')}\n`);
}

describe('the way of a tap and of a maze switch through the code', () => {
  it.each([1, 2, 3, 4])('level-1 maze of seed %i: a tap to the stored record, a switch to the uploaded record', { timeout: 60_000 }, async (seed) => {
    const mazeId = MazeId.of(1, seed);
    const { store, booted } = bootTest({ discovery: { candidates: [server.base] }, mazeLink: { kind: 'maze', mazeId } });
    trace.watchStore(store);
    sounds.clear();
    Layout.context(PORTRAIT);
    void store.setInt('num-levels', 2);
    const logic = booted.gameLogic();
    const scene = await logic.futureScene;
    await settle();

    const state = scene.mazeState;
    const target = state.getOptimalNode()!;
    const canvasPoint = scene.camera.worldToCanvas(scene.nodeCenter(target), scene.canvasSize);
    const tap = await trace.record(async () => {
      scene.onTapUp(canvasPoint);
      await settle();
    });
    print(`tap, seed ${seed}`, tap);
    expect([await store.getInt('h'), await store.getInt('v'), await store.getInt('moves')]).toEqual([target.h, target.v, 1]);
    // One way through: a few stops, none visited twice but a handful, and the store only written, with what changed.
    expect(tap.entries).toBeLessThanOrEqual(60);
    expect(tap.returns).toBeLessThanOrEqual(5);
    expect([tap.storeReads, tap.unchangedWrites]).toEqual([0, 0]);
    // The step's own values: the counts, the cell's changed coordinate, the path, and the time unless the clock stood still.
    expect(tap.writtenKeys.filter((key) => !['moves', 'moves-total', 'maze-moves', 'h', 'v', 'time', 'path'].includes(key))).toEqual([]);
    expect(tap.writtenKeys).toEqual(expect.arrayContaining(['moves', 'moves-total', 'maze-moves', 'path']));

    const before = (await server.records()).length;
    const switched = await trace.record(async () => {
      await logic.levels.makeSimilarMaze();
      await logic.futureScene;
      await vi.waitFor(async () => {
        expect((await server.records()).length).toBe(before + 1);
        expect(await store.getString(UPLOAD_QUEUE_KEY)).toBe('[]');
      }, { timeout: 30_000, interval: 20 });
      await settle();
    });
    print(`switch, seed ${seed}`, switched);
    // The new maze's play is made from the departing one in memory: no value of a play is read, none written unchanged.
    expect(switched.readKeys.filter((key) => (Object.values(PLAY_KEYS) as string[]).includes(key))).toEqual([]);
    expect(switched.unchangedKeys).toEqual([]);
    expect((await server.records()).at(-1)).toMatchObject({ 'maze-id': mazeId.toString(), moves: 1 });
    booted.stop();
  });
});

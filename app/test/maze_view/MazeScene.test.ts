/*
 * Steps a maze scene by hand, with frames() calling update() in place of a render loop, and checks
 * its zoom, camera and character after moves, taps, drags and resizes. A cell is 100 world units
 * wide, and zoom 1 shows 16 cells, or 1600 units. A scene starts by holding a zoom that shows the
 * whole width, so tests that need the normal zoom first clear holdZoom or let the hold run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rect, vec2, type Vec2 } from '../../src/maze_view/Geometry';
import { distanceSquared } from '../../src/maze_view/Vectors';
import type { MazeScene } from '../../src/maze_view/MazeScene';
import { cell, playGame, settle } from '../support/gameHarness';

const OPEN_40 = Array(40).fill('.'.repeat(40)).join('\n');
/** The portrait test screen is 400 wide: the scene's canvas is 375 × 375. */
const CANVAS = vec2(375, 375);

afterEach(() => vi.useRealTimers());

/** A level-4 maze, so that no demo starts. */
async function scene(text = OPEN_40) {
  const { logic, state, show, motion } = await playGame({ 4: text }, { level: 4 });
  return { logic, state, show, motion, game: await logic.futureScene };
}

/**
 * The callback runs after each update, so it sees the finished state of that frame. With the
 * default step, 60 frames make one second of game time; they do not advance the fake timers, which
 * tests must move separately.
 */
function frames(game: MazeScene, count: number, dt = 1 / 60, each?: () => void): void {
  for (let frame = 0; frame < count; frame++) {
    game.update(dt);
    each?.();
  }
}

function within(outer: { left: number; top: number; right: number; bottom: number }, inner: typeof outer): boolean {
  // Leaves room for floating-point rounding, so that a view lying exactly on the edge of the maze
  // still counts as inside.
  const e = 1e-9;
  return inner.left >= outer.left - e && inner.top >= outer.top - e && inner.right <= outer.right + e && inner.bottom <= outer.bottom + e;
}

describe('MazeScene', () => {
  it('sizes a 40 × 40 maze in world units, first showing its whole width', async () => {
    const { game, state } = await scene();
    // 40 cells of 100 units make 4000, and the port of 16 cells makes 1600.
    expect([game.mazeSizeWorld, game.cellSizeWorld, game.portSizeWorld]).toEqual([vec2(4000, 4000), vec2(100, 100), vec2(1600, 1600)]);
    expect(game.mazeRect).toEqual(rect(0, 0, 4000, 4000));
    expect(game.mazeBackGround.mazeRect).toEqual(game.mazeRect);
    expect([game.nodeBegRect(), game.nodeEndRect()]).toEqual([game.cellRect(3, 3), game.cellRect(35, 35)]);
    expect(game.mazeState).toBe(state);
    // 1600 / 4000 = 0.4, the zoom at which the 1600-unit port takes in the full 4000 units.
    expect(game.getCameraZoom()).toBe(0.4);
    expect(game.cameraWH()).toEqual(vec2(4000, 4000));
    // The position is the character's centre: cell 3 spans 300 to 400, hence 350.
    expect([game.playerAnimation.position, game.playerAnimation.size]).toEqual([vec2(350, 350), vec2(100, 100)]);
  });

  it('shows all columns until 5 seconds after loading, then settles on 16 cells', async () => {
    const { game } = await scene();
    // The clock is faked only once the scene is there, so onLoad has to run again for its 5-second
    // hold to be counted on the fake clock.
    vi.useFakeTimers();
    await game.onLoad();
    await game.onLoad();
    vi.advanceTimersByTime(4999);
    // A full second of frames must not end the hold: it depends on the timer, not on the frames
    // drawn.
    frames(game, 60);
    expect([game.holdZoom, game.getCameraZoom()]).toEqual([true, 0.4]);
    vi.advanceTimersByTime(1);
    frames(game, 1);
    expect(game.getCameraZoom()).toBeGreaterThan(0.4);
    // Ten seconds of frames are ample for the easing, which must land exactly on 1 and not merely
    // come near it.
    frames(game, 600);
    expect(game.getCameraZoom()).toBe(1);
    expect(game.cameraWH()).toEqual(vec2(1600, 1600));
  });

  it('runs the frame steps in order: engine, zoom, character, aim, push back inside', async () => {
    const { game } = await scene();
    const steps: string[] = [];
    // The spies replace the steps instead of wrapping them, so nothing moves and only the order of
    // the calls is recorded. The first two stand for the engine's part of the frame.
    const spy = (name: 'keepPositionInBounds' | 'advance', target: object) =>
      vi.spyOn(target as Record<string, () => void>, name).mockImplementation(() => void steps.push(name));
    spy('advance', game.playerAnimation);
    spy('keepPositionInBounds', game.camera);
    for (const name of ['updateZoom', 'updatePlayerCharacter', 'updateViewfinder', 'keepCameraViewportWithinWorld'] as const) {
      vi.spyOn(game, name).mockImplementation(() => void steps.push(name));
    }
    game.update(1 / 60);
    expect(steps).toEqual(['advance', 'keepPositionInBounds', 'updateZoom', 'updatePlayerCharacter', 'updateViewfinder', 'keepCameraViewportWithinWorld']);
  });

  it('glides the character to the cell the player moved to, and stands there', async () => {
    const { game, state, logic } = await scene();
    await logic.play.move(cell(state, 4, 3));
    frames(game, 1);
    expect(game.playerAnimation.animation.name).toBe('run right');
    // Two seconds are enough to finish the glide; the centre of cell (4, 3) is (450, 350).
    frames(game, 120);
    expect(game.playerAnimation.position).toEqual(vec2(450, 350));
    expect(game.playerAnimation.animation.name).toBe('standing');
  });

  it('under reduced motion steps the character, moves the camera and changes the zoom without easing', async () => {
    const { game, state, logic, motion } = await scene();
    motion.reduced = true;
    // Without this the scene would go on holding the whole width at 0.4, and the zoom could not
    // jump to 1 in the next frame.
    game.holdZoom = false;
    frames(game, 1);
    expect(game.getCameraZoom()).toBe(1);
    await logic.play.move(cell(state, 4, 3));
    frames(game, 1);
    expect(game.playerAnimation.position).toEqual(vec2(450, 350));
    // The camera is where it comes to rest: later frames move it no further.
    const camera = game.camera.position;
    frames(game, 100);
    expect(game.camera.position).toEqual(camera);
    game.zoomOut();
    frames(game, 1);
    // One step out from 16 cells shows 32, and 16 / 32 = 0.5, reached in a single frame.
    expect(game.getCameraZoom()).toBe(0.5);
    frames(game, 1);
    expect(game.playerAnimation.animation.name).toBe('standing');
    // The setting is switched back in the middle of the game to show that it is read anew: the
    // next step glides again, so one frame later the character is still short of x = 550.
    motion.reduced = false;
    await logic.play.move(cell(state, 5, 3));
    frames(game, 1);
    expect(game.playerAnimation.position.x).toBeLessThan(550);
  });

  it('puts the character on its cell at once on a resize', async () => {
    const { game, state, logic } = await scene();
    await logic.play.move(cell(state, 3, 4));
    // Three frames are only a twentieth of a second, so the resize arrives while the character is
    // still gliding from (350, 350).
    frames(game, 3);
    const background = game.mazeBackGround;
    game.onGameResize(vec2(1406.25, 1406.25));
    expect(game.playerAnimation.position).toEqual(vec2(350, 450));
    expect(game.canvasSize).toEqual(vec2(1406.25, 1406.25));
    // The background has to be a new object after a resize, not the old one adjusted.
    expect(game.mazeBackGround).not.toBe(background);
  });

  it('follows the player and never shows outside the maze, at every zoom', async () => {
    const { game, state, logic } = await scene();
    game.holdZoom = false;
    // Leads from beside the start up to the top row, where a camera centred on the player would
    // show space outside the maze.
    const path: Vec2[] = [vec2(4, 3), vec2(5, 3), vec2(5, 2), vec2(5, 1), vec2(5, 0)];
    // The cells shown across go from 16 to 8, then 16, 32 and 40, which is why the zoom ends at 16
    // / 40 = 0.4.
    for (const zoomStep of ['in', 'out', 'out', 'out'] as const) {
      if (zoomStep === 'in') game.zoomIn();
      else game.zoomOut();
      for (const { x, y } of path) {
        await logic.play.move(cell(state, x, y));
        // The view is checked after each frame, not only at rest, so an excursion during a glide
        // or a zoom change fails as well.
        frames(game, 40, 1 / 60, () => expect(within(game.mazeRect, game.cameraRect())).toBe(true));
      }
      // Reversed in place, so the next round walks back from where this one ended. Its first entry
      // is the cell the player already stands on.
      path.reverse();
    }
    frames(game, 600);
    expect(game.getCameraZoom()).toBe(0.4);
  });

  it('centres a maze narrower than the view and keeps it still', async () => {
    const { game } = await scene(Array(15).fill('.'.repeat(15)).join('\n'));
    game.holdZoom = false;
    frames(game, 600);
    expect(game.getCameraZoom()).toBe(1);
    // 15 cells make 1500 units, less than the 1600 shown at zoom 1, so the camera rests on the
    // middle of the maze, 750, wherever the player is.
    expect(game.camera.position).toEqual(vec2(750, 750));
  });

  it('turns a tap on the canvas into a step towards the world point under it', async () => {
    const { game, state } = await scene();
    // Goes from world to canvas with the camera as it stands, the reverse of what the tap has to
    // do. With 4000 units on 375 pixels, a cell is only 9.375 pixels wide.
    const east = game.camera.worldToCanvas(game.nodeCenter(cell(state, 4, 3)), CANVAS);
    game.onTapUp(east);
    await settle();
    expect(state.nodeNow).toBe(cell(state, 4, 3));
  });

  it('shows the drag help for a drag on the character and moves nothing; a drag elsewhere does nothing', async () => {
    const { game, state, show } = await scene();
    const on = game.camera.worldToCanvas(game.playerAnimation.position, CANVAS);
    const dragHelps = () => show.toasts.filter((t) => t.text.startsWith('To take a step')).map((t) => t.text);
    game.gestures.pointerDown(1, on, 18);
    game.gestures.pointerMove(1, vec2(on.x + 30, on.y));
    // Released 60 pixels to the right and 10 up: the larger, horizontal part decides, so the help
    // speaks of East.
    game.gestures.pointerUp(1, vec2(on.x + 60, on.y - 10));
    await settle();
    expect(dragHelps()).toEqual(['To take a step East,\ntap anywhere to the East.']);
    // 80 pixels are more than 8 cells at this zoom, so this drag starts well away from the
    // character.
    game.gestures.pointerDown(2, vec2(on.x + 80, on.y), 18);
    game.gestures.pointerUp(2, vec2(on.x + 150, on.y));
    await settle();
    expect(dragHelps()).toHaveLength(1);
    // Neither drag may end as a tap, which would have moved the player off the start.
    expect(state.nodeNow).toBe(state.nodeBeg);
  });

  it('leaves the current cell alone once the maze is solved', async () => {
    // The finish of a 3 × 3 maze is its middle cell, (1, 1), where the player is placed below.
    const { logic, state } = await scene('...\n...\n...');
    // Solved, standing on the finish.
    state.change((play) => Object.assign(play, { h: 1, v: 1, solved: 1 }));
    expect(state.isSolved()).toBe(true);
    logic.play.move(cell(state, 1, 0));
    expect(state.nodeNow).toBe(state.nodeEnd);
  });

  it('places cells in world units', async () => {
    const { game, state } = await scene();
    expect(game.nodeCenter(cell(state, 0, 0))).toEqual(vec2(50, 50));
    expect(game.cellRect(3, 2)).toEqual(rect(300, 200, 400, 300));
    // The centres are 100 apart on both axes, and 100² + 100² = 20000; no root is taken.
    expect(distanceSquared(game.nodeCenter(cell(state, 1, 1)), vec2(50, 50))).toBe(20000);
  });
});

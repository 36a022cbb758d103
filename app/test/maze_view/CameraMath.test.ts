/*
 * Checks the camera arithmetic as plain functions from values to values: where to aim, how fast to
 * approach the aim, how far to push the view back, and what the next zoom is. The overflow of a
 * view rectangle over the maze feeds keepCameraViewportWithinWorld, whose result is a shift to add
 * to the camera position. No state is kept between calls, so a test that spans several frames has
 * to carry the position itself.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateViewfinderFollowPoint,
  calculateViewfinderRoundedFollowPoint,
  cameraRect,
  chaseTargetWithCamera,
  keepCameraViewportWithinWorld,
  overflow,
  updateZoom,
} from '../../src/maze_view/CameraMath';
import { rect, vec2 } from '../../src/maze_view/Geometry';

const CELL = vec2(100, 100);
const VIEW = vec2(1600, 1600);

describe('camera aim', () => {
  // The aim lies on the line from player to finish, at most a quarter of the view away. With a
  // view of 1600 the limit is 400, so a finish 250 away is the aim itself, and one 5000 away gives
  // y = 50 + 400 = 450.
  it.each([
    ['on the finish: the cell centre', vec2(1850, 1850), vec2(1850, 1850), vec2(1850, 1850)],
    ['the finish close by: the finish', vec2(50, 50), vec2(200, 250), vec2(200, 250)],
    ['the finish far: a quarter of the view ahead', vec2(50, 50), vec2(50, 5050), vec2(50, 450)],
  ])('%s', (_case, player, finish, aim) => {
    const point = calculateViewfinderFollowPoint(player, finish, VIEW);
    expect(point.x).toBeCloseTo(aim.x, 9);
    expect(point.y).toBeCloseTo(aim.y, 9);
  });

  it.each([
    ['a cell centre goes to its bottom-right corner', vec2(1850, 1850), vec2(1900, 1900)],
    ['a point before the middle of a cell stays', vec2(149.9, 249.9), vec2(100, 200)],
    ['halves go away from zero on the negative side too', vec2(-50, -150), vec2(-100, -200)],
  ])('snaps to the grid: %s', (_case, follow, snapped) => {
    const point = calculateViewfinderRoundedFollowPoint(follow, CELL);
    // Adding 0 turns a negative zero into 0, because toEqual tells the two apart.
    expect([point.x + 0, point.y + 0]).toEqual([snapped.x, snapped.y]);
  });

  it('smooths towards its target with a half-second time constant, and stays put without time', () => {
    const from = vec2(0, 0);
    expect(chaseTargetWithCamera(from, vec2(3100, 0), 0)).toEqual(from);
    // The share covered is dt / (0.5 + dt), here 1/31 of 3100, which is 100. A plain dt / 0.5
    // would give 103.3.
    const frame = chaseTargetWithCamera(from, vec2(3100, 0), 1 / 60);
    expect(frame.x).toBeCloseTo(100, 9);
    expect(chaseTargetWithCamera(from, vec2(100, 200), 0.5)).toEqual(vec2(50, 100));
  });
});

describe('keeping the view inside the maze', () => {
  const maze = rect(0, 0, 4000, 4000);

  // At zoom 0.25 the view is 6400 wide. Around x = 100 it sticks out 3100 on the left and -700 on
  // the right, and half the difference, 1900, is the shift that centres it.
  it.each([
    ['inside', vec2(2000, 2000), 1, vec2(0, 0)],
    ['past the top-left corner', vec2(500, 700), 1, vec2(300, 100)],
    ['past the bottom edge', vec2(2000, 3900), 1, vec2(0, -700)],
    ['past the right edge', vec2(3900, 2000), 1, vec2(-700, 0)],
    ['past the left edge', vec2(500, 2000), 1, vec2(300, 0)],
    ['larger than the maze: centred on it', vec2(1000, 2500), 0.25, vec2(1000, -500)],
    ['larger than the maze, out on one side only: centred all the same', vec2(100, 2000), 0.25, vec2(1900, 0)],
  ])('%s', (_case, position, zoom, shift) => {
    const o = overflow(maze, cameraRect(position, zoom, VIEW));
    expect(keepCameraViewportWithinWorld(o)).toEqual(shift);
  });

  it('keeps a view larger than the maze still from frame to frame', () => {
    let position = vec2(1000, 2500);
    for (let frame = 0; frame < 3; frame++) {
      const shift = keepCameraViewportWithinWorld(overflow(maze, cameraRect(position, 0.25, VIEW)));
      position = vec2(position.x + shift.x, position.y + shift.y);
      expect(position).toEqual(vec2(2000, 2000));
    }
  });

  it('measures the overflow of each side', () => {
    // A positive side sticks out of the maze by that much, and a negative one has that much room
    // left.
    expect(overflow(maze, rect(-10, 20, 4030, 3950))).toEqual(rect(10, -20, 30, -50));
  });
});

describe('updateZoom', () => {
  // An undefined result means the zoom stays as it is. The percentages in the labels are about
  // half the plain difference: 1.009 lies 0.9 % above the target and still falls in the 0.5 %
  // band.
  it.each([
    ['held: nothing', 0.4, 1, true, undefined],
    ['within 0.005 %: nothing', 1.00009, 1, false, undefined],
    ['within 0.5 %: snaps to the target', 1.009, 1, false, 1],
  ])('%s', (_case, cameraZoom, target, hold, next) => {
    expect(updateZoom(cameraZoom, target, hold, 1 / 60)).toBe(next);
  });

  it('animates a 2 % difference a step towards the target', () => {
    const next = updateZoom(1.0408, 1, false, 1 / 60)!;
    expect(next).toBeLessThan(1.0408);
    expect(next).toBeGreaterThan(1);
    // A frame covers dt / 0.5 of the difference, which is 1/30 at 60 frames a second.
    expect(next).toBeCloseTo(1.0408 - 0.0408 / 30, 9);
  });

  it.each([
    // Unbounded, a 0.9-second step would take the zoom from 0.4 to 1.48, closer but past 1.
    ['a step longer than the smoothing time: onto the target, never past it', 0.9],
    ['a frame without time, whose step would not come closer: onto the target', 0],
  ])('%s', (_case, dt) => {
    expect(updateZoom(0.4, 1, false, dt)).toBe(1);
  });
});

/*
 * Checks the camera object that holds a position and a zoom, and turns them into a visible world
 * rectangle and into canvas coordinates. The viewport is a square of 1600 world units at zoom 1,
 * and a higher zoom shows fewer units. Moving the camera does not limit it. Two separate calls do
 * that, one for the position alone and one for the whole visible rectangle.
 */
import { describe, expect, it } from 'vitest';
import { rect, vec2 } from '../../src/maze_view/Geometry';
import { MazeCamera } from '../../src/maze_view/MazeCamera';

const PORT = vec2(1600, 1600);
const MAZE = rect(0, 0, 4000, 4000);

/**
 * Sets position and zoom directly, without easing or limits, so a test can begin outside the maze.
 */
function camera(position = vec2(2000, 2000), zoom = 1): MazeCamera {
  const c = new MazeCamera(PORT, MAZE);
  c.cameraMoveTo(position);
  c.snapCameraZoom(zoom);
  return c;
}

describe('MazeCamera', () => {
  it('starts at the centre of its bounds at zoom 1, showing 16 cells of 100 units', () => {
    const c = new MazeCamera(PORT, MAZE);
    expect([c.position, c.getCameraZoom()]).toEqual([vec2(2000, 2000), 1]);
    expect(c.cameraRect()).toEqual(rect(1200, 1200, 2800, 2800));
    expect(c.cameraWH()).toEqual(vec2(1600, 1600));
  });

  it.each([
    [0.4, vec2(2000, 2000), vec2(400, 400)],
    [0.4, vec2(0, 0), vec2(1000, 700)],
    [1, vec2(50, 3950), vec2(400, 400)],
    [1, vec2(1234.5, 77.25), vec2(2000, 1000)],
    [2, vec2(2000, 2000), vec2(375, 375)],
    [4, vec2(3999, 1), vec2(1875, 1875)],
  ])('at zoom %s looking at %o turns canvas points of a %o canvas into world points and back', (zoom, position, canvasSize) => {
    const c = camera(position, zoom);
    // The points are two opposite corners and one off the diagonal, so that swapped axes or a
    // wrong bar offset would show up.
    for (const canvasPoint of [vec2(0, 0), vec2(canvasSize.x, canvasSize.y), vec2(17.5, canvasSize.y / 3)]) {
      const back = c.worldToCanvas(c.canvasToWorld(canvasPoint, canvasSize), canvasSize);
      expect(back.x).toBeCloseTo(canvasPoint.x, 9);
      expect(back.y).toBeCloseTo(canvasPoint.y, 9);
    }
    const centre = c.canvasToWorld(vec2(canvasSize.x / 2, canvasSize.y / 2), canvasSize);
    expect([centre.x, centre.y]).toEqual([position.x, position.y]);
  });

  it('maps the corners of a square canvas to the corners of the visible rectangle', () => {
    const c = camera(vec2(1000, 3000), 0.5);
    const side = vec2(500, 500);
    const visible = c.cameraRect();
    expect(c.canvasToWorld(vec2(0, 0), side)).toEqual(vec2(visible.left, visible.top));
    expect(c.canvasToWorld(vec2(500, 500), side)).toEqual(vec2(visible.right, visible.bottom));
    // The scale is canvas units per world unit: at zoom 0.5 the view spans 1600 / 0.5 = 3200 units
    // on a canvas of 500.
    expect(c.canvasScale(side)).toBe(500 / 3200);
  });

  it('fits the square viewport into a wide canvas with bars left and right', () => {
    const c = camera(vec2(800, 800), 1);
    // The shorter canvas side sets the scale, 1000 / 1600 = 0.625. The square picture is then 1000
    // wide on a canvas of 2000, which leaves a bar of 500 on each side.
    expect(c.worldToCanvas(vec2(0, 0), vec2(2000, 1000))).toEqual(vec2(500, 0));
    expect(c.worldToCanvas(vec2(1600, 1600), vec2(2000, 1000))).toEqual(vec2(1500, 1000));
  });

  it.each([
    ['inside: unchanged', vec2(10, 3990), vec2(10, 3990)],
    ['past the left and bottom edges: onto them', vec2(-5, 4100), vec2(0, 4000)],
    ['far past the top-right corner: onto it', vec2(9000, -9000), vec2(4000, 0)],
    ['past the right edge only: onto it, the row kept', vec2(4100, 1234), vec2(4000, 1234)],
    ['past the top edge only: onto it, the column kept', vec2(1234, -1), vec2(1234, 0)],
  ])('keeps its position in its bounds: %s', (_case, position, kept) => {
    const c = camera(position);
    // Only the centre point is limited here, so a view centred on a corner still shows space
    // outside the maze.
    c.keepPositionInBounds();
    expect(c.position).toEqual(kept);
  });

  it('pushes a view that shows outside the maze back inside, and centres one larger than the maze', () => {
    const c = camera(vec2(500, 3700));
    // The view starts as -300 to 1300 across and 2900 to 4500 down. It moves 300 right and 500 up,
    // which puts the camera at (800, 3200).
    c.keepCameraViewportWithinWorld(MAZE);
    expect(c.cameraRect()).toEqual(rect(0, 2400, 1600, 4000));
    // Walking down the left edge column the view sticks out on one side only.
    const edge = camera(vec2(300, 2000));
    edge.keepCameraViewportWithinWorld(MAZE);
    expect(edge.cameraRect()).toEqual(rect(0, 1200, 1600, 2800));
    const wide = camera(vec2(100, 100), 0.25);
    wide.keepCameraViewportWithinWorld(MAZE);
    expect(wide.position).toEqual(vec2(2000, 2000));
  });

  it('moves by a displacement and chases its aim smoothly', () => {
    const c = camera(vec2(100, 100));
    c.cameraMoveBy(vec2(50, -25));
    expect(c.position).toEqual(vec2(150, 75));
    // Half a second covers half the way, 0.5 / (0.5 + 0.5), from (150, 75) to (200, 125).
    c.updateViewfinder(vec2(250, 175), 0.5);
    expect(c.position).toEqual(vec2(200, 125));
    // Without elapsed time even a distant aim must not move the camera.
    c.updateViewfinder(vec2(9000, 9000), 0);
    expect(c.position).toEqual(vec2(200, 125));
  });

  it('animates its zoom only when not held', () => {
    const c = camera(vec2(2000, 2000), 0.4);
    c.updateZoom(1, true, 1 / 60);
    expect(c.getCameraZoom()).toBe(0.4);
    c.updateZoom(1, false, 1 / 60);
    expect(c.getCameraZoom()).toBeCloseTo(0.4 + 0.6 / 30, 12);
  });
});

import { rect, vec2, type Rect, type Vec2 } from './Geometry';

/** Below this distance from the finish the camera looks at the player without look-ahead. */
const MIN_LOOK_AHEAD = 0.125;
/** Time constant of the camera's and the zoom's smoothing, in seconds. */
const SMOOTHING_SECONDS = 0.5;

/**
 * The camera's aim: the player's cell centre, moved towards the finish by at most a quarter of the
 * smaller visible dimension.
 */
export function calculateViewfinderFollowPoint(playerCenter: Vec2, finishCenter: Vec2, cameraWH: Vec2): Vec2 {
  const dx = finishCenter.x - playerCenter.x;
  const dy = finishCenter.y - playerCenter.y;
  const length = Math.hypot(dx, dy);
  if (length < MIN_LOOK_AHEAD) return playerCenter;
  const ahead = Math.min(length, Math.min(cameraWH.x, cameraWH.y) / 4);
  return vec2(playerCenter.x + (dx / length) * ahead, playerCenter.y + (dy / length) * ahead);
}

/**
 * The aim snapped to the nearest cell corner, halves away from zero: the camera changes aim only
 * when the follow point passes the middle of a cell.
 */
export function calculateViewfinderRoundedFollowPoint(followPoint: Vec2, cellSize: Vec2): Vec2 {
  return vec2(roundHalfAway(followPoint.x / cellSize.x) * cellSize.x, roundHalfAway(followPoint.y / cellSize.y) * cellSize.y);
}

/** One step of exponential smoothing from `position` towards `target` over `dt` seconds. */
export function chaseTargetWithCamera(position: Vec2, target: Vec2, dt: number): Vec2 {
  if (dt <= 0) return position;
  const chase = (c: number, t: number) => (c * SMOOTHING_SECONDS + t * dt) / (dt + SMOOTHING_SECONDS);
  return vec2(chase(position.x, target.x), chase(position.y, target.y));
}

/** The world rectangle a camera at `position` and `zoom` shows through a viewport of `portSize`. */
export function cameraRect(position: Vec2, zoom: number, portSize: Vec2): Rect {
  const halfW = portSize.x / zoom / 2;
  const halfH = portSize.y / zoom / 2;
  return rect(position.x - halfW, position.y - halfH, position.x + halfW, position.y + halfH);
}

/** How far `visible` sticks out of `maze` on each side; positive where the view shows outside. */
export function overflow(maze: Rect, visible: Rect): Rect {
  return rect(maze.left - visible.left, maze.top - visible.top, visible.right - maze.right, visible.bottom - maze.bottom);
}

/**
 * The shift that pushes the camera back inside the maze, from one measured overflow. Where the view
 * is larger than the maze on an axis (its two overflows add up to more than zero) it is centred on
 * the maze on that axis: undoing one side's overflow would only uncover the other side, so the view
 * would swing from side to side every frame.
 */
export function keepCameraViewportWithinWorld(o: Rect): Vec2 {
  return vec2(axisShift(o.left, o.right), axisShift(o.top, o.bottom));
}

function axisShift(before: number, after: number): number {
  if (before + after > 0) return (before - after) / 2;
  if (before > 0) return before;
  if (after > 0) return -after;
  return 0;
}

/**
 * One frame of the zoom animation: the camera zoom to set, or undefined to leave it. Nothing moves
 * while `holdZoom` is set or when the zoom is within 0.005 % of its target; within 0.5 % it snaps.
 */
export function updateZoom(cameraZoom: number, targetZoom: number, holdZoom: boolean, dt: number): number | undefined {
  if (holdZoom) return undefined;
  const rel = relativeDifference(cameraZoom, targetZoom);
  if (rel < 0.00005) return undefined;
  if (rel < 0.005) return targetZoom;
  const f = Math.min(dt / SMOOTHING_SECONDS, 1);
  const next = (cameraZoom * (1 - f) + targetZoom * f) / (1 - f + f);
  // A step that would not bring the zoom closer ends the animation at the target.
  return rel > relativeDifference(next, targetZoom) ? next : targetZoom;
}

function relativeDifference(a: number, b: number): number {
  return Math.abs(a - b) / (a + b);
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

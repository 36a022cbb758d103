import { cameraRect, chaseTargetWithCamera, keepCameraViewportWithinWorld, overflow, updateZoom } from './CameraMath';
import { vec2, type Rect, type Vec2 } from './Geometry';
import { addVec } from './Vectors';
import { log } from '../platform/Log';

/**
 * The camera over the maze's world: a viewport of fixed virtual resolution (`portSize`, world units
 * at zoom 1) scaled to fit the canvas, and a viewfinder at `position` (the world point shown at the
 * centre of the view) with a `zoom`. The bounds keep the viewfinder position inside the maze.
 *
 * Canvas points are in the canvas's logical pixels, origin at its top-left corner.
 */
export class MazeCamera {
  private _position: Vec2;
  private _zoom = 1;
  /** Whether the view was last seen larger than the world on some axis: logged when that changes. */
  private _largerThanWorld = false;

  constructor(
    readonly portSize: Vec2,
    readonly bounds: Rect,
  ) {
    this._position = vec2((bounds.left + bounds.right) / 2, (bounds.top + bounds.bottom) / 2);
  }

  get position(): Vec2 {
    return this._position;
  }

  getCameraZoom(): number {
    return this._zoom;
  }

  snapCameraZoom(zoom: number): void {
    this._zoom = zoom;
  }

  cameraMoveTo(worldPoint: Vec2): void {
    this._position = worldPoint;
  }

  cameraMoveBy(worldDelta: Vec2): void {
    this._position = addVec(this._position, worldDelta);
  }

  /** The world rectangle the camera shows. */
  cameraRect(): Rect {
    return cameraRect(this._position, this._zoom, this.portSize);
  }

  /** Width and height of `cameraRect()`. */
  cameraWH(): Vec2 {
    const r = this.cameraRect();
    return vec2(r.right - r.left, r.bottom - r.top);
  }

  /** The bounds behaviour: a viewfinder position outside the bounds moves to the nearest point inside. */
  keepPositionInBounds(): void {
    const { left, top, right, bottom } = this.bounds;
    const x = Math.min(Math.max(this._position.x, left), right);
    const y = Math.min(Math.max(this._position.y, top), bottom);
    if (x !== this._position.x || y !== this._position.y) this._position = vec2(x, y);
  }

  /** One smoothing step of the viewfinder towards `aim`. */
  updateViewfinder(aim: Vec2, dt: number): void {
    this.cameraMoveTo(chaseTargetWithCamera(this._position, aim, dt));
  }

  /** Pushes the camera back where the view shows area outside `world`; centres a view larger than it. */
  keepCameraViewportWithinWorld(world: Rect): void {
    const o = overflow(world, this.cameraRect());
    const shift = keepCameraViewportWithinWorld(o);
    const larger = (o.left > 0 && o.right > 0) || (o.top > 0 && o.bottom > 0);
    if (larger !== this._largerThanWorld) log.debug(`MazeCamera view larger than the maze = ${larger}`);
    this._largerThanWorld = larger;
    if (shift.x !== 0 || shift.y !== 0) this.cameraMoveBy(shift);
  }

  /** One frame of the zoom animation towards `targetZoom`; nothing while `holdZoom` is set. */
  updateZoom(targetZoom: number, holdZoom: boolean, dt: number): void {
    const next = updateZoom(this._zoom, targetZoom, holdZoom, dt);
    if (next !== undefined) this.snapCameraZoom(next);
  }

  /** Canvas pixels per world unit on a canvas of `canvasSize`. */
  canvasScale(canvasSize: Vec2): number {
    return this._portScale(canvasSize) * this._zoom;
  }

  /** The world point under the canvas point `canvasPoint`. */
  canvasToWorld(canvasPoint: Vec2, canvasSize: Vec2): Vec2 {
    const s = this._portScale(canvasSize);
    const offset = this._portOffset(canvasSize, s);
    const portX = (canvasPoint.x - offset.x) / s;
    const portY = (canvasPoint.y - offset.y) / s;
    return vec2(this._position.x + (portX - this.portSize.x / 2) / this._zoom, this._position.y + (portY - this.portSize.y / 2) / this._zoom);
  }

  /** The canvas point that shows the world point `worldPoint`. */
  worldToCanvas(worldPoint: Vec2, canvasSize: Vec2): Vec2 {
    const s = this._portScale(canvasSize);
    const offset = this._portOffset(canvasSize, s);
    const portX = (worldPoint.x - this._position.x) * this._zoom + this.portSize.x / 2;
    const portY = (worldPoint.y - this._position.y) * this._zoom + this.portSize.y / 2;
    return vec2(offset.x + portX * s, offset.y + portY * s);
  }

  /** The virtual viewport fills the canvas as far as its aspect allows. */
  private _portScale(canvasSize: Vec2): number {
    return Math.min(canvasSize.x / this.portSize.x, canvasSize.y / this.portSize.y);
  }

  /** Where the virtual viewport starts on the canvas: centred, with bars on the longer side. */
  private _portOffset(canvasSize: Vec2, s: number): Vec2 {
    return vec2((canvasSize.x - this.portSize.x * s) / 2, (canvasSize.y - this.portSize.y * s) / 2);
  }
}

import { stopwatch } from '../util/Elapsed';
import { Layout } from '../layout/Layout';
import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';
import { motionPreference } from '../platform/MotionPreference';
import { CELL_SIZE, cellCenterWorld, cellRectWorld } from './CellGeometry';
import { calculateViewfinderFollowPoint, calculateViewfinderRoundedFollowPoint } from './CameraMath';
import { rect, vec2, type Rect, type Vec2 } from './Geometry';
import { MazeBackGround } from './MazeBackGround';
import { MazeCamera } from './MazeCamera';
import type { MazeGhost } from './MazeGhost';
import { MazeKeyboard, type KeyboardLogic, type KeyboardMazeState, type KeyEventResult, type MazeKeyEvent } from './MazeKeyboard';
import { MazePlayerAnimation, type DragHelp } from './MazePlayerAnimation';
import { MazePointerGestures } from './MazePointerGestures';
import { MazeShowTouch } from './MazeShowTouch';
import { MazeTap, type TapLogic } from './MazeTap';
import { POSITION_TOLERANCE, rectContains } from './Rects';
import { manhattanDistance } from './Vectors';
import { ZoomTarget, type ZoomUpdates } from './ZoomTarget';
import { log } from '../platform/Log';

/** How long after loading the scene keeps showing the whole width of the maze. */
const HOLD_ZOOM_MS = 5000;

/** What the scene reads and moves of the maze's play state. */
export interface SceneMazeState extends KeyboardMazeState {
  /** The cell the player stands on. */
  readonly nodeNow: Node;
  readonly gridGraph: IGridGraph;
  getNodeBeg(): Node;
  getNodeEnd(): Node;
  /** The time taken so far, which the solved message shows. */
  showElapsed(): string;
}

/** What the scene needs of the controller, handed to it when it is built: its tap, keys, zoom and drag help. */
export interface SceneLogic extends TapLogic, KeyboardLogic, ZoomUpdates, DragHelp {}

/**
 * The scene of one maze: its world geometry (one cell is 100 × 100 world units, cell (h, v) from
 * (100·h, 100·v)), its camera and zoom, the walking character, input, and the frame step. The
 * drawn scene reads it every frame and draws it; nothing here knows how.
 */
export class MazeScene<S extends SceneMazeState = SceneMazeState> {
  /** Identity of the host element, so that a rebuilt host keeps this running scene. */
  readonly hostKey: string;
  /** The camera's virtual resolution: 16 cells of world units each way. */
  portSizeWorld!: Vec2;
  mazeSizeWorld!: Vec2;
  cellSizeWorld!: Vec2;
  readonly zoomTarget: ZoomTarget;
  readonly playerAnimation: MazePlayerAnimation;
  /** A run to race, walked beside the player's character; none unless a link or a restart brought one. */
  ghost: MazeGhost | undefined;
  mazeRect!: Rect;
  /** The cell layer; replaced on every resize. */
  mazeBackGround!: MazeBackGround;
  readonly mazeState: S;
  /** The tap-to-move rule. */
  readonly mazeTap: MazeTap;
  /** The key-to-move rule. */
  readonly mazeKeyboard: MazeKeyboard;
  /** The demo player's touch display: off until a demo run switches it on. */
  readonly showTouch: MazeShowTouch;
  /** The metrics last used for sizing. */
  layout: Layout;
  /** The cell palette, filled by the first drawing of the cells. */
  readonly cellColors: number[];
  /** While true the zoom animation does not run: from construction until 5 seconds after loading. */
  holdZoom: boolean;
  camera!: MazeCamera;
  /** The size of the canvas the scene is drawn on, in logical pixels, as last reported. */
  canvasSize: Vec2;
  /** Tells taps from drags on the canvas. */
  readonly gestures: MazePointerGestures;
  private _isLoaded = false;

  /** `hostKey` names this scene among the scenes of the run, so that a rebuilt host keeps it. */
  constructor(mazeState: S, logic: SceneLogic, hostKey: string) {
    this.holdZoom = true;
    this.hostKey = hostKey;
    this.cellColors = [];
    this.mazeState = mazeState;
    this.zoomTarget = ZoomTarget.make(mazeState.gridGraph.numCol(), logic);
    this.playerAnimation = new MazePlayerAnimation(vec2(1, 1), logic);
    this.mazeTap = new MazeTap(logic);
    this.mazeKeyboard = new MazeKeyboard(logic, mazeState);
    this.gestures = new MazePointerGestures(this);
    this.showTouch = new MazeShowTouch().renderOff();
    this.layout = Layout.instance;
    const side = (this.layout.width * 15) / 16;
    this.canvasSize = vec2(side, side);
    this.loadMazeSizes();
    this.onGameResizeCamera();
    this.onGameResizeImpl(this.layout);
    // The first picture shows the whole width of the maze; the zoom to 16 cells waits for loading.
    this.camera.snapCameraZoom(this.zoomTarget.zoomOutMinCell);
  }

  /** The world sizes, computed once: later resizes change only how the world is shown. */
  loadMazeSizes(): void {
    const graph = this.mazeState.gridGraph;
    this.cellSizeWorld = vec2(CELL_SIZE, CELL_SIZE);
    this.portSizeWorld = vec2(this.cellSizeWorld.x * this.zoomTarget.numCellsPort, this.cellSizeWorld.y * this.zoomTarget.numCellsPort);
    this.mazeSizeWorld = vec2(graph.numCol() * CELL_SIZE, graph.numRow() * CELL_SIZE);
    this.mazeRect = rect(0, 0, this.mazeSizeWorld.x, this.mazeSizeWorld.y);
    stopwatch()?.show(`MazeScene loadMazeSizes ${this.mazeSizeWorld.x} x ${this.mazeSizeWorld.y}`);
  }

  /**
   * The canvas changed size (`canvasSize` in logical pixels): the character is put back on its
   * cell at once and the cell layer made anew.
   */
  onGameResize(canvasSize: Vec2): void {
    this.canvasSize = canvasSize;
    this.onGameResizeImpl(Layout.instance);
    const expected = (Layout.instance.width * 15) / 16;
    if (Math.abs(canvasSize.x - expected) > POSITION_TOLERANCE) log.debug(`MazeScene canvas width ${canvasSize.x} for a side of ${expected}`);
  }

  onGameResizeImpl(layout: Layout): void {
    this.layout = layout;
    this.playerAnimation.size = this.cellSizeWorld;
    this.playerAnimation.priority = 1;
    this.playerAnimation.position = this.nodeCenter(this.mazeState.nodeNow);
    this.mazeBackGround = new MazeBackGround(this.mazeSizeWorld);
    stopwatch()?.show('MazeScene onGameResizeImpl');
  }

  /**
   * The first time the scene is shown its components are in place, and 5 seconds later the zoom is
   * free; a host built again later for the same scene changes nothing. The touch display was made
   * switched off with the scene, so a demo that switched it on meanwhile keeps it on.
   */
  async onLoad(): Promise<void> {
    if (this._isLoaded) return;
    this._isLoaded = true;
    this.releaseZoomLater();
  }

  /** Releases the zoom 5 seconds from now: the last step of loading the scene. */
  releaseZoomLater(): void {
    setTimeout(() => {
      this.holdZoom = false;
    }, HOLD_ZOOM_MS);
  }

  /**
   * The frame step, `dt` in seconds: the engine's own step (animation clock, camera bounds), then
   * the zoom, the character, the camera's aim, and last the push back inside the maze.
   */
  update(dt: number): void {
    this.playerAnimation.advance(dt);
    this.ghost?.advance(dt);
    this.camera.keepPositionInBounds();
    this.updateZoom(dt);
    this.updatePlayerCharacter(dt);
    this.updateViewfinder(dt);
    this.keepCameraViewportWithinWorld();
  }

  /** Builds the camera over the maze, looking at the player's aim at the zoom of `numCellsPort`. */
  onGameResizeCamera(): void {
    this.camera = new MazeCamera(this.portSizeWorld, this.mazeRect);
    this.camera.snapCameraZoom(this.zoomTarget.getZoomTarget());
    this.camera.cameraMoveTo(this.calculateViewfinderRoundedFollowPoint());
  }

  getCameraZoom(): number {
    return this.camera.getCameraZoom();
  }

  cameraRect(): Rect {
    return this.camera.cameraRect();
  }

  cameraWH(): Vec2 {
    return this.camera.cameraWH();
  }

  /** Where the camera aims: ahead of the player towards the finish. */
  calculateViewfinderFollowPoint(): Vec2 {
    return calculateViewfinderFollowPoint(this.nodeCenter(this.mazeState.nodeNow), this.nodeCenter(this.mazeState.getNodeEnd()), this.cameraWH());
  }

  /** The aim snapped to the cell corners. */
  calculateViewfinderRoundedFollowPoint(): Vec2 {
    return calculateViewfinderRoundedFollowPoint(this.calculateViewfinderFollowPoint(), this.cellSizeWorld);
  }

  /** The camera eases towards its aim; under reduced motion it is put there at once. */
  updateViewfinder(dt: number): void {
    const aim = this.calculateViewfinderRoundedFollowPoint();
    if (motionPreference().reduced) this.camera.cameraMoveTo(aim);
    else this.camera.updateViewfinder(aim, dt);
  }

  keepCameraViewportWithinWorld(): void {
    this.camera.keepCameraViewportWithinWorld(this.mazeBackGround.mazeRect);
  }

  /** One step of the zoom animation; under reduced motion one step reaches the target. */
  updateZoom(dt: number): void {
    this.camera.updateZoom(this.zoomTarget.getZoomTarget(), this.holdZoom, this._motionDt(dt));
  }

  /**
   * The frame time the character and the zoom move by. Under reduced motion every frame counts as
   * a long one, and a frame longer than their smoothing time reaches the target: the character
   * steps from cell to cell instead of gliding, and a zoom change is made at once.
   */
  private _motionDt(dt: number): number {
    return motionPreference().reduced ? Number.POSITIVE_INFINITY : dt;
  }

  /** The character's next position on its way to the centre of the current cell. */
  chaseDotNodeWithPlayer(dt: number): Vec2 {
    return this.playerAnimation.chase(this.nodeCenter(this.mazeState.nodeNow), this._motionDt(dt));
  }

  /** One step of the walk; a step below the position tolerance is not taken. */
  updatePlayerCharacter(dt: number): void {
    const next = this.chaseDotNodeWithPlayer(dt);
    if (manhattanDistance(this.playerAnimation.position, next) > POSITION_TOLERANCE) this.playerAnimation.position = next;
  }

  /** A tap released at `canvasPoint`: a step towards the world point under it. */
  onTapUp(canvasPoint: Vec2): void {
    this.mazeTap.handleTap(this.camera.canvasToWorld(canvasPoint, this.canvasSize));
  }

  /** Whether the character covers the canvas point `canvasPoint`. */
  isOnPlayer(canvasPoint: Vec2): boolean {
    return rectContains(this.playerAnimation.rect(), this.camera.canvasToWorld(canvasPoint, this.canvasSize));
  }

  /** A key from the engine: a step for the arrow keys and W, A, S, D. */
  onKeyEvent(event: MazeKeyEvent): KeyEventResult {
    return this.mazeKeyboard.onKeyEvent(event);
  }

  zoomIn(): boolean {
    this.zoomTarget.zoomIn();
    return true;
  }

  zoomOut(): boolean {
    this.zoomTarget.zoomOut();
    return true;
  }

  cellRect(h: number, v: number): Rect {
    return cellRectWorld(h, v);
  }

  nodeRect(node: Node): Rect {
    return this.cellRect(node.h, node.v);
  }

  nodeCenter(node: Node): Vec2 {
    return cellCenterWorld(node);
  }

  nodeBegRect(): Rect {
    return this.nodeRect(this.mazeState.getNodeBeg());
  }

  nodeEndRect(): Rect {
    return this.nodeRect(this.mazeState.getNodeEnd());
  }

}

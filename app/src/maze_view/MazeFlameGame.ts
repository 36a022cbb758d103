import { Elapsed } from '../util/Elapsed';
import { Layout } from '../layout/Layout';
import type { IGridGraph } from '../graph/IGridGraph';
import type { Node } from '../graph/Node';
import { rect, vec2, type Rect, type Vec2 } from './Geometry';
import { MazeKeyboard, type KeyboardLogic, type KeyboardMazeState, type KeyEventResult, type MazeKeyEvent } from './MazeKeyboard';
import { MazeShowTouch } from './MazeShowTouch';
import { MazeTap, type TapLogic, type TapMazeState } from './MazeTap';
import { ZoomTarget, type ZoomUpdates } from './ZoomTarget';

/** Side of one cell in world units. */
const CELL_SIZE = 100;
/** Below this, two world positions count as equal. */
const POSITION_TOLERANCE = 1 / 1024;
/** How long after loading the scene keeps showing the whole width of the maze. */
const HOLD_ZOOM_MS = 5000;

let hostKeys = 0;

/** What the scene reads and moves of the maze's play state. */
export interface SceneMazeState extends TapMazeState, KeyboardMazeState {
  readonly gridGraph: IGridGraph;
  getNodeBeg(): Node;
  getNodeEnd(): Node;
  isSolved(): Promise<boolean>;
  setNodeNow(node: Node): Promise<void>;
  /** The time taken so far, which the solved message shows. */
  showElapsed(): Promise<string>;
}

/** What the scene needs of the controller, handed to it when it is built: its tap, keys and zoom. */
export interface SceneLogic extends TapLogic, KeyboardLogic, ZoomUpdates {}

/**
 * The scene of one maze: its world geometry (one cell is 100 × 100 world units, cell (h, v) from
 * (100·h, 100·v)), its zoom model and the state that the drawn scene reads every frame.
 */
export class MazeFlameGame<S extends SceneMazeState = SceneMazeState> {
  /** The scene built last; never cleared. */
  static currentMazeFlameGame: MazeFlameGame | undefined;

  /** Identity of the host element, so that a rebuilt host keeps this running scene. */
  readonly hostKey: string;
  /** The camera's virtual resolution: 16 cells of world units each way. */
  portSizeWorld!: Vec2;
  mazeSizeWorld!: Vec2;
  cellSizeWorld!: Vec2;
  readonly zoomTarget: ZoomTarget;
  mazeRect!: Rect;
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

  constructor(mazeState: S, logic: SceneLogic) {
    this.holdZoom = true;
    this.hostKey = `maze-${++hostKeys}`;
    this.cellColors = [];
    this.mazeState = mazeState;
    MazeFlameGame.currentMazeFlameGame = this;
    this.zoomTarget = ZoomTarget.make(mazeState.gridGraph.numCol(), logic);
    this.mazeTap = new MazeTap(logic, mazeState, this);
    this.mazeKeyboard = new MazeKeyboard(logic, mazeState);
    this.showTouch = new MazeShowTouch().renderOff();
    this.layout = Layout.instance;
    this.loadMazeSizes();
  }

  /** The world sizes, computed once: later resizes change only how the world is shown. */
  loadMazeSizes(): void {
    const graph = this.mazeState.gridGraph;
    this.cellSizeWorld = vec2(CELL_SIZE, CELL_SIZE);
    this.portSizeWorld = vec2(this.cellSizeWorld.x * this.zoomTarget.numCellsPort, this.cellSizeWorld.y * this.zoomTarget.numCellsPort);
    this.mazeSizeWorld = vec2(graph.numCol() * CELL_SIZE, graph.numRow() * CELL_SIZE);
    this.mazeRect = rect(0, 0, this.mazeSizeWorld.x, this.mazeSizeWorld.y);
    Elapsed.show(`MazeFlameGame loadMazeSizes ${this.mazeSizeWorld.x} x ${this.mazeSizeWorld.y}`);
  }

  /** Releases the zoom 5 seconds from now: the last step of loading the scene. */
  releaseZoomLater(): void {
    setTimeout(() => {
      this.holdZoom = false;
    }, HOLD_ZOOM_MS);
  }

  /** Moves the player to `node` unless the maze is solved; the character and camera follow later. */
  async setNodeNow(node: Node): Promise<void> {
    if (!(await this.mazeState.isSolved())) await this.mazeState.setNodeNow(node);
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
    const { x: cw, y: ch } = this.cellSizeWorld;
    return rect(h * cw, v * ch, h * cw + cw, v * ch + ch);
  }

  nodeRect(node: Node): Rect {
    return this.cellRect(node.h, node.v);
  }

  rectCenter(r: Rect): Vec2 {
    return vec2((r.left + r.right) / 2, (r.top + r.bottom) / 2);
  }

  nodeCenter(node: Node): Vec2 {
    return this.rectCenter(this.nodeRect(node));
  }

  /** The rectangle of size 2·`half` around `center`. */
  makeRect(center: Vec2, half: Vec2): Rect {
    return rect(center.x - half.x, center.y - half.y, center.x + half.x, center.y + half.y);
  }

  nodeBegRect(): Rect {
    return this.nodeRect(this.mazeState.getNodeBeg());
  }

  nodeEndRect(): Rect {
    return this.nodeRect(this.mazeState.getNodeEnd());
  }

  /** Moves every edge inwards; a width or height below the position tolerance collapses to 0. */
  insetRect(r: Rect, dx: number, dy: number): Rect {
    const left = r.left + dx;
    const top = r.top + dy;
    let right = r.right - dx;
    let bottom = r.bottom - dy;
    if (Math.abs(left - right) < POSITION_TOLERANCE) right = left;
    if (Math.abs(top - bottom) < POSITION_TOLERANCE) bottom = top;
    return rect(left, top, right, bottom);
  }

  /**
   * Moves every edge inwards by `d` but not past the opposite edge of the given rectangle; an inset
   * of more than half the width therefore inverts the rectangle.
   */
  insetSafe(r: Rect, d: number): Rect {
    return rect(Math.min(r.left + d, r.right), Math.min(r.top + d, r.bottom), Math.max(r.right - d, r.left), Math.max(r.bottom - d, r.top));
  }

  distanceSquared(node: Node, point: Vec2): number {
    const center = this.nodeCenter(node);
    return (point.x - center.x) ** 2 + (point.y - center.y) ** 2;
  }

  manhattanLength(v: Vec2): number {
    return Math.abs(v.x) + Math.abs(v.y);
  }

  manhattanDistance(a: Vec2, b: Vec2): number {
    return this.manhattanLength(vec2(b.x - a.x, b.y - a.y));
  }
}

import { vec2, type Vec2 } from '../Geometry';
import type { MazeScene } from '../MazeScene';
import { scenePalette } from '../ScenePalette';
import { css } from '../../util/Argb';
import { nextTask } from '../../util/nextTask';
import { CellLayer } from './CellLayer';
import { CellMarks } from './CellMarks';
import type { DrawnComponent } from './DrawnComponent';
import { DrawnPicture } from './DrawnPicture';
import { FrameTicker } from './FrameTicker';
import { Highlights } from './Highlights';
import { MazeRenderDot } from './MazeRenderDot';
import { MazeShowTouchFingerPrint } from './MazeShowTouchFingerPrint';
import { GhostSprite } from './GhostSprite';
import { PlayerSprite } from './PlayerSprite';
import { loadSceneTextures, type SceneTextures } from './SceneTextures';
import { SceneInput } from './SceneInput';

/**
 * The drawn scene of one maze on its own canvas, drawn with the browser's Canvas 2D: a frame
 * ticker runs the scene's frame step every frame and then draws what the scene's model says, but
 * only when that picture differs from the one on the canvas (a frame drawn in software takes
 * milliseconds a phone needs elsewhere, so a maze at rest draws nothing). The camera is the
 * context's transform: world units to the canvas's device pixels. A general 2D engine would cost
 * the first visit twice its whole script budget for a scene of one picture, two dots, a sprite and
 * a frame.
 */
export class MazeEngine {
  readonly canvas = document.createElement('canvas');
  readonly ticker = new FrameTicker();
  private readonly context: CanvasRenderingContext2D | null = this.canvas.getContext('2d');
  private readonly background: string;
  private _started = false;
  private _destroyed = false;
  private _side = 0;
  private _resolution = 1;
  private _components: readonly DrawnComponent[] = [];
  private _touch: MazeShowTouchFingerPrint | undefined;
  private _input: SceneInput | undefined;
  private readonly _picture = new DrawnPicture();
  private _renders = 0;

  constructor(readonly game: MazeScene) {
    this.background = css(scenePalette(game.layout).background);
  }

  /**
   * Puts the canvas inside `parent`, square with side `side`, loads the pictures, builds the
   * components in drawing order and starts the frames. Key and pointer input come from `focusHost`
   * and the canvas. Resolves true once the first picture is drawn, false when the engine was
   * destroyed meanwhile.
   */
  async start(parent: HTMLElement, focusHost: HTMLElement, side: number): Promise<boolean> {
    this._side = side;
    if (this.context === null) throw new Error('this browser gives the maze no Canvas 2D context');
    const textures = await loadSceneTextures();
    if (this._destroyed) return false;
    await this.game.onLoad();
    // The components are built in a task of their own (a large maze's cell picture takes a few
    // milliseconds), so a slow phone's page answers in between.
    await nextTask();
    if (this._destroyed) return false;
    this._build(textures);
    this._started = true;
    this.canvas.style.display = 'block';
    parent.appendChild(this.canvas);
    this._input = new SceneInput(this.game, this.canvas, focusHost);
    this.resize(this._side);
    // The first picture is on the canvas when the start resolves: the maze is playable then.
    if (this._picture.needsDrawing(this._pictureValues())) this.render();
    this.ticker.add((dt) => this.step(dt));
    this.ticker.start();
    return true;
  }

  /** One frame of the scene's model, then the picture, drawn if it moved. */
  step(dt: number): void {
    this.game.update(dt);
    if (this._picture.needsDrawing(this._pictureValues())) this.render();
  }

  /** Draws the scene as its model has it now. */
  render(): void {
    const { context, canvas } = this;
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = this.background;
    context.fillRect(0, 0, canvas.width, canvas.height);
    const { origin, scale } = this._worldToDevice();
    context.setTransform(scale, 0, 0, scale, origin.x, origin.y);
    for (const component of this._components) component.draw(context);
    this._renders++;
  }

  /** How many frames this engine has drawn. */
  get renders(): number {
    return this._renders;
  }

  /** The canvas becomes a square of side `side` (logical pixels, sharp at the screen's pixel density); the scene is told the new size. */
  resize(side: number): void {
    this._side = side;
    if (!this._started || this._destroyed) return;
    this._resolution = window.devicePixelRatio || 1;
    this.canvas.width = Math.round(side * this._resolution);
    this.canvas.height = Math.round(side * this._resolution);
    this.canvas.style.width = `${side}px`;
    this.canvas.style.height = `${side}px`;
    this.game.onGameResize(vec2(side, side));
    this._picture.invalidate();
  }

  /** Stops the frames and removes the canvas; the scene's model lives on. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.ticker.stop();
    this._input?.detach();
    this.canvas.remove();
  }

  get canvasSize(): Vec2 {
    return vec2(this._side, this._side);
  }

  private _build(textures: SceneTextures): void {
    const { game } = this;
    this._touch = new MazeShowTouchFingerPrint(game, textures.fingerprint);
    // Drawing order: cells and their marks, start and finish dots, touch display, character, border frame.
    this._components = [
      new CellLayer(game),
      new CellMarks(game),
      MazeRenderDot.startDot(game),
      MazeRenderDot.finishDot(game),
      this._touch,
      new GhostSprite(game, textures.sheet),
      new PlayerSprite(game.playerAnimation, textures.sheet),
      new Highlights(game),
    ];
  }

  /** The camera as the canvas's transform: where the world's origin lies, in device pixels, and device pixels per world unit. */
  private _worldToDevice(): { origin: Vec2; scale: number } {
    const camera = this.game.camera;
    const origin = camera.worldToCanvas(vec2(0, 0), this.canvasSize);
    const res = this._resolution;
    return { origin: vec2(origin.x * res, origin.y * res), scale: camera.canvasScale(this.canvasSize) * res };
  }

  /**
   * Everything the canvas shows that can change, in device pixels: the canvas, the world's offset
   * and extent, the character's frame, place and size, the touch display's place (or that it
   * shows nothing), the ghost's place and frame.
   */
  private _pictureValues(): unknown[] {
    const { origin, scale } = this._worldToDevice();
    const atX = (x: number) => origin.x + x * scale;
    const atY = (y: number) => origin.y + y * scale;
    const { mazeRect, playerAnimation: player } = this.game;
    const touch = this._touch?.shownAt;
    const ghost = this.game.ghost;
    return [
      this.canvas.width, this.canvas.height, origin.x, origin.y, scale * mazeRect.right, scale * mazeRect.bottom,
      player.animation.row, player.frameIndex, atX(player.position.x), atY(player.position.y), player.size.x * scale, player.size.y * scale,
      touch === undefined, touch === undefined ? 0 : atX(touch.x), touch === undefined ? 0 : atY(touch.y),
      ghost === undefined, ghost === undefined ? 0 : atX(ghost.position.x), ghost === undefined ? 0 : atY(ghost.position.y), ghost?.frame.row, ghost?.frame.index,
    ];
  }
}

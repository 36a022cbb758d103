import { Application, Container } from 'pixi.js';
// The page's Content-Security-Policy allows no eval: PixiJS then needs its eval-free shader and
// uniform code, which this import installs.
import 'pixi.js/unsafe-eval';
import { vec2, type Vec2 } from '../Geometry';
import type { MazeScene } from '../MazeScene';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';
import { nextTask } from '../../util/nextTask';
import { CellLayer } from './CellLayer';
import { CellMarks } from './CellMarks';
import { DrawnPicture } from './DrawnPicture';
import { Highlights } from './Highlights';
import { MazeRenderDot } from './MazeRenderDot';
import { MazeShowTouchFingerPrint } from './MazeShowTouchFingerPrint';
import { PlayerSprite } from './PlayerSprite';
import { loadSceneTextures } from './SceneTextures';
import { SceneInput } from './SceneInput';

/**
 * PixiJS's renderers the scene can draw with. The canvas renderer starts in a few milliseconds;
 * WebGL's start (its context, then compiling its shaders at the first frame) holds a phone's
 * page for about a second. With the cells drawn as one picture, a frame costs either renderer
 * about the same, so the game draws with the canvas renderer.
 */
export type SceneRenderer = 'canvas' | 'webgl';
export const GAME_RENDERER: SceneRenderer = 'canvas';

/**
 * The drawn scene of one maze on its own canvas: a PixiJS application whose ticker runs the
 * scene's frame step every frame and then draws what the scene's model says, but only when that
 * picture differs from the one on the canvas (a frame drawn in software takes a tenth of a second,
 * so a maze at rest draws nothing). The world container carries the camera: its scale and offset
 * turn world units into the canvas's logical pixels.
 */
export class MazeEngine {
  readonly app = new Application();
  private readonly world = new Container();
  private _started = false;
  private _destroyed = false;
  private _tornDown = false;
  private _side = 0;
  private _player: PlayerSprite | undefined;
  private _touch: MazeShowTouchFingerPrint | undefined;
  private _input: SceneInput | undefined;
  private readonly _picture = new DrawnPicture();
  private _renders = 0;

  constructor(readonly game: MazeScene, private readonly _renderer: SceneRenderer = GAME_RENDERER) {}

  /**
   * Creates the canvas inside `parent`, square with side `side`, loads the pictures, builds the
   * components in drawing order and starts the frames. Key and pointer input come from `focusHost`
   * and the canvas. Resolves false when the engine was destroyed meanwhile.
   */
  async start(parent: HTMLElement, focusHost: HTMLElement, side: number): Promise<boolean> {
    this._side = side;
    const background = argb(scenePalette(this.game.layout).background);
    await this.app.init({
      preference: this._renderer,
      width: side,
      height: side,
      background: background.color,
      backgroundAlpha: background.alpha,
      antialias: true,
      resolution: window.devicePixelRatio || 1,
      autoDensity: true,
      eventMode: 'none',
      eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    });
    this._started = true;
    // The application's own ticker plugin draws every frame; this engine draws only changed pictures.
    this.app.ticker.remove(this.app.render, this.app);
    // The start is split into tasks (the renderer, the pictures, the scene, the drawn components,
    // the first frame), so a slow phone's page answers between them.
    await nextTask();
    if (this._destroyed) return this._teardown();
    const textures = await loadSceneTextures();
    if (this._destroyed) return this._teardown();
    await this.game.onLoad();
    await nextTask();
    if (this._destroyed) return this._teardown();
    this._build(textures);
    await nextTask();
    if (this._destroyed) return this._teardown();
    this.app.canvas.style.display = 'block';
    parent.appendChild(this.app.canvas);
    this._input = new SceneInput(this.game, this.app.canvas, focusHost);
    this.resize(this._side);
    // The scene's steps take the real time since the last frame: a frame longer than a quarter of a
    // second (after a pause, say) ends the glide at once, so PixiJS's 100 ms cap is lifted.
    this.app.ticker.minFPS = 0;
    this.app.ticker.add((ticker) => this.step(ticker.deltaMS / 1000));
    return true;
  }

  /** One frame of the scene's model, then the drawn components follow it, drawn if they moved. */
  step(dt: number): void {
    this.game.update(dt);
    this.sync();
    if (this._picture.needsDrawing(this._pictureValues())) {
      this.app.render();
      this._renders++;
    }
  }

  /** How many frames this engine has drawn. */
  get renders(): number {
    return this._renders;
  }

  /** The canvas becomes a square of side `side`; the scene is told the new size. */
  resize(side: number): void {
    this._side = side;
    if (!this._started || this._destroyed) return;
    this.app.renderer.resize(side, side);
    this.game.onGameResize(vec2(side, side));
    this.sync();
    this._picture.invalidate();
  }

  /** Stops the frames and frees the canvas and its GPU resources; the scene's model lives on. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    if (this._started) this._teardown();
  }

  get canvasSize(): Vec2 {
    return vec2(this._side, this._side);
  }

  private _build(textures: Awaited<ReturnType<typeof loadSceneTextures>>): void {
    const { game } = this;
    this._player = new PlayerSprite(game.playerAnimation, textures.playerFrames);
    this._touch = new MazeShowTouchFingerPrint(game, textures.fingerprint);
    // Drawing order: cells and their marks, start and finish dots, touch display, character, border frame.
    this.world.addChild(new CellLayer(game), new CellMarks(game), MazeRenderDot.startDot(game), MazeRenderDot.finishDot(game), this._touch, this._player, new Highlights(game));
    this.app.stage.addChild(this.world);
    this.sync();
  }

  /** Camera, character and touch display as the model has them now. */
  sync(): void {
    const camera = this.game.camera;
    const origin = camera.worldToCanvas(vec2(0, 0), this.canvasSize);
    const scale = camera.canvasScale(this.canvasSize);
    this.world.position.set(origin.x, origin.y);
    this.world.scale.set(scale, scale);
    this._player?.sync();
    this._touch?.sync();
  }

  /**
   * Everything the canvas shows that can change, in device pixels: the canvas, the world's offset
   * and extent, the character's frame, place and size, the touch display's visibility and place.
   */
  private _pictureValues(): unknown[] {
    const { renderer } = this.app;
    const res = renderer.resolution;
    const { world } = this;
    const scale = world.scale.x * res;
    const atX = (x: number) => world.position.x * res + x * scale;
    const atY = (y: number) => world.position.y * res + y * scale;
    const values: unknown[] = [renderer.width, renderer.height, res, atX(0), atY(0), scale * this.game.mazeRect.right, scale * this.game.mazeRect.bottom];
    const player = this._player;
    if (player !== undefined) values.push(player.texture, atX(player.position.x), atY(player.position.y), player.width * scale, player.height * scale);
    const touch = this._touch;
    if (touch !== undefined) values.push(touch.visible, atX(touch.position.x), atY(touch.position.y));
    return values;
  }

  /** Frees the application once: PixiJS refuses a second destroy. */
  private _teardown(): false {
    if (this._tornDown) return false;
    this._tornDown = true;
    this._input?.detach();
    this.app.destroy({ removeView: true }, { children: true });
    return false;
  }
}

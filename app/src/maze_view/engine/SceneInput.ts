import { vec2, type Vec2 } from '../Geometry';
import type { MazeScene } from '../MazeScene';

/** How far a press may move and still be a tap, in logical pixels: a finger or pen wobbles more than a mouse. */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

/**
 * Hands the browser's pointer events on the canvas to the scene's gestures; pointer events serve
 * mouse, touch and pen alike. (Keys reach the scene through the host from its first moment, see
 * `sceneKeyDown`.)
 */
export class SceneInput {
  private readonly _listeners: [EventTarget, string, (event: Event) => void][] = [];

  constructor(
    private readonly game: MazeScene,
    private readonly canvas: HTMLCanvasElement,
    private readonly focusHost: HTMLElement,
  ) {
    // Without these a finger drag on the canvas would scroll or zoom the page, and a long press
    // would select or open a menu, instead of reaching the scene.
    canvas.style.touchAction = 'none';
    canvas.style.userSelect = 'none';
    canvas.style.setProperty('-webkit-touch-callout', 'none');
    this._on(canvas, 'contextmenu', (e) => e.preventDefault());
    this._on(canvas, 'pointerdown', (e) => this.pointerDown(e as PointerEvent));
    this._on(canvas, 'pointermove', (e) => this.game.gestures.pointerMove((e as PointerEvent).pointerId, this.canvasPoint(e as PointerEvent)));
    this._on(canvas, 'pointerup', (e) => this.game.gestures.pointerUp((e as PointerEvent).pointerId, this.canvasPoint(e as PointerEvent)));
    this._on(canvas, 'pointercancel', (e) => this.game.gestures.pointerCancel((e as PointerEvent).pointerId));
  }

  detach(): void {
    for (const [target, type, listener] of this._listeners) target.removeEventListener(type, listener);
    this._listeners.length = 0;
    this.game.gestures.cancelPress();
  }

  private pointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.focusHost.focus({ preventScroll: true });
    // Keeps the moves and the release of a drag that leaves the canvas coming here.
    if (this.canvas.isConnected) this.canvas.setPointerCapture(event.pointerId);
    this.game.gestures.pointerDown(event.pointerId, this.canvasPoint(event), event.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP);
  }

  /** The event's position on the canvas, in logical pixels from its top-left corner. */
  private canvasPoint(event: PointerEvent): Vec2 {
    const box = this.canvas.getBoundingClientRect();
    return vec2(event.clientX - box.left, event.clientY - box.top);
  }

  private _on(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this._listeners.push([target, type, listener]);
  }
}

/**
 * A key pressed on the focused host, for the scene's keys: arrow keys and W, A, S, D. With Ctrl,
 * Alt or Meta held they belong to the browser.
 */
export function sceneKeyDown(game: MazeScene, event: KeyboardEvent): void {
  if (event.ctrlKey || event.altKey || event.metaKey) return;
  if (game.onKeyEvent({ type: 'keydown', key: event.key, repeat: event.repeat }) === 'handled') event.preventDefault();
  // A held key's repeats are not moves, but they must not scroll the page either.
  else if (event.repeat && event.key.startsWith('Arrow')) event.preventDefault();
}

/**
 * Sends the scene's keys pressed anywhere on the page to the scene while `host` is on screen, so
 * that a tapped button, a closed message or a closed dialog keeps the arrow keys working without
 * moving the focus (a screen reader's place stays where it was). Keys stay where they are while a
 * dialog is open, in a text field, and on the host itself, which takes its own. Only the movement
 * keys are taken: Enter and Space still press the focused button. Returns the way to stop.
 */
export function routePageKeys(game: MazeScene, host: HTMLElement): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const target = event.target;
    if (target instanceof Node && host.contains(target)) return;
    if (target instanceof Element && isTextField(target)) return;
    if (document.querySelector('dialog[open]') !== null) return;
    sceneKeyDown(game, event);
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** Where typed letters and arrow keys belong to the element: text inputs, text areas, lists, editable text. */
function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'reset', 'submit', 'image', 'file', 'color', 'range']);

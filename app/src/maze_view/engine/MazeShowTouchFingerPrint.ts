import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import type { MazeScene } from '../MazeScene';
import { scenePalette } from '../ScenePalette';
import { argb } from '../../util/Argb';

/**
 * Where the demo taps: a translucent blue disc two cells across around the tap position, with the
 * fingerprint over it. Shown while the touch display is on and a tap position is set.
 */
export class MazeShowTouchFingerPrint extends Container {
  constructor(
    private readonly game: MazeScene,
    fingerprint: Texture,
  ) {
    super();
    const radius = game.cellSizeWorld;
    this.addChild(new Graphics().ellipse(0, 0, radius.x, radius.y).fill(argb(scenePalette(game.layout).touch)));
    const print = new Sprite({ texture: fingerprint, anchor: 0.5 });
    print.setSize(2 * radius.x, 2 * radius.y);
    this.addChild(print);
    this.sync();
  }

  /** Follows the touch display's state; called every frame. */
  sync(): void {
    const touch = this.game.showTouch;
    const tap = touch.tapPosition;
    this.visible = touch.isVisible && tap !== undefined;
    if (tap !== undefined) this.position.set(tap.x, tap.y);
  }
}

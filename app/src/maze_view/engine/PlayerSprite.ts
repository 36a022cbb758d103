import { Sprite, type Texture } from 'pixi.js';
import type { MazePlayerAnimation } from '../MazePlayerAnimation';

/** The walking character: the current frame of its animation, stretched to its size, centred on its position. */
export class PlayerSprite extends Sprite {
  constructor(
    private readonly player: MazePlayerAnimation,
    private readonly frames: readonly (readonly Texture[])[],
  ) {
    super({ anchor: 0.5 });
    this.sync();
  }

  /** Follows the character's state; called every frame. */
  sync(): void {
    const { player } = this;
    this.texture = this.frames[player.animation.row]![player.frameIndex]!;
    this.position.set(player.position.x, player.position.y);
    this.setSize(player.size.x, player.size.y);
  }
}

import type { PathCell } from '@quillmarsh/common';
import { cellCenterWorld } from './CellGeometry';
import type { Vec2 } from './Geometry';
import { MazePlayerAnimation } from './MazePlayerAnimation';
import { lerpVec } from './Vectors';

/** The rows of the sprite sheet that run south, west, north and east. */
const RUN_ROW = { down: 0, left: 1, up: 2, right: 3 } as const;

/**
 * A run to race: a second character that walks a solve's cells, from the maze's start, one step
 * each `msPerStep`, the solve's own pace, then stands on its last cell. Its clock is advanced by
 * the scene's frame step, so it walks only while the scene runs.
 */
export class MazeGhost {
  private _elapsedMs = 0;

  constructor(
    readonly cells: readonly PathCell[],
    readonly msPerStep: number,
  ) {}

  advance(dt: number): void {
    this._elapsedMs += dt * 1000;
  }

  /** How far along its cells the ghost is, in steps; at most the last cell. */
  get stepsDone(): number {
    return Math.min(this.cells.length - 1, this._elapsedMs / this.msPerStep);
  }

  get arrived(): boolean {
    return this.stepsDone >= this.cells.length - 1;
  }

  /** Its centre in world units: between the cell it left and the one it walks onto. */
  get position(): Vec2 {
    const done = this.stepsDone;
    const index = Math.floor(done);
    const from = cellCenterWorld(this.cells[index]!);
    if (index + 1 >= this.cells.length) return from;
    return lerpVec(from, cellCenterWorld(this.cells[index + 1]!), done - index);
  }

  /** The sheet's row and frame: running the way of its step, standing once arrived. */
  get frame(): { readonly row: number; readonly index: number } {
    if (this.arrived) return { row: RUN_ROW.down, index: 0 };
    const index = Math.floor(this.stepsDone);
    const from = this.cells[index]!;
    const to = this.cells[index + 1]!;
    const row = to.h > from.h ? RUN_ROW.right : to.h < from.h ? RUN_ROW.left : to.v < from.v ? RUN_ROW.up : RUN_ROW.down;
    return { row, index: Math.floor(this._elapsedMs / 1000 / MazePlayerAnimation.stepTime) % 4 };
  }
}

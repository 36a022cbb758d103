import type { Choice } from '../util/Show';

/** A button of the level chooser: a level to make a maze of, or, without a level, "Cancel". */
export class MakeMazeChoice implements Choice<number> {
  constructor(readonly level: number | undefined) {}

  get value(): number | undefined {
    return this.level;
  }
}

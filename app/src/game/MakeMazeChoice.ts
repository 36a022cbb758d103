import type { Choice } from '../util/Show';

/**
 * A button of the level chooser: a level to make a maze of, or, without a level, "Cancel".
 * `numButtons` is the slot it takes, as for a row of that many equal buttons.
 */
export class MakeMazeChoice implements Choice<number> {
  constructor(readonly level: number | undefined, readonly numButtons = 3) {}

  get value(): number | undefined {
    return this.level;
  }
}

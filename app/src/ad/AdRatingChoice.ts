import type { Choice } from '../util/Show';
import type { Desc } from './Desc';

/** A button of the rating question: tapping it chooses `rating`; a long press shows the help text. */
export class AdRatingChoice implements Choice<string> {
  readonly numButtons = 3;

  constructor(
    readonly rating: string,
    readonly description: Desc,
  ) {}

  get value(): string {
    return this.rating;
  }
}

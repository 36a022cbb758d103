import type { Choice } from '../util/Show';
import type { AdReward } from './AdReward';

/** A button of the reward offer: tapping it chooses `reward`; it takes 1/`numButtons` of a row. */
export class RewardChoice implements Choice<AdReward> {
  constructor(
    readonly reward: AdReward,
    readonly numButtons: number,
  ) {}

  get value(): AdReward {
    return this.reward;
  }
}

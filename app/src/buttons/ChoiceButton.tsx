import type { JSX } from 'preact';
import { AdRatingChoice } from '../ad/AdRatingChoice';
import type { AdReward } from '../ad/AdReward';
import { RewardChoice } from '../ad/RewardChoice';
import type { GameLogic } from '../game/GameLogic';
import { MakeMazeChoice } from '../game/MakeMazeChoice';
import type { Choice } from '../util/Show';
import { ButtonAdContentRating } from './ButtonAdContentRating';
import { ButtonMakeMaze } from './ButtonMakeMaze';
import { ButtonRewardItems } from './ButtonRewardItems';

/**
 * The button of a choice dialog for `choice`; a tap closes the dialog with the choice's value.
 * `gameLogic` is the controller of the screen that opened the dialog, where there is one.
 */
export function choiceButton<T>(choice: Choice<T>, close: (value: T | undefined) => void, gameLogic: (() => GameLogic) | undefined): JSX.Element {
  if (choice instanceof MakeMazeChoice) return <ButtonMakeMaze gameLogic={gameLogic} level={choice.level} numButtons={choice.numButtons} close={close as (level: number | undefined) => void} />;
  if (choice instanceof RewardChoice) return <ButtonRewardItems reward={choice.reward} numButtons={choice.numButtons} close={close as (reward: AdReward) => void} />;
  if (choice instanceof AdRatingChoice) {
    return <ButtonAdContentRating rating={choice.rating} description={choice.description} numButtons={choice.numButtons} close={close as (rating: string) => void} />;
  }
  throw new TypeError(`no button for the choice ${String(choice.constructor.name)}`);
}

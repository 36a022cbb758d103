import type { JSX } from 'preact';
import type { GameLogic } from '../game/GameLogic';
import { MakeMazeChoice } from '../game/MakeMazeChoice';
import type { Choice } from '../util/Show';
import { ButtonMakeMaze } from './ButtonMakeMaze';

/**
 * The button of a choice dialog for `choice`; a tap closes the dialog with the choice's value.
 * `gameLogic` is the controller of the screen that opened the dialog, where there is one.
 */
export function choiceButton<T>(choice: Choice<T>, close: (value: T | undefined) => void, gameLogic: (() => GameLogic) | undefined): JSX.Element {
  if (choice instanceof MakeMazeChoice) return <ButtonMakeMaze gameLogic={gameLogic} level={choice.level} close={close as (level: number | undefined) => void} />;
  throw new TypeError(`no button for the choice ${String(choice.constructor.name)}`);
}

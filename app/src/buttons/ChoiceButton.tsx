import type { JSX } from 'preact';
import { MakeMazeChoice } from '../game/MakeMazeChoice';
import type { Choice } from '../util/Show';
import { ButtonMakeMaze } from './ButtonMakeMaze';

/** The button of a choice dialog for `choice`; a tap closes the dialog with the choice's value. */
export function choiceButton<T>(choice: Choice<T>, close: (value: T | undefined) => void): JSX.Element {
  if (choice instanceof MakeMazeChoice) return <ButtonMakeMaze level={choice.level} close={close as (level: number | undefined) => void} />;
  throw new TypeError(`no button for the choice ${String(choice.constructor.name)}`);
}

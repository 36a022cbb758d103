import { useEffect } from 'preact/hooks';
import { playTapSound } from '../buttons/tapSound';
import type { GameLogic } from '../game/GameLogic';
import type { OperationName } from '../game/Operations';
import { GamepadPresses, type PadCommand } from '../maze_view/GamepadPresses';
import { gamepads } from '../platform/Gamepads';
import { Util } from '../util/Util';

/** The key a press stands for, where the keyboard has one: the steps and where am I. */
const KEY_OF_COMMAND: Partial<Record<PadCommand, string>> = {
  north: 'ArrowUp',
  south: 'ArrowDown',
  east: 'ArrowRight',
  west: 'ArrowLeft',
  whereAmI: 'i',
};

/** The controls a pad's buttons tap, where the keyboard has no key. */
const OPERATION_OF_COMMAND: Partial<Record<PadCommand, OperationName>> = { hint: 'hint', restart: 'restart' };

/**
 * A key press for the page, from the focused element as a real one comes, so that it goes the
 * keys' way: a step stops the demo and closes a help message that a step closes, and a dialog
 * keeps what it does not take.
 */
function pressKey(key: string): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
}

/** A tap on the control of `name`, as its button would take it, unless a dialog is open. */
function tapControl(gameLogic: GameLogic, name: OperationName): void {
  if (document.querySelector('dialog[open]') !== null) return;
  gameLogic.demo.interrupt();
  const operation = gameLogic.operations[name];
  Util.start(operation.canRun().then((can) => {
    if (!can || operation.run === undefined) return;
    playTapSound();
    return operation.run();
  }), `gamepad ${name}`);
}

/**
 * Play by gamepad while the game screen is up: the d-pad and the left stick step as the arrow
 * keys do, the face buttons say where am I, take a hint and restart. Pads may be plugged in and
 * out at any time.
 */
export function useGamepadPlay(gameLogic: GameLogic): void {
  useEffect(() => {
    const presses = new GamepadPresses();
    return gamepads().watch((pads, nowMs) => {
      for (const command of presses.read(pads, nowMs)) {
        const key = KEY_OF_COMMAND[command];
        const operation = OPERATION_OF_COMMAND[command];
        if (key !== undefined) pressKey(key);
        else if (operation !== undefined) tapControl(gameLogic, operation);
      }
    });
  }, [gameLogic]);
}

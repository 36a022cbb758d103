import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { DialogShow } from '../dialogs/DialogShow';
import type { UpdaterName } from '../game/ControlSignals';
import type { GameLogic } from '../game/GameLogic';
import type { OperationName, Operations } from '../game/Operations';
import { Util } from '../util/Util';
import { useGameLogic } from '../widgets/AppContext';
import { ContextProvider } from '../widgets/ContextProvider';
import { GapBox } from '../widgets/GapBox';
import type { GestureActions } from '../widgets/Gestures';
import { useSignal } from '../widgets/useSignal';
import { playTapSound } from './tapSound';
import { t } from '../i18n/Messages';

/**
 * The pattern every game-screen control follows: registered with the controller once, when it is
 * set up; on each build (a signal, a size change) it waits for the current maze, asks its questions
 * and shows the answers, with its slot's spinner meanwhile and the wireless-off icon on failure.
 */
export function useGameButton(
  numButtons: number,
  updaters: readonly UpdaterName[],
  make: (box: GapBox, gameLogic: GameLogic) => Promise<JSX.Element>,
): JSX.Element {
  const { layout } = ContextProvider.of();
  const gameLogic = useGameLogic();
  const generation = useSignal(updaters);
  const box = new GapBox(layout, numButtons);
  const future = useMemo(() => make(box, gameLogic), [generation, layout]);
  return box.progressWidget(future);
}

/** A face's actions: every tap and double tap plays the tap sound first; a long press shows the operation's help. */
export function faceActions(name: OperationName, operations: Operations, enabled: boolean, show: DialogShow): GestureActions {
  const act = (name: OperationName | undefined) => {
    const run = name === undefined ? undefined : operations[name].run;
    return run === undefined ? undefined : () => {
      playTapSound();
      Util.start(run(), `${name} operation`);
    };
  };
  return {
    onTap: enabled ? act(name) : undefined,
    onDoubleTap: act(operations[name].doubleTap),
    onLongPress: () => show.snack(t(operations[name].help)),
  };
}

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

/** One face of a game-screen button: the operation its tap runs, and the one a double tap runs. */
export interface FaceSpec {
  readonly operation: OperationName;
  /** Answered whether or not the face is enabled. */
  readonly doubleTap?: OperationName;
  /** A readout with no tap of its own (the power left), drawn as a display rather than as a disabled button. */
  readonly display?: boolean;
}

/**
 * The pattern every game-screen button follows: registered with the controller once, when it is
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
export function faceActions(spec: FaceSpec, operations: Operations, enabled: boolean, show: DialogShow): GestureActions {
  const act = (name: OperationName | undefined) => {
    const run = name === undefined ? undefined : operations[name].run;
    return run === undefined ? undefined : () => {
      playTapSound();
      Util.start(run(), `${name} operation`);
    };
  };
  return {
    onTap: enabled ? act(spec.operation) : undefined,
    onDoubleTap: act(spec.doubleTap),
    onLongPress: () => show.snack(t(operations[spec.operation].help)),
  };
}

/** The face of `spec`: its operation's label on the enabled or disabled colour, with its actions. */
export async function makeFace(box: GapBox, operations: Operations, spec: FaceSpec): Promise<JSX.Element> {
  const operation = operations[spec.operation];
  const [label, enabled] = await Promise.all([operation.label(), operation.canRun()]);
  const face = box.fixedSize(box.makeTextWidgetParentStyle(label));
  return box.gapBox(box.makeButton(face, faceActions(spec, operations, enabled, new DialogShow(box.layout)), { description: t(operation.help), display: spec.display }));
}

/** A one-face game-screen button: it waits for the current maze, then shows `spec`. */
export function useOneFaceButton(numButtons: number, updaters: readonly UpdaterName[], spec: FaceSpec): JSX.Element {
  return useGameButton(numButtons, updaters, async (box, gameLogic) => {
    await gameLogic.futureScene;
    return makeFace(box, gameLogic.operations, spec);
  });
}

import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { DialogShow } from '../dialogs/DialogShow';
import type { UpdaterName } from '../game/ControlSignals';
import type { GameLogic } from '../game/GameLogic';
import type { MessageId } from '../i18n/catalogue';
import { Util } from '../util/Util';
import { useGameLogic } from '../widgets/AppContext';
import { ContextProvider } from '../widgets/ContextProvider';
import { GapBox } from '../widgets/GapBox';
import type { GestureActions } from '../widgets/Gestures';
import { useSignal } from '../widgets/useSignal';
import { playTapSound } from './tapSound';
import { t } from '../i18n/Messages';

/** What one face of a game-screen button shows and does, asked of the controller at each build. */
export interface FaceSpec {
  /** The button's name in diagnostics. */
  name: string;
  label(gameLogic: GameLogic): Promise<string>;
  /** The question that enables the tap; a face without one is never enabled (a display). */
  enabled?(gameLogic: GameLogic): Promise<boolean>;
  tap?(gameLogic: GameLogic): Promise<unknown> | void;
  /** Answered whether or not the face is enabled. */
  doubleTap?(gameLogic: GameLogic): Promise<unknown> | void;
  /** The help a long press shows. */
  help: MessageId;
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

/** A face's actions: every tap and double tap plays the tap sound first; a long press shows the help. */
export function faceActions(spec: FaceSpec, gameLogic: GameLogic, enabled: boolean, show: DialogShow): GestureActions {
  const act = (action: ((g: GameLogic) => Promise<unknown> | void) | undefined, label: string) =>
    action === undefined ? undefined : () => {
      playTapSound();
      Util.start(Promise.resolve(action(gameLogic)), label);
    };
  return {
    onTap: enabled ? act(spec.tap, `${spec.name} tap`) : undefined,
    onDoubleTap: act(spec.doubleTap, `${spec.name} double tap`),
    onLongPress: () => show.snack(t(spec.help)),
  };
}

/** The face of `spec`: its label on the enabled or disabled colour, with its actions. */
export async function makeFace(box: GapBox, gameLogic: GameLogic, spec: FaceSpec): Promise<JSX.Element> {
  const [label, enabled] = await Promise.all([spec.label(gameLogic), spec.enabled?.(gameLogic) ?? Promise.resolve(false)]);
  const face = box.fixedSize(box.makeTextWidgetParentStyle(label));
  return box.gapBox(box.makeButton(face, faceActions(spec, gameLogic, enabled, new DialogShow(box.layout)), { description: t(spec.help) }));
}

/** A one-face game-screen button: it waits for the current maze, then shows `spec`. */
export function useOneFaceButton(numButtons: number, updaters: readonly UpdaterName[], spec: FaceSpec): JSX.Element {
  return useGameButton(numButtons, updaters, async (box, gameLogic) => {
    await gameLogic.futureScene;
    return makeFace(box, gameLogic, spec);
  });
}

import { useMemo } from 'preact/hooks';
import { DialogShow } from '../dialogs/DialogShow';
import type { GameLogic } from '../game/GameLogic';
import { Layout } from '../layout/Layout';
import { screenPlan } from '../layout/ScreenPlan';
import { GapBox } from '../widgets/GapBox';
import { playTapSound } from './tapSound';
import { t } from '../i18n/Messages';

interface Props {
  /** Reaches the controller, whose current maze a level button waits for; none outside the game. */
  gameLogic: (() => GameLogic) | undefined;
  /** The level to make a maze of; none for "Cancel". */
  level: number | undefined;
  /** The slot the button takes, as for a row of that many equal buttons. */
  numButtons: number;
  /** Closes the level chooser with the level picked, or with none. */
  close: (level: number | undefined) => void;
}

/** A button of the level chooser: "Level  n", or "Cancel". It shows its face once the current maze is ready. */
export function ButtonMakeMaze({ gameLogic, level, numButtons, close }: Props) {
  // A dialog lies outside the screen's layout provider: it is measured with the game screen's metrics of now.
  const box = new GapBox(screenPlan(Layout.instance).content, numButtons);
  const future = useMemo(async () => {
    if (level !== undefined) {
      if (gameLogic === undefined) throw new Error('ButtonMakeMaze: a level button needs the controller');
      await gameLogic().futureScene;
    }
    const label = level === undefined ? t('button.cancel') : t('button.level', { level });
    const face = box.fixedSize(box.makeTextWidgetParentStyle(label));
    return box.gapBox(box.makeButton(face, {
      onTap: () => {
        playTapSound();
        close(level);
      },
      onLongPress: () => new DialogShow(box.layout).snack(t('help.makeMaze')),
    }, { description: t('help.makeMaze') }));
  }, [level]);
  return box.progressWidget(future);
}

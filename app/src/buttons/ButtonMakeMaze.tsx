import { useMemo } from 'preact/hooks';
import { AudioSignalee } from '../core/AudioSignalee';
import { Layout } from '../core/Layout';
import { DialogShow } from '../DialogShow';
import { GapBox } from '../GapBox';
import { GameLogic } from '../game/GameLogic';
import { Util } from '../util/Util';

interface Props {
  /** The level to make a maze of; none for "Cancel". */
  level: number | undefined;
  /** Closes the level chooser with the level picked, or with none. */
  close: (level: number | undefined) => void;
}

const HELP = 'Switch to a new maze.';

/** A button of the level chooser: "Level  n", or "Cancel". It shows its face once the current maze is ready. */
export function ButtonMakeMaze({ level, close }: Props) {
  // A dialog lies outside the screen's layout provider: it is measured with the layout of now.
  const box = new GapBox(Layout.instance, 3);
  const future = useMemo(async () => {
    if (level !== undefined) await GameLogic.singleton.futureMazeFlameGame;
    const label = level === undefined ? 'Cancel' : `Level  ${level}`;
    const face = box.fixedSize(box.makeTextWidgetParentStyle(label));
    return box.gapBox(box.makeButton(face, {
      onTap: () => {
        Util.start(AudioSignalee.buttonTap.signal(), 'AudioSignalee buttonTap');
        close(level);
      },
      onLongPress: () => new DialogShow(box.layout).snack(HELP),
    }));
  }, [level]);
  return box.progressWidget(future);
}

import type { Desc } from '../ad/Desc';
import { DialogShow } from '../dialogs/DialogShow';
import { Layout } from '../layout/Layout';
import { screenPlan } from '../layout/ScreenPlan';
import { GapBox } from '../widgets/GapBox';
import { playTapSound } from './tapSound';

interface Props {
  /** The rating the tap answers with: "G", "PG", "T", "MA", or "" for "Ask Later". */
  rating: string;
  description: Desc;
  numButtons: number;
  /** Closes the rating question with the rating chosen. */
  close: (rating: string) => void;
}

/** A button of the rating question: a tap closes the question with its rating, a long press explains it. */
export function ButtonAdContentRating({ rating, description, numButtons, close }: Props) {
  // A dialog lies outside the screen's layout provider: it is measured with the game screen's metrics of now.
  const box = new GapBox(screenPlan(Layout.instance).content, numButtons);
  const face = box.fixedSize(box.makeTextWidgetParentStyle(description.labelText));
  return box.gapBox(
    box.makeButton(face, {
      onTap: () => {
        playTapSound();
        close(rating);
      },
      onLongPress: () => new DialogShow(box.layout).snack(description.helpText),
    }),
  );
}

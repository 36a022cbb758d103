import type { AdReward } from '../ad/AdReward';
import { Layout } from '../layout/Layout';
import { screenPlan } from '../layout/ScreenPlan';
import { GapBox } from '../widgets/GapBox';
import { playTapSound } from './tapSound';

interface Props {
  reward: AdReward;
  /** Slots sharing a row: 2 for the offer's wider first button, 3 for the others. */
  numButtons: number;
  /** Closes the offer with the reward chosen. */
  close: (reward: AdReward) => void;
}

/** A button of the reward offer, labelled with the offer; a tap closes the offer with it. It has no help text. */
export function ButtonRewardItems({ reward, numButtons, close }: Props) {
  // A dialog lies outside the screen's layout provider: it is measured with the game screen's metrics of now.
  const box = new GapBox(screenPlan(Layout.instance).content, numButtons);
  const face = box.fixedSize(box.makeTextWidgetParentStyle(reward.offer));
  return box.gapBox(
    box.makeButton(face, {
      onTap: () => {
        playTapSound();
        close(reward);
      },
    }),
  );
}

import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = {
  name: 'ButtonEarnLives',
  label: (g) => g.showLives(),
  help: 'help.power',
};

/** The power display: never enabled, it shows the power left and explains it on a long press. */
export function ButtonEarnLives() {
  return useOneFaceButton(3, ['earnLivesUpdater'], spec);
}

/** Its bounce: the display is wrapped in it like the other bouncing buttons, and nothing plays it. */
ButtonEarnLives.animation = ScaledAnimationLoop.madeOnFirstUse();

import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'power', display: true };

/** The power display: never enabled, it shows the power left and explains it on a long press. */
export function ButtonEarnPower() {
  return useOneFaceButton(3, ['earnPowerUpdater'], spec);
}

/** Its bounce: the display is wrapped in it like the other bouncing buttons, and nothing plays it. */
ButtonEarnPower.animation = ScaledAnimationLoop.madeOnFirstUse();

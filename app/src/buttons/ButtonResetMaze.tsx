import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'restart' };

/** Back to the start, or the same maze afresh once it is solved. */
export function ButtonResetMaze() {
  return useOneFaceButton(4, ['moveToStartUpdater'], spec);
}

/** Its bounce, played when a hint cannot help because too much power is missing. */
ButtonResetMaze.animation = ScaledAnimationLoop.madeOnFirstUse();

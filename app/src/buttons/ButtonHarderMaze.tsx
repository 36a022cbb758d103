import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { useOneFaceButton, type FaceSpec } from './GameButton';

const spec: FaceSpec = { operation: 'harderMaze', doubleTap: 'chooseLevel' };

/** Starts a random maze one level higher; enabled while a higher level is open. */
export function ButtonHarderMaze() {
  return useOneFaceButton(4, ['harderMazeUpdater'], spec);
}

/** Its bounce, played by the controller after a level-up that opens a harder level. */
ButtonHarderMaze.animation = ScaledAnimationLoop.madeOnFirstUse();

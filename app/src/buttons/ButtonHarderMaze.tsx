import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { useOneFaceButton, type FaceSpec } from './GameButton';
import { askLevel } from './levelChooser';

const spec: FaceSpec = {
  name: 'ButtonHarderMaze',
  label: async () => 'Harder',
  enabled: (g) => g.canMakeHarderMaze(),
  tap: (g) => g.makeHarderMaze(),
  doubleTap: askLevel,
  help: 'Play a new, harder maze.\nSolve lower levels to open higher levels.\nDouble-tap to pick a level.',
};

/** Starts a random maze one level higher; enabled while a higher level is open. */
export function ButtonHarderMaze() {
  return useOneFaceButton(4, ['harderMazeUpdater'], spec);
}

/** Its bounce, played by the controller after a level-up that opens a harder level. */
ButtonHarderMaze.animation = ScaledAnimationLoop.madeOnFirstUse();

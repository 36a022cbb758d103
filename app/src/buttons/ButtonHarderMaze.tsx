import { ScaledAnimationLoop } from '../animation/ScaledAnimationLoop';
import { useOneFaceButton, type FaceSpec } from './GameButton';
import { askLevel } from './levelChooser';
import { t } from '../i18n/Messages';

const spec: FaceSpec = {
  name: 'ButtonHarderMaze',
  label: async () => t('button.harder'),
  enabled: (g) => g.canMakeHarderMaze(),
  tap: (g) => g.makeHarderMaze(),
  doubleTap: askLevel,
  help: 'help.harder',
};

/** Starts a random maze one level higher; enabled while a higher level is open. */
export function ButtonHarderMaze() {
  return useOneFaceButton(4, ['harderMazeUpdater'], spec);
}

/** Its bounce, played by the controller after a level-up that opens a harder level. */
ButtonHarderMaze.animation = ScaledAnimationLoop.madeOnFirstUse();

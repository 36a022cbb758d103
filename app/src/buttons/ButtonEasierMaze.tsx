import { useOneFaceButton, type FaceSpec } from './GameButton';
import { askLevel } from './levelChooser';
import { t } from '../i18n/Messages';

const spec: FaceSpec = {
  name: 'ButtonEasierMaze',
  label: async () => t('button.easier'),
  enabled: (g) => g.canMakeEasierMaze(),
  tap: (g) => g.makeEasierMaze(),
  doubleTap: askLevel,
  help: 'help.easier',
};

/** Starts a random maze one level lower; enabled from level 1. */
export function ButtonEasierMaze() {
  return useOneFaceButton(4, ['easierMazeUpdater'], spec);
}
